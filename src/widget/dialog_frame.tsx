import type { CSSProperties, ReactNode } from 'react';

export interface DialogFrameProps {
  /** Test ids of the parts: `<prefix>-outside` for the backdrop, `<prefix>-card` for the card. */
  testIdPrefix: string;
  /** The dialog's accessible name. */
  label: string | undefined;
  cardStyle: CSSProperties;
  /** A tap on the backdrop around the card. */
  onOutsideTap: () => void;
  /** A tap on the card; it does not reach the backdrop. */
  onInsideTap: () => void;
  children: ReactNode;
}

/**
 * The page-filling backdrop of a dialog and its card, centred on it. The card is the modal dialog
 * for assistive technology (`role="dialog"`, `aria-modal`, its label) and takes the focus when the
 * dialog opens, so a screen reader starts with the dialog's name.
 */
export function DialogFrame({
  testIdPrefix,
  label,
  cardStyle,
  onOutsideTap,
  onInsideTap,
  children,
}: DialogFrameProps): ReactNode {
  return (
    <div data-testid={`${testIdPrefix}-outside`} style={fullScreen} onClick={() => onOutsideTap()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={`${testIdPrefix}-card`}
        style={{ outline: 'none', ...cardStyle }}
        onClick={(e) => {
          e.stopPropagation();
          onInsideTap();
        }}
      >
        {children}
      </div>
    </div>
  );
}

const fullScreen: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
};
