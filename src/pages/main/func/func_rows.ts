/**
 * The rules of the functions tab without its screen: which rows the menu gives and what a tap
 * on a row does.
 *
 *   const rows = buildFuncRows(answer.data?.list, { bound: true, wechat: true, useHbxWebView: false });
 *   const tap = funcTapAction(row);   // statistics, notice or route, in that order
 */
import { isOpenableAddress } from '../../../global/address_rule';
import { BizConstantPage } from '../../../global/biz_constant_page';
import type { FuncItem } from '../../../models/func_item';
import { FuncListCellVM, QZToolsItemJumpType } from '../../../models/func_list_cell_viewmodel';

/** Rows that need WeChat: left out on iOS when it is not installed. */
const WECHAT_ROW_IDS = [7, 11];
/** The one row the demo shop may use. */
const ALWAYS_ENABLED_ID = 1;
/** A row that only reports its tap. */
const REPORT_ONLY_ID = 11;
const SUPPLY_PAGE_PATH = '/app/jumpToSupplyPage';
const DISABLED_NOTICE = '绑定店铺，日赚斗金哦~';

export interface FuncRowOptions {
  /** A record is there and its shop is not the demo shop. */
  bound: boolean;
  /** WeChat counts as installed. */
  wechat: boolean;
  useHbxWebView: boolean;
}

/**
 * The rows of the menu's groups; null when there is no list. A group that adds no row leaves no
 * trace; the last row of every other group carries the gap after it.
 */
export function buildFuncRows(
  groups: ReadonlyArray<ReadonlyArray<FuncItem | null> | null> | null | undefined,
  options: FuncRowOptions,
): FuncListCellVM[] | null {
  if (groups === null || groups === undefined) return null;
  const rows: FuncListCellVM[] = [];
  if (!options.bound) rows.push(FuncListCellVM.hint());
  for (const group of groups) {
    let added = 0;
    for (const item of group ?? []) {
      if (item === null) continue;
      const row = FuncListCellVM.generateCellVmWithModel(item, { useHbxWebView: options.useHbxWebView });
      if (row.itemId !== null && WECHAT_ROW_IDS.includes(row.itemId) && !options.wechat) continue;
      row.itemDisable = row.itemId === ALWAYS_ENABLED_ID ? false : !options.bound;
      rows.push(row);
      added++;
    }
    const last = rows[rows.length - 1];
    if (added > 0 && last) last.hasSeparateLine = true;
  }
  return rows;
}

export interface FuncTapAction {
  /** Report a click with this cid and bid first. */
  statistic: { cid: string; bid: string } | null;
  /** Then one of: the notice for a disabled row, a host route, or nothing. */
  then: { kind: 'notice'; text: string } | { kind: 'route'; route: string } | { kind: 'nothing' };
}

export function funcTapAction(row: FuncListCellVM): FuncTapAction {
  const statistic =
    row.itemBid !== null && row.itemCid !== null ? { cid: row.itemCid, bid: row.itemBid } : null;
  if (row.itemDisable) return { statistic, then: { kind: 'notice', text: DISABLED_NOTICE } };
  if (row.itemtype === QZToolsItemJumpType.qZToolsItemJumpTypeHbxProtocol && row.itemId === ALWAYS_ENABLED_ID)
    return { statistic, then: { kind: 'route', route: BizConstantPage.route(SUPPLY_PAGE_PATH) } };
  if (row.itemId === REPORT_ONLY_ID) return { statistic, then: { kind: 'nothing' } };
  // A row without an address has nowhere to go.
  if (row.itemJumpUrl === null || row.itemJumpUrl === '') return { statistic, then: { kind: 'nothing' } };
  const route = BizConstantPage.getSimpleUrl(row.itemJumpUrl, row.itemTitle ?? '');
  // The back end's address opens only as a web page or one of the app's routes.
  if (!isOpenableAddress(route)) return { statistic, then: { kind: 'nothing' } };
  return { statistic, then: { kind: 'route', route } };
}
