/*
 * The menu rules are checked here without a screen. Menu items go through buildFuncRows or
 * straight through FuncListCellVM.generateCellVmWithModel, and the rows that come out are either
 * compared in a short text form or handed to funcTapAction. The expected values fix row order,
 * disabling, gaps, address choice, type mapping and the result of a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../../global/test_host';
import type { FuncItem } from '../../../models/func_item';
import { FuncListCellVM, QZToolsItemJumpType } from '../../../models/func_list_cell_viewmodel';
import { buildFuncRows, funcTapAction, type FuncRowOptions } from './func_rows';

/**
 * `extra` is spread last, so passing `undefined` for a key removes the default; the cases without
 * an address or a cid rely on that.
 */
const item = (id: number, extra: Partial<FuncItem> = {}): FuncItem => ({
  id,
  name: `功能${id}`,
  type: 'web',
  redirectUrl: `https://a.example/${id}`,
  cid: 'c_y1g2ynpc',
  bid: `b_${id}`,
  ...extra,
});

/**
 * Ids 7 and 11 make up a whole group on purpose: without WeChat that group adds no row at all.
 */
const GROUPS: FuncItem[][] = [[item(1), item(2)], [item(7), item(11)], [item(3)]];
const BOUND: FuncRowOptions = { bound: true, wechat: true, useHbxWebView: false };
/** The page an hbx row's route wraps, percent-encoded as its `url`. */
const HBX_PAGE = encodeURIComponent('https://a.example/hbx/8');

/** Each row as "id", "hint", with "!" when disabled and "|" when a gap follows it. */
function shape(rows: FuncListCellVM[] | null): string[] | null {
  // A null list stays null instead of becoming an empty array, so the two results remain
  // distinguishable.
  return (
    rows?.map(
      (r) =>
        `${r.isHint ? 'hint' : String(r.itemId)}${r.itemDisable ? '!' : ''}${r.hasSeparateLine ? '|' : ''}`,
    ) ?? null
  );
}

beforeEach(() => {
  installFakeHost();
});

describe('functions tab rows', () => {
  // In the demo case `bound` is false, so the hint is pushed before the first group. Id 2 then
  // reads `2!|`: disabled, and last of its group. With `wechat` false the middle group yields
  // nothing and id 3 follows id 2 directly.
  it.each<[string, FuncRowOptions, string[]]>([
    ['a bound shop', BOUND, ['1', '2|', '7', '11|', '3|']],
    [
      'the demo shop: the hint first, all rows but id 1 disabled',
      { ...BOUND, bound: false },
      ['hint', '1', '2!|', '7!', '11!|', '3!|'],
    ],
    [
      'iOS without WeChat: ids 7 and 11 gone, their group leaves no gap',
      { ...BOUND, wechat: false },
      ['1', '2|', '3|'],
    ],
  ])('%s', (_name, options, expected) => {
    expect(shape(buildFuncRows(GROUPS, options))).toEqual(expected);
  });

  it('gives no rows without a list, and an empty list for empty groups', () => {
    expect(buildFuncRows(undefined, BOUND)).toBeNull();
    // BOUND matters here: with `bound` false the hint would be in the list even though both groups
    // are empty.
    expect(buildFuncRows([[], []], BOUND)).toEqual([]);
  });

  // The new address wins only when the container flag is true and the address is not empty;
  // otherwise the redirect address is used, and null results when that is absent too.
  it.each<[string, Partial<FuncItem>, boolean, string | null]>([
    [
      'the redirect address outside the hybrid container',
      { newRedirectUrl: 'https://n' },
      false,
      'https://a.example/5',
    ],
    ['the new address inside it', { newRedirectUrl: 'https://n' }, true, 'https://n'],
    ['the redirect address when the new one is empty', { newRedirectUrl: '' }, true, 'https://a.example/5'],
    ['none without any address', { redirectUrl: undefined }, true, null],
  ])('jump address: %s', (_name, extra, hbx, expected) => {
    expect(FuncListCellVM.generateCellVmWithModel(item(5, extra), { useHbxWebView: hbx }).itemJumpUrl).toBe(
      expected,
    );
  });

  // The match is case-sensitive, so `WEB` gives null just as a missing type does.
  it.each<[string | undefined, QZToolsItemJumpType | null]>([
    ['web', QZToolsItemJumpType.qZToolsItemJumpTypeWebview],
    ['hbx', QZToolsItemJumpType.qZToolsItemJumpTypeHbxWebview],
    ['native', QZToolsItemJumpType.qZToolsItemJumpTypeNative],
    ['protocol', QZToolsItemJumpType.qZToolsItemJumpTypeHbxProtocol],
    ['WEB', null],
    [undefined, null],
  ])('type %s maps to %s', (type, expected) => {
    expect(FuncListCellVM.generateCellVmWithModel(item(5, { type }), BOUND).itemtype).toBe(expected);
  });

  it('has a subtitle exactly when the description is not empty', () => {
    expect(FuncListCellVM.generateCellVmWithModel(item(5, { description: '说明' }), BOUND).hasSubtitle).toBe(
      true,
    );
    expect(FuncListCellVM.generateCellVmWithModel(item(5, { description: '' }), BOUND).hasSubtitle).toBe(
      false,
    );
    // A missing description becomes an empty string, not null or undefined.
    expect(FuncListCellVM.generateCellVmWithModel(item(5), BOUND).itemDescription).toBe('');
  });
});

