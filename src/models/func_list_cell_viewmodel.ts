/**
 * One row of the functions tab, made from one menu item of the back end.
 *
 *   const row = FuncListCellVM.generateCellVmWithModel(item, { useHbxWebView: false });
 *   row.itemJumpUrl   // "redirectUrl", or "newUrl" inside the hybrid container when it has one
 *
 * The tab sets `itemDisable` and `hasSeparateLine`; the hint row is a row made with `hint()`.
 */
import type { FuncItem } from './func_item';

export enum QZToolsItemJumpType {
  qZToolsItemJumpTypeNative = 'native',
  qZToolsItemJumpTypeHbxWebview = 'hbx',
  qZToolsItemJumpTypeWebview = 'web',
  qZToolsItemJumpTypeHbxProtocol = 'protocol',
}

/** The jump type of a menu item's "type", compared exactly; none for anything else. */
export function jumpTypeOf(type: string | null | undefined): QZToolsItemJumpType | null {
  switch (type) {
    case 'web':
      return QZToolsItemJumpType.qZToolsItemJumpTypeWebview;
    case 'hbx':
      return QZToolsItemJumpType.qZToolsItemJumpTypeHbxWebview;
    case 'native':
      return QZToolsItemJumpType.qZToolsItemJumpTypeNative;
    case 'protocol':
      return QZToolsItemJumpType.qZToolsItemJumpTypeHbxProtocol;
    default:
      return null;
  }
}

export class FuncListCellVM {
  itemId: number | null = null;
  itemIcon: string | null = null;
  itemDisabledIcon: string | null = null;
  itemTitle: string | null = null;
  itemFlag: string | null = null;
  itemDescription = '';
  hasSubtitle = false;
  itemBid: string | null = null;
  itemCid: string | null = null;
  itemJumpUrl: string | null = null;
  itemtype: QZToolsItemJumpType | null = null;
  itemDisable = false;
  hasSeparateLine = false;
  /** The bind-shop hint that stands first for the demo shop; marked when the list is built. */
  isHint = false;

  /** The hint row: no fields, all flags false but its mark. */
  static hint(): FuncListCellVM {
    const row = new FuncListCellVM();
    row.isHint = true;
    return row;
  }

  static generateCellVmWithModel(item: FuncItem, options: { useHbxWebView: boolean }): FuncListCellVM {
    const row = new FuncListCellVM();
    row.itemId = item.id ?? null;
    row.itemIcon = item.icon ?? null;
    row.itemDisabledIcon = item.disabledIcon ?? null;
    row.itemTitle = item.name ?? null;
    row.itemFlag = item.flag ?? null;
    row.itemDescription = item.description ?? '';
    row.hasSubtitle = row.itemDescription !== '';
    row.itemBid = item.bid ?? null;
    row.itemCid = item.cid ?? null;
    const newUrl = item.newRedirectUrl;
    row.itemJumpUrl =
      options.useHbxWebView && newUrl !== undefined && newUrl !== '' ? newUrl : (item.redirectUrl ?? null);
    row.itemtype = jumpTypeOf(item.type);
    return row;
  }
}
