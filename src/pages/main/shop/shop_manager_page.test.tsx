/*
 * Drives the shop manager page through its rendered rows, buttons and dialogs, with a fake host
 * and a fake network API behind it. List loads stay open in a queue until a test resolves or
 * rejects them by number, so a test decides whether an answer lands before or after a tap, a
 * refetch or an unlink. Results are read from three sides: the rows on screen, the selected shop
 * in GlobalInfo, and the calls the host and the API recorded. The host takes a shop change by
 * default, and tests about refusals override that answer after the page has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddedShopSuccessEvent } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { withBasicInfo } from '../../../global/test_host';
import type { ListHotelInfo, QZMineShopData } from '../../../models/mine_shop_data';
import { ReqoError } from '../../../network/network_errors';
import { installFakeApi, type FakeApi } from '../../../network/test_api';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { deferredCalls, endPageTest, openPage, preparePageTest } from '../../base/test_page_kit';
import { flush } from '../../../test_flush';
import { _ShopManagerState, ShopManagerPage, shopAfterUnlink } from './shop_manager_page';

let host: FakeHostTransport;
/**
 * List answers by call order: 0 is the load the page starts on opening, 1 the refetch that a fired
 * AddedShopSuccessEvent starts.
 */
let shops: ReturnType<typeof deferredCalls<QZMineShopData>>;
let api: FakeApi;

/**
 * The address is built from the name, so shop 2 must reach the host as "二号店路".
 */
const shop = (hotelId: number, subname: string): ListHotelInfo => ({
  hotelId,
  subname,
  address: `${subname}路`,
  status: 1,
});
const A = shop(1, '一号店');
const B = shop(2, '二号店');
const C = shop(3, '三号店');
/**
 * With no arguments this is an empty list, which leads to the without-shop view; an answer lacking
 * the list would lead to the error view instead.
 */
const list = (...s: ListHotelInfo[]): QZMineShopData => ({ status: true, data: { listHotelInfo: s } });

beforeEach(() => {
  host = preparePageTest();
  host.answer('setHotelInfo', '1');
  // Shop A starts as the selected one. The selected id is a string while list ids are numbers, so
  // comparisons go through String().
  withBasicInfo({ token: 't', hotelId: '1', hotelName: '一号店' });
  shops = deferredCalls<QZMineShopData>();
  api = installFakeApi()
    .reply('fetchShopData', () => shops.next())
    .reply('UnbindHotel', { status: true, data: {} });
});
afterEach(() => endPageTest());

describe('selection after an unlink', () => {
  // Columns: case name, selected id, unlinked id, expected next id. In the first row "1" is both
  // selected and unlinked, [B, C] is left, and the result is 2.
  it.each<[string, string | null, string, number | null]>([
    ['the selected shop goes: the first left is selected', '1', '1', 2],
    ['another shop goes: nothing changes', '1', '2', null],
    ['no shop selected', null, '2', null],
  ])('%s', (_name, selected, unlinked, next) => {
    // The function expects the list already without the unlinked shop; it does not filter it
    // itself.
    const left = [A, B, C].filter((s) => String(s.hotelId) !== unlinked);
    expect(shopAfterUnlink(selected, unlinked, left)?.hotelId ?? null).toBe(next);
  });
});

/**
 * Needs at least two shops on screen: with a single one the tap shows the keep-one text and no
 * dialog opens. The text "确定" matches the button alone, because getByText compares the whole
 * string and the question is longer.
 */
async function confirmDelete(id: number): Promise<void> {
  fireEvent.click(screen.getByTestId(`shop-delete-${id}`));
  await flush();
  expect(screen.getByText('确定要删除该店铺吗?')).toBeInTheDocument();
  fireEvent.click(screen.getByText('确定'));
  await flush();
}