describe('functions tab taps', () => {
  // For an unbound shop the first row is the hint, so the helper looks for the first row that is
  // not one.
  const row = (id: number, extra: Partial<FuncItem> = {}, bound = true): FuncListCellVM =>
    buildFuncRows([[item(id, extra)]], { ...BOUND, bound })?.find((r) => !r.isHint) as FuncListCellVM;

  // These rows are built while the tests are being collected, before beforeEach installs the fake
  // host; only funcTapAction runs after it. `%E5%8A%9F%E8%83%BD1` is 功能1 percent-encoded. The hbx
  // address already has a query, so its title is joined with `&` instead of `?`. Id 11 has an
  // ordinary web address yet opens nothing, because the report-only check comes before the address
  // is looked at.
  it.each<[string, FuncListCellVM, unknown]>([
    ['a disabled row shows the notice', row(2, {}, false), { kind: 'notice', text: '绑定店铺，日赚斗金哦~' }],
    [
      'id 1 with "protocol" opens the supply page',
      row(1, { type: 'protocol' }),
      { kind: 'route', route: 'kvr://owner/app/jumpToSupplyPage' },
    ],
    [
      'id 1 of the demo shop is enabled',
      row(1, {}, false),
      { kind: 'route', route: 'https://a.example/1?title=%E5%8A%9F%E8%83%BD1' },
    ],
    ['id 11 only reports', row(11), { kind: 'nothing' }],
    [
      'another "protocol" row opens its own address',
      row(4, { type: 'protocol' }),
      { kind: 'route', route: 'https://a.example/4?title=%E5%8A%9F%E8%83%BD4' },
    ],
    [
      'the hbx address inside the container',
      buildFuncRows([[item(8, { type: 'hbx', newRedirectUrl: `kvr://owner/hbx?url=${HBX_PAGE}` })]], {
        ...BOUND,
        useHbxWebView: true,
      })?.[0] as FuncListCellVM,
      { kind: 'route', route: `kvr://owner/hbx?url=${HBX_PAGE}&title=%E5%8A%9F%E8%83%BD8` },
    ],
    ['a row without an address opens nothing', row(4, { redirectUrl: undefined }), { kind: 'nothing' }],
  ])('%s', (_name, r, then) => {
    // The statistic is expected in every case, also when the tap ends in a notice or in nothing.
    expect(funcTapAction(r)).toEqual({ statistic: { cid: 'c_y1g2ynpc', bid: r.itemBid }, then });
  });

  it('sends no statistics without both ids', () => {
    // The bid `b_3` is still there; one missing id is enough to drop the whole statistic.
    expect(funcTapAction(row(3, { cid: undefined })).statistic).toBeNull();
  });
});
