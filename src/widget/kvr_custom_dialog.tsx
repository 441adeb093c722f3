/**
 * The app's standard modal message box.
 *
 *   new KvrCustomDialog(context, '确定删除该门店吗？', {
 *     leftButtonText: '取消',
 *     rightButtonText: '确定',
 *     onRightButtonClicked: () => remove(),
 *   }).show();
 *
 * A button tap calls its callback and then closes the dialog; the back key and a tap outside the
 * card cancel it (unless switched off). The dialog closes by removing its own route, and however
 * that route leaves the stack (also when a page closes everything above the root) the showing
 * flag clears and `onDismiss` is told, so the same object can be shown again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DialogRoute } from '../platform/navigator';
import type { BuildContext } from '../platform/navigator_view';
import { windowSize } from '../platform/device';
import { DialogFrame } from './dialog_frame';
import { DialogHandle } from './dialog_handle';
import { PlainButton } from './plain_button';
import { Colors, Sizes, FontSizes, textStyle } from './view_tokens';

export type KvrDialogCallback = ((dialog: KvrCustomDialog) => void) | null | undefined;

export interface KvrCustomDialogOptions {
  title?: string | null;
  /** The dialog's accessible name where it says more than the title or message shown. */
  label?: string | null;
  leftButtonText?: string | null;
  rightButtonText?: string | null;
  /** The back key cancels the dialog (default true). */
  cancelable?: boolean;
  /** A tap outside the card cancels the dialog (default true). */
  cancelableOnTouchOutside?: boolean;
  onTouchOutside?: KvrDialogCallback;
  onTouchInside?: KvrDialogCallback;
  onCancel?: KvrDialogCallback;
  onDismiss?: KvrDialogCallback;
  onLeftButtonClicked?: KvrDialogCallback;
  onRightButtonClicked?: KvrDialogCallback;
}

export class KvrCustomDialog {
  readonly title: string | null;
  readonly label: string | null;
  readonly leftButtonText: string | null;
  readonly rightButtonText: string | null;
  readonly cancelable: boolean;
  readonly cancelableOnTouchOutside: boolean;
  readonly onTouchOutside: KvrDialogCallback;
  readonly onTouchInside: KvrDialogCallback;
  readonly onCancel: KvrDialogCallback;
  readonly onDismiss: KvrDialogCallback;
  readonly onLeftButtonClicked: KvrDialogCallback;
  readonly onRightButtonClicked: KvrDialogCallback;
  /** Shows, dismisses and tells when the route has left; `onDismiss` hears the last. */
  readonly handle: DialogHandle<DialogRoute>;

  constructor(
    readonly context: BuildContext,
    readonly content: string,
    options: KvrCustomDialogOptions = {},
  ) {
    this.title = options.title ?? null;
    this.label = options.label ?? null;
    this.leftButtonText = options.leftButtonText ?? null;
    this.rightButtonText = options.rightButtonText ?? null;
    this.cancelable = options.cancelable ?? true;
    this.cancelableOnTouchOutside = options.cancelableOnTouchOutside ?? true;
    this.onTouchOutside = options.onTouchOutside;
    this.onTouchInside = options.onTouchInside;
    this.onCancel = options.onCancel;
    this.onDismiss = options.onDismiss;
    this.onLeftButtonClicked = options.onLeftButtonClicked;
    this.onRightButtonClicked = options.onRightButtonClicked;
    this.handle = new DialogHandle(context.navigator, () => {
      const route = new DialogRoute(() => <KvrCustomDialogView dialog={this} />);
      route.addWillPopCallback(() => this._onWillPop());
      return route;
    });
    this.handle.onRouteLeft(() => this.onDismiss?.(this));
  }

  get isShowing(): boolean {
    return this.handle.isShowing;
  }

  /** Presents the dialog over the page of `context`; nothing while it is showing already. */
  show(): void {
    if (this.leftButtonText === null && this.rightButtonText === null) {
      throw new Error('dialog 两个按钮不可都为空');
    }
    this.handle.show();
  }

  /** Closes the dialog if it is showing; `onDismiss` follows. */
  dismiss(): void {
    this.handle.dismiss();
  }

