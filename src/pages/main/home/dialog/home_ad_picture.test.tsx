/*
 * Opens the advertisement dialog on a bare navigator and moves its picture from waiting to loaded
 * or failed by firing the image's load and error events by hand. Both tests go through `showAd`,
 * which hands back the tappable box around the picture, so each check looks inside that box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigator';
import { makeBuildContext, NavigatorView } from '../../../../platform/navigator_view';
import { HomeAdDialog } from './home_ad_dialog';

const IMG = 'https://img.test/ad.png';

const AD = { status: true, data: { id: 601, name: '新春', img: IMG, url: 'https://w.test' } };

function showAd(listener = { onHomeAdWidgetClicked: vi.fn() }): HTMLElement {
  const nav = new Navigator();
  render(<NavigatorView navigator={nav} home={<div />} pageTransition="none" />);
  const dialog = new HomeAdDialog(makeBuildContext(nav, null), AD, { listener });
  act(() => dialog.show());
  return screen.getByTestId('home-ad-picture');
}

describe("the home advertisement's picture", () => {
  it('stands on a grey surface until it arrives, then alone, stretched to the box', () => {
    const box = showAd();
    const picture = screen.getByTestId('home-ad-image');
    expect(picture).toHaveAttribute('src', IMG);
    expect(picture).toHaveStyle({ opacity: '0', objectFit: 'fill' });
    // An inline `#f1f1f1` reads back as `rgb(241, 241, 241)`, since hex f1 is 241. `querySelector`
    // searches only below the box, so a background on the box itself would not count.
    expect(box.querySelector('[style*="background: rgb(241, 241, 241)"]')).not.toBeNull();
    fireEvent.load(picture);
    expect(picture).toHaveStyle({ opacity: '1' });
    expect(box.querySelector('[style*="background"]')).toBeNull();
  });

  it('one that fails shows the error picture, and a tap still reaches the advertisement', () => {
    const listener = { onHomeAdWidgetClicked: vi.fn() };
    const box = showAd(listener);
    fireEvent.error(screen.getByTestId('home-ad-image'));
    expect(screen.queryByTestId('home-ad-image')).toBeNull();
    const shown = box.querySelector('img[src$="images/image_load_error.png"]');
    expect(shown).not.toBeNull();
    // The click lands on the error picture itself, so the listener hears it only if the event
    // bubbles up to a handler around it.
    act(() => {
      fireEvent.click(shown!);
    });
    expect(listener.onHomeAdWidgetClicked).toHaveBeenCalledWith(AD);
  });
});
