/**
 * `MinePage`: the home shell's mine tab. For now the tab holds its place in the shell (page id, a
 * blank body under its title) until the profile and its menu are built.
 */
import type { ReactNode } from 'react';
import { TabPlaceholder, type KvrHomeTab } from '../kvr_home_page_tab';

export const MINE_PAGE_CID = 'c_jmbsa6f8';

export class MinePage implements KvrHomeTab {
  readonly element: ReactNode = (<TabPlaceholder testId="mine-page" title="我的" />);
  getCid(): string {
    return MINE_PAGE_CID;
  }
}