  /** The back key: cancel when allowed; the navigator itself never pops the dialog. */
  _onWillPop(): boolean {
    if (this.cancelable) {
      this.onCancel?.(this);
      this.dismiss();
    }
    return false;
  }

  _onTouchOutSide(): void {
    this.onTouchOutside?.(this);
    if (this.cancelableOnTouchOutside) {
      this.onCancel?.(this);
      this.dismiss();
    }
  }

  _onTouchInside(): void {
    this.onTouchInside?.(this);
  }

  _onButton(side: 'left' | 'right'): void {
    (side === 'left' ? this.onLeftButtonClicked : this.onRightButtonClicked)?.(this);
    this.dismiss();
  }
}

function KvrCustomDialogView({ dialog }: { dialog: KvrCustomDialog }): ReactNode {
  const cardWidth = windowSize().width - 105;
  const hasTitle = dialog.title !== null;
  const minHeight = hasTitle ? 40 : 60;
  const top = hasTitle ? 10 : 20;
  const both = dialog.leftButtonText !== null && dialog.rightButtonText !== null;
  const buttonWidth = both ? cardWidth / 2 - Sizes.hairline / 2 : cardWidth;
  const titleSize = textStyle(FontSizes.headline).fontSize;
  const titleInk = titleSize * 0.3;

  const button = (side: 'left' | 'right', text: string): ReactNode => (
    <PlainButton
      data-testid={`kvr-dialog-${side}`}
      style={{
        ...buttonStyle,
        width: buttonWidth,
        color: side === 'left' ? Colors.textPrimary : Colors.brand,
        fontWeight: side === 'left' ? 400 : 600,
        ...textStyle(FontSizes.title),
      }}
      onClick={(e) => {
        e.stopPropagation();
        dialog._onButton(side);
      }}
    >
      {/* A line higher than the text, so that the clip of the ellipsis keeps descenders. */}
      <span style={{ ...ellipsis, lineHeight: 1.6 }}>{text}</span>
    </PlainButton>
  );

  return (
    <DialogFrame
      testIdPrefix="kvr-dialog"
      label={dialog.label ?? dialog.title ?? dialog.content}
      cardStyle={{ ...card, width: cardWidth }}
      onOutsideTap={() => dialog._onTouchOutSide()}
      onInsideTap={() => dialog._onTouchInside()}
    >
      {hasTitle && (
        <div
          data-testid="kvr-dialog-title"
          style={{
            ...ellipsis,
            alignSelf: 'stretch',
            // The ellipsis clips at the padding box: the padding takes descenders and accents
            // into it, and the margins give it back, so the line sits where it always has.
            padding: `${titleInk}px 0`,
            margin: `${20 - titleInk}px 20px ${-titleInk}px`,
            fontSize: titleSize,
            fontWeight: 600,
            color: Colors.textPrimary,
            lineHeight: 1,
            textAlign: 'center',
          }}
        >
          {dialog.title}
        </div>
      )}
      <div
        data-testid="kvr-dialog-message-area"
        style={{
          alignSelf: 'stretch',
          boxSizing: 'border-box',
          minHeight,
          maxHeight: 300,
          padding: `${top}px 20px 20px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
        }}
      >
        <div
          data-testid="kvr-dialog-message"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            textAlign: 'center',
            ...textStyle(FontSizes.body),
            color: Colors.textPrimary,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {dialog.content}
        </div>
      </div>
      <div style={{ alignSelf: 'stretch', height: Sizes.hairline, background: Colors.divider }} />
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {dialog.leftButtonText !== null && button('left', dialog.leftButtonText)}
        {both && <div style={{ width: Sizes.hairline, height: 50, background: Colors.divider }} />}
        {dialog.rightButtonText !== null && button('right', dialog.rightButtonText)}
      </div>
    </DialogFrame>
  );
}

const card: CSSProperties = {
  background: Colors.white,
  borderRadius: Sizes.dialogRadius,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  overflow: 'hidden',
};

const buttonStyle: CSSProperties = {
  height: 50,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: 1,
};

const ellipsis: CSSProperties = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};
