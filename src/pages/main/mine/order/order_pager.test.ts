/*
 * Checks the paging state machine and the pure text functions behind the order rows and the order
 * detail. The paging cases feed `OrderPager` a queue of prepared answers and read back the page
 * numbers it asked for, the arguments of each `finishLoad` call and the pager's own fields. The
 * text cases are tables of input and expected output, with no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderPager, type OrderPage } from './order_pager';
import { orderDetailRows } from './my_order_detail';
import { orderKindText, payTimeString, paymentText, waiMaiStatus } from './order_texts';

const rows = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/**
 * Each request takes the next answer off the queue: an `Error` rejects, a page resolves. An
 * exhausted queue rejects too, so one request too many shows up as a failed load instead of
 * hanging the test.
 */
function pagerOf(answers: Array<OrderPage<number> | Error>) {
  const starts: number[] = [];
  const finishes: Array<[boolean, boolean]> = [];
  const repaint = vi.fn();
  const pager = new OrderPager<number>(
    (start) => {
      starts.push(start);
      const next = answers.shift();
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('none'))
        : Promise.resolve(next);
    },
    { finishLoad: (ok, noMore) => finishes.push([ok, noMore]), repaint },
  );
  return { pager, starts, finishes, repaint };
}

describe('order paging', () => {
  it('asks for start 0, 1, 2 and ends with no more after a page under 10 rows', async () => {
    const { pager, starts, finishes } = pagerOf([
      { ok: true, rows: rows(10) },
      { ok: true, rows: rows(10) },
      { ok: true, rows: rows(3) },
    ]);
    // The loads must be awaited one by one, because a call made while another is in flight returns
    // without a request.
    for (let i = 0; i < 3; i++) await pager.load();
    expect(starts).toEqual([0, 1, 2]);
    expect(finishes).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect(pager.list).toHaveLength(23);
  });

  // The first two failures go through `failed`, the third through the branch for undefined rows.
  // All leave `page` at 1, so the third load asks for 1 again and the list ends at 10 + 2 = 12
  // rows.
  it.each<[string, OrderPage<number> | Error]>([
    ['a refused page', { ok: false, rows: undefined }],
    ['a failed request', new Error('down')],
    ['an answer without rows', { ok: true, rows: undefined }],
  ])('after %s the next load asks for the same page', async (_name, failure) => {
    const { pager, starts, finishes } = pagerOf([
      { ok: true, rows: rows(10) },
      failure,
      { ok: true, rows: rows(2) },
    ]);
    for (let i = 0; i < 3; i++) await pager.load();
    expect(starts).toEqual([0, 1, 1]);
    expect(finishes[1]).toEqual([false, false]);
    expect(pager.list).toHaveLength(12);
    // A failure sets `error` only while the list is still null, so rows already loaded stay in
    // view.
    expect(pager.error).toBe(false);
  });

  // A null length means the list was never created. In the last case it becomes `[]`, and the type
  // 1 is just the field's initial value.
  it.each<[string, OrderPage<number> | Error, boolean, number, number | null]>([
    ['not a success', { ok: false, rows: undefined }, true, 1, null],
    ['a failed request', new Error('down'), true, 2, null],
    ['a success without data: the empty view', { ok: true, rows: undefined }, false, 1, 0],
  ])('first page %s', async (_name, answer, error, type, length) => {
    const { pager } = pagerOf([answer]);
    await pager.load();
    expect([pager.error, pager.errorType, pager.list?.length ?? null]).toEqual([error, type, length]);
  });

  it('runs one page load at a time: a retry meanwhile neither appends twice nor skips a page', async () => {
    const { pager, starts } = pagerOf([
      { ok: true, rows: rows(10) },
      { ok: true, rows: rows(10) },
    ]);
    // The second call returns at the in-flight check, so this pair adds 10 rows and the load after
    // it asks for page 1.
    await Promise.all([pager.load(), pager.load()]);
    await pager.load();
    expect(starts).toEqual([0, 1]);
    expect(pager.list).toHaveLength(20);
  });

  it('offers load-more only from 10 rows on', async () => {
    const nine = pagerOf([{ ok: true, rows: rows(9) }]);
    await nine.pager.load();
    expect(nine.pager.offersMore).toBe(false);
    const ten = pagerOf([{ ok: true, rows: rows(10) }]);
    await ten.pager.load();
    expect(ten.pager.offersMore).toBe(true);
  });
});

describe('order texts', () => {
  it.each<[number | undefined, string, string]>([
    [0, '短信购买', '微信支付'],
    [1, '课程购买', '其他支付方式'],
    [5, '其他', '其他支付方式'],
    [undefined, '其他', '其他支付方式'],
  ])('type %s is "%s", paid by "%s"', (type, kind, payment) => {
    expect([orderKindText(type), paymentText(type)]).toEqual([kind, payment]);
  });

  // The string '100' fails the number check and counts as unknown, while a money string such as
  // '1980.00' keeps its zeros.
  it.each<[unknown, unknown, string, string]>([
    [100, 12.5, '待支付 ¥12.5', '#4785FF'],
    [100, undefined, '待支付 ¥', '#4785FF'],
    [200, 1, '已撤销', '#2C334A'],
    [300, '1980.00', '实付 ¥1980.00', '#2C334A'],
    [400, 1, '订单完成', '#2C334A'],
    [500, 1, '退款中', '#2C334A'],
    [600, 1, '已退款', '#2C334A'],
    [700, 1, '待退款', '#4785FF'],
    ['100', 1, '未知状态', '#2C334A'],
    [800, 1, '未知状态', '#2C334A'],
    [undefined, 1, '未知状态', '#2C334A'],
  ])('status %s with %s shows "%s"', (status, money, text, color) => {
    expect(waiMaiStatus(status as never, money as never)).toEqual({ text, color });
  });

  it('writes pay times in local time with two-digit fields and a plain year', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // Months count from 0, so 2 is March, and 01:05:01 UTC is 09:05:01 at UTC+8.
      expect(payTimeString(Date.UTC(2019, 2, 7, 1, 5, 1))).toBe('2019-03-07 09:05:01');
      const year999 = new Date(0);
      // Local setters match the local getters in `payTimeString`, so the expected text does not
      // depend on the zone's offset in year 999.
      year999.setFullYear(999, 0, 2);
      year999.setHours(3, 4, 5, 0);
      expect(payTimeString(year999.getTime())).toBe('999-01-02 03:04:05');
      expect(payTimeString(undefined)).toBe('');
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('order detail rows', () => {
  it('show their values, and "" for missing ones', () => {
    expect(
      orderDetailRows({ content: '短信包', count: 500, orderNo: 'SV1', type: 0 }).map(([, v]) => v),
    ).toEqual(['短信包', '500', 'SV1', '', '微信支付']);
    expect(orderDetailRows({}).map(([, v]) => v)).toEqual(['', '', '', '', '其他支付方式']);
  });
});