describe('shop manager', () => {
  it('unlinks the selected shop and selects the other, whose delete turns grey', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A, B));
    await confirmDelete(1);
    expect(api.callsTo('UnbindHotel')).toEqual([['1']]);
    expect(screen.queryByTestId('shop-row-1')).toBeNull();
    expect(GlobalInfo.getInstance().basicInfo?.hotelId).toBe('2');
    expect(host.callsTo('setHotelInfo')[0]?.args).toEqual({
      hotelId: '2',
      hotelName: '二号店',
      hotelAddress: '二号店路',
    });
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(['删除店铺成功!']);
    // One shop is left, so the row list gains its keep-one row, and that row's presence is what
    // turns the delete grey.
    expect(screen.getByTestId('shop-delete-2').getAttribute('data-grey')).toBe('true');
  });

  it('removes the confirmed shop by its id even when a refetch has moved the rows', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A, B, C));
    fireEvent.click(screen.getByTestId('shop-delete-2'));
    await flush();
    // The dialog for shop 2 is still open while this refetch starts.
    act(() => EventBusInstance.getInstance().bus.fire(new AddedShopSuccessEvent()));
    await flush();
    // Shop 2 moves from row 2 to row 3 (the hint is row 0). Deleting by row place would now hit
    // shop 1.
    await shops.resolve(1, list(C, A, B));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(api.callsTo('UnbindHotel')).toEqual([['2']]);
    expect(screen.queryByTestId('shop-row-2')).toBeNull();
    expect(screen.getByTestId('shop-row-3')).toBeInTheDocument();
    expect(GlobalInfo.getInstance().basicInfo?.hotelId).toBe('1');
  });

  it('names the shop in each delete button and in its confirmation; the text shown stays', async () => {
    await openPage(() => <ShopManagerPage />);
    // The third shop has no subname, so its label falls back to the merchant number, "商户号4".
    await shops.resolve(0, list(A, B, { hotelId: 4, status: 1 }));
    expect(screen.getAllByRole('button', { name: /^删除/ }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['删除 一号店', '删除 二号店', '删除 商户号4'],
    );
    expect(screen.getByTestId('shop-delete-2').textContent).toBe('删除');
    fireEvent.click(screen.getByTestId('shop-delete-2'));
    await flush();
    // The accessible name carries the shop's name, while the visible message keeps its general
    // wording.
    expect(screen.getByRole('dialog', { name: '确定要删除店铺“二号店”吗?' })).toHaveTextContent(
      '确定要删除该店铺吗?',
    );
  });

  it('keeps the last shop: the grey delete counts its click and shows the keep-one text, no dialog', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A));
    fireEvent.click(screen.getByTestId('shop-delete-1'));
    await flush();
    expect(screen.getByTestId('shop-keep-one').textContent).toBe('至少保留一个关联店铺');
    expect(screen.queryByText('确定要删除该店铺吗?')).toBeNull();
    // The click is reported before the page checks how many shops there are, so a grey delete
    // counts too.
    expect(host.callsTo('statistic').find((c) => c.args?.event === 3)?.args?.bid).toBe('b_eco_p12w0b65_mc');
  });

  it('keeps the row on a refused unlink with its toast, and on a failed one silently', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A, B));
    api.reply('UnbindHotel', { status: false });
    await confirmDelete(2);
    api.failAlways('UnbindHotel', new ReqoError('unknown', 'down'));
    await confirmDelete(2);
    expect(screen.getByTestId('shop-row-2')).toBeInTheDocument();
    // Two attempts, one toast: the refused answer shows it, while the thrown error is just logged.
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(['删除店铺失败!']);
  });

  it('draws the page no more for fingers on the list: the slide list counts them', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A, B));
    // The spy goes on the prototype because the page creates its state itself, and it is set after
    // the list has come so that loading draws are not counted.
    const draws = vi.spyOn(_ShopManagerState.prototype, 'buildWidget');
    const rows = screen.getByTestId('shop-manager-list');
    // With no row open, a touch on a row merely resets the swallow-tap flag, without setState.
    fireEvent.pointerDown(screen.getByTestId('shop-row-1'), { pointerId: 1 });
    fireEvent.pointerDown(rows, { pointerId: 2 });
    fireEvent.pointerUp(rows, { pointerId: 2 });
    fireEvent.pointerCancel(screen.getByTestId('shop-row-1'), { pointerId: 1 });
    expect(draws).not.toHaveBeenCalled();
  });

  it('clears its error view when a later refetch succeeds', async () => {
    await openPage(() => <ShopManagerPage />);
    await shops.reject(0, new ReqoError('unknown', 'down'));
    expect(screen.getByTestId('kvr-request-error')).toBeInTheDocument();
    act(() => EventBusInstance.getInstance().bus.fire(new AddedShopSuccessEvent()));
    await flush();
    await shops.resolve(1, list(A, B));
    // The error view is checked before the shops when drawing, so the new rows would stay hidden
    // if the error type were not reset.
    expect(screen.queryByTestId('kvr-request-error')).toBeNull();
    expect(screen.getByTestId('shop-row-2')).toBeInTheDocument();
  });

  it('shows the without-shop view, and selects a tapped shop and closes', async () => {
    const { nav, route } = await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list());
    expect(screen.getByText('您还没有添加任何店铺')).toBeInTheDocument();
    act(() => EventBusInstance.getInstance().bus.fire(new AddedShopSuccessEvent()));
    await flush();
    await shops.resolve(1, list(A, B));
    fireEvent.click(screen.getByTestId('shop-row-2'));
    await flush();
    expect(GlobalInfo.getInstance().basicInfo?.hotelName).toBe('二号店');
    expect(nav.contains(route)).toBe(false);
    expect(host.callsTo('statistic').find((c) => c.args?.event === 3)?.args?.bid).toBe('b_jg38bluj');
  });
});

