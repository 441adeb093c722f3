/*
 * Renders a plain sibling next to the held-back child and checks the order of events: a first
 * commit without the child, then the child, then one callback.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AfterFirstFrame } from './after_first_frame';

describe('AfterFirstFrame', () => {
  it('commits the view first without its children, then the children, then calls onDrawn once', () => {
    const onDrawn = vi.fn();
    const firstCommit: Array<{ heavy: boolean; drawnCalls: number }> = [];
    function Frame() {
      // Runs at the first commit only: what the push's frame holds.
      useLayoutEffect(() => {
        // A layout effect runs synchronously inside the commit, so this record is taken before the
        // deferred render. Once act() returns, only the end state is left to look at.
        firstCommit.push({
          heavy: screen.queryByTestId('heavy') !== null,
          drawnCalls: onDrawn.mock.calls.length,
        });
      }, []);
      return <div data-testid="frame" />;
    }
    act(() => {
      render(
        <>
          <Frame />
          <AfterFirstFrame onDrawn={onDrawn}>
            <div data-testid="heavy" />
          </AfterFirstFrame>
        </>,
      );
    });
    expect(firstCommit).toEqual([{ heavy: false, drawnCalls: 0 }]);
    expect(screen.getByTestId('heavy')).toBeInTheDocument();
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
