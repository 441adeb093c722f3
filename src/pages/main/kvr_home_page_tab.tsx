/**
 * One tab page of the home shell: made once with the shell, named for statistics by its page
 * id, and drawn by one element that stays mounted (hidden) while another tab shows.
 */
import type { ReactNode } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { Colors, FontSizes, textStyle } from '../../widget/view_tokens';

/** The page ids of the functions and mine tabs, known to the shell before their code is loaded. */
export const FUNC_PAGE_CID = 'c_y1g2ynpc';
export const MINE_PAGE_CID = 'c_jmbsa6f8';

export interface KvrHomeTab {
  readonly element: ReactNode;
  getCid(): string;
  /** Settles once the tab's first screen is painted; the shell builds the other tabs after it. */
  whenDrawn?(): Promise<void>;
}

/** A tab body with only its title bar. */
export function TabPlaceholder({ testId, title }: { testId: string; title: string }): ReactNode {
  const scale = useTextScale();
  return (
    <div data-testid={testId} style={{ height: '100%', background: Colors.pageBackground }}>
      <div
        style={{
          height: 44,
          lineHeight: '44px',
          textAlign: 'center',
          ...textStyle(FontSizes.title, scale),
          color: Colors.textPrimary,
          background: Colors.white,
        }}
      >
        {title}
      </div>
    </div>
  );
}
