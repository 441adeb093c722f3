import type { MouseEvent, ReactNode } from 'react';
import { PopupRoute } from '../platform/navigator';

/** Where a pop-up's content sits on the screen: x and y from −1 (start) to 1 (end). */
export interface PopupAlignment {
  x: number;
  y: number;
}

const PopupAlignments = {
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, PopupAlignment>;

export interface NNPopupRouteOptions {
  /** The content view. */
  child: ReactNode;
  /** Where the content sits inside the safe area; centre when not given. */
  alignment?: PopupAlignment;
  /** Kept for callers; the page draws its own dimmed backdrop. */
  backgroudViewColor?: string;
  /** Called for a tap on the page that no button takes. */
  onClick?: () => void;
  /** The pop-up's accessible name, usually its title. */
  label?: string;
}

/** Backdrop of the pop-up page: black at alpha 77 of 255. */
const POPUP_BACKDROP = 'rgba(0, 0, 0, 0.302)';

/**
 * A transparent pop-up route that draws a dimmed full-screen backdrop and places its content
 * inside the safe area. A tap on the backdrop or the content outside a button does not close it.
 * The content is a modal dialog named by `label`; show and close it through a `DialogHandle`:
 *
 *   const handle = new DialogHandle(context.navigator, () =>
 *     new NNPopupRoute({ child: <MyPopup />, label: '温馨提示' }));
 *   handle.show();
 */
export class NNPopupRoute extends PopupRoute {
  readonly child: ReactNode;
  readonly alignment: PopupAlignment;
  readonly backgroudViewColor: string | undefined;
  readonly onClick: (() => void) | undefined;
  readonly label: string | undefined;

  constructor({
    child,
    alignment = PopupAlignments.center,
    backgroudViewColor,
    onClick,
    label,
  }: NNPopupRouteOptions) {
    super(null, { barrierColor: 'transparent', barrierDismissible: false });
    this.child = child;
    this.alignment = alignment;
    this.backgroudViewColor = backgroudViewColor;
    this.onClick = onClick;
    this.label = label;
  }

  override buildPage(): ReactNode {
    return <NNPopupPage route={this} />;
  }
}

function NNPopupPage({ route }: { route: NNPopupRoute }) {
  const { x, y } = route.alignment;
  const onClick = (e: MouseEvent) => {
    // Buttons of the content take their own taps.
    if (e.target instanceof Element && e.target.closest('button')) return;
    route.onClick?.();
  };
  return (
    <div data-testid="nn-popup-page" onClick={onClick} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: POPUP_BACKDROP }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div
            role="dialog"
            aria-modal="true"
            aria-label={route.label}
            tabIndex={-1}
            data-testid="nn-popup-content"
            style={{
              outline: 'none',
              position: 'absolute',
              left: `${(x + 1) * 50}%`,
              top: `${(y + 1) * 50}%`,
              transform: `translate(${-(x + 1) * 50}%, ${-(y + 1) * 50}%)`,
            }}
          >
            {route.child}
          </div>
        </div>
      </div>
    </div>
  );
}
