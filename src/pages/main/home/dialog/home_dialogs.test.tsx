/*
 * Runs the two queued home dialogs against a real `Navigator` and checks the contract they share:
 * however a dialog closes, its dismissal listener hears exactly once, with the dialog and a flag
 * telling the pop-up queue whether to end. The shop warning passes true and the advertisement
 * false. A fresh navigator is rendered before each test, dialogs are shown on it, and closing is
 * judged by which route is current afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BizHomeAd } from '../../../../models/biz_home_ad';
import { Navigator, PopupRoute } from '../../../../platform/navigator';
import { makeBuildContext, NavigatorView } from '../../../../platform/navigator_view';
import { HomeAdDialog } from './home_ad_dialog';
import {
  CANCELLED_TEXT,
  CUSTOMER_SERVICE_PHONE,
  FROZEN_TEXT,
  ShopStatusAbnormalDialog,
  statusText,
} from './shop_status_abnormal_dialog';

const AD: BizHomeAd = {
  status: true,
  data: { id: 601, name: '新春', img: 'https://img.test/ad.png', url: 'https://w.test' },
};

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={<div data-testid="home" />} pageTransition="none" />);
});
/**
 * A function rather than a constant, because `nav` is replaced before each test and has no value
 * yet while the tables below are being built.
 */
const context = () => makeBuildContext(nav, null);
const tap = (id: string) => {
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });
};

describe('shop-status dialog', () => {
  it.each([
    [2, FROZEN_TEXT, '#999999'],
    [3, CANCELLED_TEXT, '#333333'],
    [1, '', '#000000'],
  ])('status %s: its first text run', (status, text, color) => {
    expect(statusText(status)).toEqual({ text, color });
  });

  // The button handler dismisses first and calls the listener second, so a host that changes route
  // in `logout` or `manageShop` does so with the warning already closed.
  it.each([
    ['custom-dialog-left', 'logout'],
    ['custom-dialog-right', 'manageShop'],
  ] as const)('%s closes the warning, ends the queue, then calls %s', (button, operation) => {
    const listener = { logout: vi.fn(), manageShop: vi.fn() };
    const dismissed = vi.fn();
    const dialog = new ShopStatusAbnormalDialog(context(), 2, { listener });
    dialog.setOnDismissedListener(dismissed);
    act(() => dialog.show());
    // Status 2 picks the frozen text, and the number follows in a second span. `textContent` joins
    // the spans with nothing between them.
    expect(screen.getByTestId('shop-status-text').textContent).toBe(
      `${FROZEN_TEXT}${CUSTOMER_SERVICE_PHONE}`,
    );
    tap(button);
    expect(nav.currentRoute).toBe(nav.rootRoute);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledWith(dialog, true);
    expect(listener[operation]).toHaveBeenCalledTimes(1);
  });

  // The table holds factories, not dialogs: a dialog needs a context, and the navigator behind it
  // exists only once `beforeEach` has run.
  it.each([
    ['shop-status dialog', () => new ShopStatusAbnormalDialog(context(), 2), true],
    ['advertisement', () => new HomeAdDialog(context(), AD), false],
  ] as const)('a %s closed by other means still tells the queue', (_n, make, end) => {
    const dismissed = vi.fn();
    const dialog = make();
    dialog.setOnDismissedListener(dismissed);
    act(() => dialog.show());
    // No button handler runs here. The listener is reached through the route's own leaving, which
    // is why the notification hangs on that and not on the buttons.
    act(() => nav.popToRoot());
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledWith(dialog, end);
  });

  it('the back key and a tap outside leave it standing', async () => {
    const dialog = new ShopStatusAbnormalDialog(context(), 3);
    act(() => dialog.show());
    await act(() => nav.handleBackPress());
    tap('custom-dialog-outside');
    expect(nav.currentRoute.kind).toBe('dialog');
  });
});

describe('home advertisement dialog', () => {
  it('a tap on the picture goes to the listener, then closes with the queue going on', () => {
    const listener = { onHomeAdWidgetClicked: vi.fn() };
    const dismissed = vi.fn();
    const dialog = new HomeAdDialog(context(), AD, { listener });
    dialog.setOnDismissedListener(dismissed);
    act(() => dialog.show());
    // Showing a dialog that is already up must not push a second route, hence the single card
    // below.
    act(() => dialog.show());
    expect(screen.getAllByTestId('home-ad-dialog-card')).toHaveLength(1);
    tap('home-ad-picture');
    expect(listener.onHomeAdWidgetClicked).toHaveBeenCalledWith(AD);
    expect(dismissed).toHaveBeenCalledWith(dialog, false);
    expect(nav.currentRoute).toBe(nav.rootRoute);
    // The tap has already closed the dialog, so this dismissal has no route left to remove and
    // must not notify the queue a second time.
    act(() => dialog.dismiss());
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('as the home makes it, the back key and taps outside do nothing; the close icon closes', async () => {
    const dialog = new HomeAdDialog(context(), AD);
    act(() => dialog.show());
    await act(() => nav.handleBackPress());
    tap('home-ad-dialog-outside');
    expect(nav.currentRoute.kind).toBe('dialog');
    tap('home-ad-close');
    expect(nav.currentRoute).toBe(nav.rootRoute);
  });

  it('closing removes its own route and never the pop-up above it', () => {
    const dialog = new HomeAdDialog(context(), AD);
    act(() => dialog.show());
    const above = new PopupRoute(() => <div data-testid="above" />);
    act(() => {
      void nav.push(above);
    });
    // The dialog's route now lies beneath another. Popping whatever is on top would close the
    // wrong one, so the dismissal has to target its own route.
    act(() => dialog.dismiss());
    expect(nav.currentRoute).toBe(above);
  });

  it('cancelable: the back key closes it and the queue hears once, 1 ms later', async () => {
    // Timers are faked before the dialog is shown, so that the 1 ms delay of the notification runs
    // on the test's clock.
    vi.useFakeTimers();
    const dismissed = vi.fn();
    const dialog = new HomeAdDialog(context(), AD, { cancelable: true });
    dialog.setOnDismissedListener(dismissed);
    act(() => dialog.show());
    await act(() => nav.handleBackPress());
    expect(nav.currentRoute).toBe(nav.rootRoute);
    expect(dialog.isShowing).toBe(false);
    // The route is gone and `isShowing` is already false, yet the queue has not been told: on this
    // path the notification waits for a timer, unlike the tap above, where it is checked without
    // any waiting.
    expect(dismissed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledWith(dialog, false);
    vi.useRealTimers();
  });
});
