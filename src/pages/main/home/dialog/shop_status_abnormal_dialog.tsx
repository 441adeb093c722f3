/**
 * `ShopStatusAbnormalDialog`: the queued warning that the selected shop is frozen (2) or
 * cancelled (3), with the customer-service number. Its two buttons lead to the host's login and
 * shop-change routes through the listener; neither the back key nor a tap outside closes it, and
 * its dismissal ends the pop-up queue.
 *
 *   queue.add(new ShopStatusAbnormalDialog(context, status, { listener: clickListener }));
 */
import { useRef, type ReactNode } from 'react';
import type { BuildContext } from '../../../../platform/navigator_view';
import { Settings } from '../../../../platform/settings';
import { CustomDialog } from '../../../../widget/custom_dialog';
import { useFitScale } from '../../../../widget/use_fit_scale';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import type { AbsDialog } from './dialog_list';

/** The customer-service telephone number shown in the warning. */
export const CUSTOMER_SERVICE_PHONE = Settings.customerServicePhone;

export const FROZEN_TEXT = '当前店铺已被冻结，如有问题请联系客服:';
export const CANCELLED_TEXT = '当前店铺已被注销，如有问题请联系客服:';
const PHONE_COLOR = Colors.link;

/** Implemented by the home's action dispatcher. */
export interface ShopStatusAbnormalDialogClickListener {
  logout(): void;
  manageShop(): void;
}

/** The first text run and its colour for a shop status. */
export function statusText(status: number): { text: string; color: string } {
  if (status === 2) return { text: FROZEN_TEXT, color: Colors.textHint };
  if (status === 3) return { text: CANCELLED_TEXT, color: Colors.textPrimary };
  return { text: '', color: Colors.black };
}

/** The notice's text, stepped down to the largest scale at which it fits the dialog's fixed body. */
function StatusText(props: { text: string; color: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const scale = useFitScale(ref, null, { box: (el) => el.parentElement });
  const { fontSize } = textStyle(FontSizes.body, scale);
  return (
    <div
      ref={ref}
      data-testid="shop-status-text"
      style={{ fontSize, lineHeight: `${(20 * fontSize) / FontSizes.body}px`, textAlign: 'center' }}
    >
      <span style={{ color: props.color }}>{props.text}</span>
      {/* The number stays whole on one line: a line break at its hyphens would misread it. */}
      <span style={{ color: PHONE_COLOR, whiteSpace: 'nowrap' }}>{CUSTOMER_SERVICE_PHONE}</span>
    </div>
  );
}

export class ShopStatusAbnormalDialog implements AbsDialog {
  readonly priority = 100;
  readonly dialog: CustomDialog;
  private onDismissed: ((dialog: AbsDialog, endQueue: boolean) => void) | null = null;

  constructor(
    readonly context: BuildContext,
    readonly status: number,
    options: { listener?: ShopStatusAbnormalDialogClickListener | null } = {},
  ) {
    const listener = options.listener ?? null;
    const first = statusText(status);
    this.dialog = CustomDialog.formWidget(context, {
      contentWidget: <StatusText text={first.text} color={first.color} />,
      contentWidgetMaxHeight: 60,
      label: first.text + CUSTOMER_SERVICE_PHONE,
      leftButtonText: '退出登录',
      onLeftButtonClicked: () => {
        this.dismiss();
        listener?.logout();
      },
      rightButtonText: '管理店铺',
      rightButtonTextColor: PHONE_COLOR,
      onRightButtonClicked: () => {
        this.dismiss();
        listener?.manageShop();
      },
      cancelable: false,
      canceledOnTouchOutside: false,
    });
    // However it closed (a button, a page closing everything above the root), the queue ends.
    this.dialog.handle.onRouteLeft(() => this.onDismissed?.(this, true));
  }

  setOnDismissedListener(callback: (dialog: AbsDialog, endQueue: boolean) => void): void {
    this.onDismissed = callback;
  }

  show(): void {
    this.dialog.show();
  }

  /** Closes the warning (its own route only); the queue ends as its route leaves. */
  dismiss(): void {
    this.dialog.dismiss();
  }
}
