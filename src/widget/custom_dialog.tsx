/**
 * The second dialog style: a body view of the caller's own, buttons with their own colours, and
 * buttons that do not close the dialog by themselves.
 *
 *   const dialog = CustomDialog.formWidget(context, {
 *     title: '设置目标',
 *     contentWidget: <TargetInput />,
 *     contentWidgetMaxHeight: 90,
 *     leftButtonText: '取消',
 *     onLeftButtonClicked: (d) => d.dismiss(),
 *     rightButtonText: '确定',
 *     rightButtonTextColor: Colors.brand,
 *     onRightButtonClicked: (d) => save().then(() => d.dismiss()),
 *     cancelable: false,
 *   });
 *   dialog.show();
 *
 * Its route leaving the stack by any path (its own dismiss, the back key, a page closing all
 * routes above the root) clears the showing flag, so a later `show()` presents it again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DialogRoute } from '../platform/navigator';
import type { BuildContext } from '../platform/navigator_view';
import { StringUtil } from '../utils/string_util';
import { DialogFrame } from './dialog_frame';
import { DialogHandle } from './dialog_handle';
import { PlainButton } from './plain_button';
import { Colors, Sizes, FontSizes, textStyle } from './view_tokens';

export type CustomDialogCallback = ((dialog: CustomDialog) => void) | null | undefined;

export interface CustomDialogOptions {
  title?: string | null;
  /** The dialog's accessible name where it has no title: what its body says. */
  label?: string | null;
  content?: string;
  contentWidget?: ReactNode;
  /** Height of the body box; null, zero, negative or not-a-number mean 50. */
  contentWidgetMaxHeight?: number | null;
  leftButtonText?: string | null;
  /** A CSS colour. */
  leftButtonTextColor?: string | null;
  rightButtonText?: string | null;
  rightButtonTextColor?: string | null;
  onLeftButtonClicked?: CustomDialogCallback;
  onRightButtonClicked?: CustomDialogCallback;
  /** The back key closes the dialog (default true). */
  cancelable?: boolean;
  /** A tap outside the card closes it, together with `cancelable` (default false). */
  canceledOnTouchOutside?: boolean;
}

function contentTextStyle(): CSSProperties {
  return { ...textStyle(FontSizes.body), color: Colors.textSecondary };
}

function buttonTextStyle(color: string | null | undefined): CSSProperties {
  return color
    ? { ...textStyle(FontSizes.title), color, fontWeight: 600 }
    : { ...textStyle(FontSizes.title), color: 'rgba(0, 0, 0, 0.87)', fontWeight: 400 };
}

/** The body box height: a positive height as given (at least 50), anything else 50. */
function bodyBoxHeight(max: number | null | undefined): number {
  if (max === null || max === undefined || !(max > 0)) return 50;
  return Math.max(50, max);
}

export class CustomDialog {
  readonly title: string | null;
  readonly label: string | null;
  readonly content: string;
  readonly contentWidget: ReactNode;
  readonly contentWidgetMaxHeight: number | null;
  readonly leftButtonText: string | null;
  readonly leftButtonTextColor: string | null;
  readonly rightButtonText: string | null;
  readonly rightButtonTextColor: string | null;
  readonly onLeftButtonClicked: CustomDialogCallback;
  readonly onRightButtonClicked: CustomDialogCallback;
  readonly cancelable: boolean;
  readonly canceledOnTouchOutside: boolean;
  /** Shows, dismisses and tells when the route has left; it alone knows whether the dialog is showing. */
  readonly handle: DialogHandle<DialogRoute>;

  private constructor(
    readonly context: BuildContext,
    options: CustomDialogOptions,
  ) {
    this.title = options.title ?? null;
    this.label = options.label ?? null;
    this.content = options.content ?? '';
    this.contentWidget = options.contentWidget ?? null;
    this.contentWidgetMaxHeight = options.contentWidgetMaxHeight ?? null;
    this.leftButtonText = options.leftButtonText ?? null;
    this.leftButtonTextColor = options.leftButtonTextColor ?? null;
    this.rightButtonText = options.rightButtonText ?? null;
    this.rightButtonTextColor = options.rightButtonTextColor ?? null;
    this.onLeftButtonClicked = options.onLeftButtonClicked;
    this.onRightButtonClicked = options.onRightButtonClicked;
    this.cancelable = options.cancelable ?? true;
    this.canceledOnTouchOutside = options.canceledOnTouchOutside ?? false;
    this.handle = new DialogHandle(context.navigator, () => {
      const route = new DialogRoute(() => <CustomDialogView dialog={this} />);
      route.addWillPopCallback(() => this._onWillPop());
      return route;
    });
  }

