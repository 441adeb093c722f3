// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKENS } from '../host/presets';
import { serveDemoBackend } from './test_demo_server';

/**
 * Exercises the demo back end's account routes with real HTTP requests, checking the menu, the
 * shop list before and after an unlink, and two paged order lists. All tests share one back end,
 * and a reset before each test keeps an unlink in one from shortening the shop list in another.
 */
const NOW = Date.UTC(2026, 2, 11, 6, 30);
const demo = serveDemoBackend(NOW);
beforeEach(() => demo.backend.reset());

interface Row {
  id: number;
  hotelId: number;
  type: string;
}
/**
 * Menu answers nest rows in groups while an order list is flat, so the intersection lets tests
 * index `list` either way.
 */
interface Answer {
  status: boolean;
  data: { list?: Row[][] & Row[]; listHotelInfo?: Row[]; orderList?: Row[] };
}

async function get(
  path: string,
  token: string = DEMO_TOKENS.owner,
  hotelId = '10001',
  method = 'GET',
): Promise<Answer> {
  const res = await fetch(`${demo.base}${path}`, {
    method,
    headers: { cookie: `VALIDATE-TOKEN=${token}`, 'HOTELID-HEADER-KEY': hotelId },
  });
  return (await res.json()) as Answer;
}

describe('demo back end account pages', () => {
  it('gives the demo shop a menu whose first row opens the supply page', async () => {
    const bound = await get('/kvr-api/app/v1/menu/list');
    const demo = await get('/kvr-api/app/v1/menu/list', DEMO_TOKENS.demo, '20000');
    expect(bound.data.list?.[0]?.[0]?.type).toBe('native');
    // Row 1 is the one row whose type depends on the shop: `native` turns into `protocol` for the
    // demo shop, while ids and grouping stay the same.
    expect(demo.data.list?.[0]?.[0]).toMatchObject({ id: 1, type: 'protocol' });
    expect(demo.data.list?.flat().map((i) => i.id)).toEqual([1, 2, 3, 7, 8, 11, 12]);
  });

  it('unlinks a shop until a reset', async () => {
    const ids = async () =>
      (await get('/kvr-api/app/v1/getHotelInfo', DEMO_TOKENS.owner, '10001', 'POST')).data.listHotelInfo?.map(
        (s) => s.hotelId,
      );
    expect(await ids()).toEqual([10001, 10002, 10003]);
    expect(
      (await get('/kvr-api/app/v1/unbindHotel?unBindHotelId=10002', DEMO_TOKENS.owner, '10001', 'POST'))
        .status,
    ).toBe(true);
    expect(await ids()).toEqual([10001, 10003]);
    await fetch(`${demo.base}/__demo/reset`, { method: 'POST' });
    expect(await ids()).toEqual([10001, 10002, 10003]);
  });

  it.each<[string, number[]]>([
    ['/kvr-api/app/v1_7/order/center/list', [10, 10, 3]],
    ['/kvr-api/app/v1/market/query-order-list', [10, 2]],
  ])('pages %s ten at a time to its end', async (path, sizes) => {
    // `start` counts pages, not rows: starts 0, 1 and 2 give 10, 10 and 3 rows, so 23 orders in
    // total.
    const got: number[] = [];
    for (let start = 0; start < sizes.length; start++) {
      const answer = await get(`${path}?start=${start}&size=10`);
      // The rows arrive under `list` or `orderList` depending on the path; an answer with neither
      // counts as 0 and fails the comparison.
      got.push((answer.data.list ?? answer.data.orderList ?? []).length);
    }
    expect(got).toEqual(sizes);
  });
});
