/**
 * `FuncPage`: the home shell's functions tab. For now the tab holds its place in the shell (page
 * id, a blank body under its title) until its menu of functions is built.
 */
import type { ReactNode } from 'react';
import { TabPlaceholder, type KvrHomeTab } from '../kvr_home_page_tab';

export const FUNC_PAGE_CID = 'c_y1g2ynpc';

export class FuncPage implements KvrHomeTab {
  readonly element: ReactNode = (<TabPlaceholder testId="func-page" title="功能" />);
  getCid(): string {
    return FUNC_PAGE_CID;
  }
}
