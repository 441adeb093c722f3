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
import type { MouseEvent } from 'react';
import { Images } from '../../../../global/images';
import { LoadErrorPicture, NetworkImage } from '../../../../widget/network_image';
import { Colors } from '../../../../widget/view_tokens';
import type { BizHomeAd } from '../../../../models/biz_home_ad';
import { DialogRoute } from '../../../../platform/navigator';
import type { BuildContext } from '../../../../platform/navigator_view';
import { DialogHandle } from '../../../../widget/dialog_handle';
import type { AbsDialog } from './dialog_list';
import { Wrap } from './dialog_list';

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
  readonly isShowing = new Wrap(false);
  readonly onDismissed = new Wrap<Dismissed | null>(null);
  /** Its one route at a time, removed by itself only. */
  readonly handle: DialogHandle<DialogRoute>;
  private closing = false;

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
      route.addWillPopCallback(() => this._onWillPop());
      return route;
    });
    this.handle.onRouteLeft(() => this.routeLeft());
  }

  setOnDismissedListener(callback: Dismissed): void {
    this.onDismissed.value = callback;
  }

  show(): void {
    if (this.isShowing.value) return;
    this.isShowing.value = true;
    this.handle.show();
  }

  dismiss(): void {
    if (!this.isShowing.value) return;
    this.closing = true;
    this.handle.dismiss();
    this.onDismissed.value?.(this, false);
    this.isShowing.value = false;
    this.closing = false;
  }

  /** The route left by other means (a page closing everything above the root): the queue still hears of it. */
  private routeLeft(): void {
    if (this.closing || !this.isShowing.value) return;
    this.isShowing.value = false;
    this.onDismissed.value?.(this, false);
  }

  /** The back key: closes only a cancelable dialog, whose queue hears of it 1 ms later. */
  _onWillPop(): boolean {
    if (!this.cancelable) return false;
    this.isShowing.value = false;
    setTimeout(() => this.onDismissed.value?.(this, false), 1);
    return true;
  }

  _onOutsideTapUp(): void {
    if (this.canceledOnTouchOutside && this.cancelable) this.dismiss();
  }
}

function HomeAdDialogView({ dialog }: { dialog: HomeAdDialog }) {
  const img = dialog.ad.data?.img ?? '';
  const outside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) dialog._onOutsideTapUp();
  };
  return (
    <div
      data-testid="home-ad-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={dialog.ad.data?.name ?? '广告'}
      // Takes the focus when it opens, as every dialog does.
      tabIndex={-1}
      onClick={outside}
      style={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {img !== '' && (
        <>
          <button
            type="button"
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
          </button>
          <button
            type="button"
            data-testid="home-ad-close"
            aria-label="关闭广告"
            style={{ ...plain, width: 30, height: 30, marginTop: 10 }}
            onClick={() => dialog.dismiss()}
          >
            {Images.iconPopupClose}
          </button>
        </>
      )}
    </div>
  );
}

const plain = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  cursor: 'pointer',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;