describe('a shop change the host refuses', () => {
  // Columns: case name, the action that triggers the shop change, and the toasts expected in
  // order. In the second case the unlink itself stands, so its success toast comes before the
  // refusal.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a tapped row: the manager stays',
      async () => {
        fireEvent.click(screen.getByTestId('shop-row-2'));
        await flush();
      },
      ['切换店铺失败!'],
    ],
    ['the shop after an unlinked selected one', () => confirmDelete(1), ['删除店铺成功!', '切换店铺失败!']],
  ])('keeps the selected shop and says so: %s', async (_name, select, toasts) => {
    const { nav, route } = await openPage(() => <ShopManagerPage />);
    await shops.resolve(0, list(A, B));
    // Set after loading and before the action, replacing the accepting answer from the setup.
    host.answer('setHotelInfo', '0');
    await select();
    const info = GlobalInfo.getInstance().basicInfo;
    expect([info?.hotelId, info?.hotelName]).toEqual(['1', '一号店']);
    // A refusal is not retried.
    expect(host.callsTo('setHotelInfo')).toHaveLength(1);
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(toasts);
    expect(nav.contains(route)).toBe(true);
  });
});

describe('an unlink while a refetch is on its way', () => {
  it.each<[string, number]>([
    ['another shop', 2],
    ['the selected shop', 1],
  ])('%s stays gone when the refetch answers late with the old list', async (_name, unlinked) => {
    // A fake of its own without the standing list answer: this test answers each list call in turn.
    const api = installFakeApi().reply('UnbindHotel', { status: true, data: {} });
    await openPage(() => <ShopManagerPage />);
    api.answer('fetchShopData', list(A, B, C));
    await flush();
    act(() => EventBusInstance.getInstance().bus.fire(new AddedShopSuccessEvent()));
    await flush();
    // The refetch must still be unanswered here, otherwise the unlink would have no reason to ask
    // for the list again.
    expect(api.open('fetchShopData')).toBe(1);
    await confirmDelete(unlinked);
    expect(screen.queryByTestId(`shop-row-${unlinked}`)).toBeNull();
    // The refetch read the list before the unlink: its answer comes now.
    api.answer('fetchShopData', list(A, B, C));
    await flush();
    // The late list still holds the shop, but it belongs to a load that the one started by the
    // unlink has superseded.
    expect(screen.queryByTestId(`shop-row-${unlinked}`)).toBeNull();
    // The list is asked for again after the unlink, and that answer shows.
    const left = [A, B, C].filter((s) => s.hotelId !== unlinked);
    api.answer('fetchShopData', list(...left));
    await flush();
    expect(screen.queryByTestId(`shop-row-${unlinked}`)).toBeNull();
    expect(left.every((s) => screen.queryByTestId(`shop-row-${s.hotelId}`) !== null)).toBe(true);
    // Unlinking shop 1, the selected one, moves the selection to shop 2; unlinking shop 2 leaves
    // shop 1 selected.
    expect(GlobalInfo.getInstance().basicInfo?.hotelId).toBe(unlinked === 1 ? '2' : '1');
  });
});