  static formWidget(context: BuildContext, options: CustomDialogOptions = {}): CustomDialog {
    return new CustomDialog(context, options);
  }

  get isShowing(): boolean {
    return this.handle.isShowing;
  }

  /** Presents the dialog; nothing while it is showing already. */
  show(): void {
    this.handle.show();
  }

  /** Removes the dialog's own route; nothing when it is not showing. */
  dismiss(): void {
    this.handle.dismiss();
  }

  /** The back key: close when cancelable, else refuse. */
  _onWillPop(): boolean {
    return this.cancelable;
  }

  _onOutsideTapUp(): void {
    if (this.canceledOnTouchOutside && this.cancelable) this.dismiss();
  }

  _onInsideTapUp(): void {}
}

function CustomDialogView({ dialog }: { dialog: CustomDialog }): ReactNode {
  const left = StringUtil.isNotEmpty(dialog.leftButtonText) ? dialog.leftButtonText : null;
  const right = StringUtil.isNotEmpty(dialog.rightButtonText) ? dialog.rightButtonText : null;

  const button = (side: 'left' | 'right', text: string, color: string | null, padding: string): ReactNode => (
    <PlainButton
      hitArea
      data-testid={`custom-dialog-${side}`}
      style={{ ...flatButton, padding, ...buttonTextStyle(color) }}
      onClick={(e) => {
        e.stopPropagation();
        (side === 'left' ? dialog.onLeftButtonClicked : dialog.onRightButtonClicked)?.(dialog);
      }}
    >
      {text}
    </PlainButton>
  );

  let buttons: ReactNode = null;
  if (left !== null && right !== null) {
    buttons = (
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' }}>
        {button('left', left, dialog.leftButtonTextColor, '10px 0 20px')}
        {button('right', right, dialog.rightButtonTextColor, '10px 0 20px')}
      </div>
    );
  } else if (left !== null) {
    buttons = button('left', left, dialog.leftButtonTextColor, '10px');
  } else if (right !== null) {
    buttons = button('right', right, dialog.rightButtonTextColor, '10px');
  }

  return (
    <DialogFrame
      testIdPrefix="custom-dialog"
      label={dialog.title ?? dialog.label ?? (dialog.content === '' ? undefined : dialog.content)}
      cardStyle={cardStyle}
      onOutsideTap={() => dialog._onOutsideTapUp()}
      onInsideTap={() => dialog._onInsideTapUp()}
    >
      {StringUtil.isNotEmpty(dialog.title) && (
        <div
          data-testid="custom-dialog-title"
          style={{
            textAlign: 'center',
            ...textStyle(FontSizes.headline),
            fontWeight: 600,
            color: Colors.textPrimary,
            wordBreak: 'break-word',
          }}
        >
          {dialog.title}
        </div>
      )}
      <div
        data-testid="custom-dialog-body"
        style={{
          alignSelf: 'stretch',
          height: bodyBoxHeight(dialog.contentWidgetMaxHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {dialog.contentWidget ?? (
          <div
            style={{
              ...contentTextStyle(),
              maxHeight: '100%',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {dialog.content}
          </div>
        )}
      </div>
      <div
        style={{ alignSelf: 'stretch', height: Sizes.hairline, background: Colors.divider, margin: '5px 0' }}
      />
      {buttons}
    </DialogFrame>
  );
}

const cardStyle: CSSProperties = {
  // As wide as the page but for the margins.
  alignSelf: 'stretch',
  margin: '0 30px',
  padding: '15px 15px 5px',
  background: Colors.white,
  borderRadius: Sizes.dialogRadius,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

const flatButton: CSSProperties = {
  textAlign: 'center',
  lineHeight: 1,
};
