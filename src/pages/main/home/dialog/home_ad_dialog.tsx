/**
 * `HomeAdDialog`: the queued home advertisement: the picture (282 by 384) with the close icon
 * under it. A tap on the picture goes to the listener (statistics and the advertisement's
 * page), then closes; the close icon closes. As the home makes it, neither the back key nor a
 * tap outside closes it.
 *
 *   queue.add(new HomeAdDialog(context, ad, { listener: clickListener }));
 *
 * It closes by removing its own route, so a pop-up pushed above it in the meantime stays.
 */
import type { CSSProperties } from 'react';
import { Images } from '../../../../global/images';
import { LoadErrorPicture, NetworkImage } from '../../../../widget/network_image';
import { Colors } from '../../../../widget/view_tokens';
import type { BizHomeAd } from '../../../../models/biz_home_ad';
import { DialogRoute } from '../../../../platform/navigator';
import type { BuildContext } from '../../../../platform/navigator_view';
import { DialogFrame } from '../../../../widget/dialog_frame';
import { DialogHandle } from '../../../../widget/dialog_handle';
import { PlainButton } from '../../../../widget/plain_button';
import type { AbsDialog } from './dialog_list';
import { HitArea } from '../../../../widget/hit_area';

/** Implemented by the home's action dispatcher. */
export interface HomeAdClickListener {
  onHomeAdWidgetClicked(ad: BizHomeAd): void;
}

type Dismissed = (dialog: AbsDialog, endQueue: boolean) => void;

export class HomeAdDialog implements AbsDialog {
  readonly priority = 90;
  readonly cancelable: boolean;
  readonly canceledOnTouchOutside: boolean;
  readonly listener: HomeAdClickListener | null;
  /** Its one route at a time, removed by itself only; it alone knows whether the dialog is showing. */
  readonly handle: DialogHandle<DialogRoute>;
  private onDismissed: Dismissed | null = null;
  /** The route that the back key is letting go, until it has left. */
  private poppedByBackKey: DialogRoute | null = null;

  constructor(
    readonly context: BuildContext,
    readonly ad: BizHomeAd,
    options: {
      cancelable?: boolean;
      canceledOnTouchOutside?: boolean;
      listener?: HomeAdClickListener | null;
    } = {},
  ) {
    this.cancelable = options.cancelable ?? false;
    this.canceledOnTouchOutside = options.canceledOnTouchOutside ?? false;
    this.listener = options.listener ?? null;
    this.handle = new DialogHandle(context.navigator, () => {
      const route = new DialogRoute(() => <HomeAdDialogView dialog={this} />);
      route.addWillPopCallback(() => this._onWillPop(route));
      return route;
    });
    // However the route left (its picture, its close icon, the back key, a page closing
    // everything above the root), the queue hears of it once, after the route has gone; a
    // back-key close 1 ms later, so the next dialog never comes up inside the same key press.
    this.handle.onRouteLeft((route) => {
      if (this.poppedByBackKey !== route) {
        this.onDismissed?.(this, false);
        return;
      }
      this.poppedByBackKey = null;
      setTimeout(() => this.onDismissed?.(this, false), 1);
    });
  }

  get isShowing(): boolean {
    return this.handle.isShowing;
  }

  setOnDismissedListener(callback: Dismissed): void {
    this.onDismissed = callback;
  }

  /** Presents the dialog; nothing while it is showing already. */
  show(): void {
    this.handle.show();
  }

  /** Removes its own route; nothing when it is not showing. */
  dismiss(): void {
    this.handle.dismiss();
  }

  /** The back key: lets the route of a cancelable dialog go, and refuses otherwise. */
  _onWillPop(route: DialogRoute): boolean {
    if (this.cancelable) this.poppedByBackKey = route;
    return this.cancelable;
  }

  _onOutsideTapUp(): void {
    if (this.canceledOnTouchOutside && this.cancelable) this.dismiss();
  }
}

function HomeAdDialogView({ dialog }: { dialog: HomeAdDialog }) {
  const img = dialog.ad.data?.img ?? '';
  return (
    <DialogFrame
      testIdPrefix="home-ad-dialog"
      label={dialog.ad.data?.name ?? '广告'}
      cardStyle={column}
      onOutsideTap={() => dialog._onOutsideTapUp()}
      onInsideTap={() => undefined}
    >
      {img !== '' && (
        <>
          <PlainButton
            data-testid="home-ad-picture"
            aria-label={dialog.ad.data?.name ?? '广告'}
            style={{ ...plain, width: 282, height: 384 }}
            onClick={() => {
              dialog.listener?.onHomeAdWidgetClicked(dialog.ad);
              dialog.dismiss();
            }}
          >
            {/* It opens with the home, before the disk cache's index has started: the browser
                loads it at once. */}
            <NetworkImage
              src={img}
              fit="fill"
              testId="home-ad-image"
              diskCache={false}
              placeholder={<div style={{ height: '100%', background: Colors.pageBackground }} />}
              errorWidget={<LoadErrorPicture />}
            />
          </PlainButton>
          <PlainButton
            data-testid="home-ad-close"
            aria-label="关闭广告"
            style={{
              ...plain,
              position: 'relative',
              isolation: 'isolate',
              width: 30,
              height: 30,
              marginTop: 10,
            }}
            onClick={() => dialog.dismiss()}
          >
            {Images.iconPopupClose}
            <HitArea />
          </PlainButton>
        </>
      )}
    </DialogFrame>
  );
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // Only the picture and the close icon take taps: the gap between them and the sides of the
  // icon belong to the area around them.
  pointerEvents: 'none',
};

const plain = {
  pointerEvents: 'auto',
  flex: 'none',
} as const;
