/**
 * The figures of the demo back end: deterministic for a shop and a day, so a page shows the
 * same numbers on every reload and tests can rely on their shape. Amounts are yuan with two
 * decimals; every int field is written as a JSON integer.
 */
import type { DemoAccount, DemoShop } from './demo_accounts.ts';
import { shopById } from './demo_accounts.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The back end's clock runs on China Standard Time. */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Midnight (China Standard Time) of the day `daysAgo` days before `now`, in ms since the epoch. */
export function dayStart(now: number, daysAgo = 0): number {
  // Shifting by the offset first makes the remainder count from Chinese midnight, and the shift is
  // taken off again afterwards. For 11 March 06:30 UTC the local time is 14:30, so 14.5 hours are
  // dropped and the result is 10 March 16:00 UTC, midnight in China.
  const local = now + CST_OFFSET_MS;
  return local - (local % DAY_MS) - CST_OFFSET_MS - daysAgo * DAY_MS;
}

/**
 * A small generator with 32 bits of state: the same seed gives the same sequence, and each call
 * moves the state on, so the order of draws is part of the result. Math.imul and the unsigned
 * shifts keep the arithmetic within 32 bits, and the final division puts the number in 0
 * (included) to 1 (excluded).
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shop, day and salt make the seed, so a shop's figures stay fixed for the whole day. The salt
 * separates independent series: 1 for the day's figures, 3 and 4 for the two live tiles. Reusing
 * one would tie two figures together.
 */
function rngFor(shop: DemoShop, day: number, salt: number): () => number {
  return seeded(shop.hotelId * 7919 + Math.floor(day / DAY_MS) * 104729 + salt);
}

const money = (n: number): number => Math.round(n * 100) / 100;
const fixed2 = (n: number): string => n.toFixed(2);
/**
 * The lookahead demands the decimal point after the groups of three, so only whole digits get
 * commas and the text must come from fixed2: 1234567.89 becomes 1,234,567.89.
 */
const thousands = (n: number): string => fixed2(n).replace(/\B(?=(\d{3})+(?!\d)\.)/g, ',');

interface DayFigures {
  day: number;
  takings: number;
  customers: number;
  orders: number;
  /**
   * Part of takings, not on top of it: between 18 and 28 percent of them.
   */
  deliveryTakings: number;
}

/** One day's figures; today's are the part of the day passed so far. */
function dayFigures(shop: DemoShop, now: number, daysAgo: number): DayFigures {
  const day = dayStart(now, daysAgo);
  // Three draws follow in a fixed order: full takings, spend per customer, delivery share. Adding
  // or moving a draw changes the later figures of every shop and day.
  const r = rngFor(shop, day, 1);
  // Chinese midnight is 16:00 UTC of the day before, so without the shift getUTCDay would name the
  // previous weekday and the weekend factor would fall on the wrong days.
  const weekday = new Date(day + CST_OFFSET_MS).getUTCDay();
  const weekend = weekday === 0 || weekday === 6 ? 1.3 : 1;
  const full = (9000 + r() * 6000) * shop.scale * weekend;
  // A past day counts in full. Today stays at 5 percent until about 10:16, then rises evenly and
  // reaches 1 at about 22:56. At 14:30 the day is 0.604 gone, so the share is (0.604 - 0.4) * 1.8,
  // about 0.37.
  const share = daysAgo === 0 ? Math.min(1, Math.max(0.05, ((now - day) / DAY_MS - 0.4) * 1.8)) : 1;
  const takings = money(full * share);
  // Each customer spends 68 to 88 yuan, and the bitwise or drops the fraction: 10000 yuan at 78
  // each gives 128 customers, which makes 49 orders below.
  const customers = Math.round((takings / (68 + r() * 20)) | 0);
  return {
    day,
    takings,
    customers,
    orders: Math.round(customers / 2.6),
    deliveryTakings: money(takings * (0.18 + r() * 0.1)),
  };
}

/** The red line (break-even takings of a day) and the monthly revenue target of a shop. */
function redLine(shop: DemoShop): number {
  return money(8500 * shop.scale);
}

export interface ShopState {
  /** the monthly revenue target the owner set, per shop */
  monthTargets: Map<number, number>;
}

/**
 * A target set by the owner wins over the default, which is 330000 times the scale, so 231000 for
 * a shop of scale 0.7. The home card and the goals both read it here and therefore agree.
 */
function monthTarget(shop: DemoShop, state: ShopState): number {
  return state.monthTargets.get(shop.hotelId) ?? money(330000 * shop.scale);
}

const ok = (data: unknown, msg = '成功'): Record<string, unknown> => ({
  msg,
  status: true,
  data,
  code: 200,
  error: 0,
  desc: '',
});

// ---- home dashboard ---------------------------------------------------------------------------

export function turnoverBrief(shop: DemoShop, now: number): unknown {
  const today = dayFigures(shop, now, 0);
  const yesterday = dayFigures(shop, now, 1);
  return ok({
    receiveMoney: today.takings,
    customerNum: today.customers,
    receiveMoneyYday: yesterday.takings,
    customerNumYday: yesterday.customers,
  });
}

export function analysisBrief(shop: DemoShop, now: number, state: ShopState): unknown {
  // Oldest day first, because the chart data keeps this order and the next line takes the last
  // entry as today.
  const days = [6, 5, 4, 3, 2, 1, 0].map((d) => dayFigures(shop, now, d));
  const today = days[days.length - 1] as DayFigures;
  const line = redLine(shop);
  // A month counts as 30 days whatever the calendar says, as in operateGoals: 330000 a month is
  // 11000 a day.
  const dayTarget = money(monthTarget(shop, state) / 30);
  return ok({
    redLineFigure: shop.isDemo ? 0 : line,
    revenueFigure: dayTarget,
    // -1: no red line set (the demo shop has none yet)
    redLineRate: shop.isDemo ? -1 : money((today.takings / line) * 100),
    revenueRate: money((today.takings / dayTarget) * 100),
    receiveData: days.map((d) => ({
      needTotal: money(d.takings * 1.08),
      receiveTotal: d.takings,
      timestamp: d.day,
    })),
  });
}

const ROUTE = 'kvr://owner';

interface Tile {
  title: string;
  attribute: number;
  type: number;
  bid: string;
  url: string;
  newUrl: string;
  /**
   * `fresh` is false in the first answer for all tiles and true when one tile is fetched again.
   * Tiles that ignore it give the same value both times.
   */
  value: (shop: DemoShop, now: number, fresh: boolean) => string;
}

/**
 * The position here becomes the tile's `index`, and `attribute` is the key for fetching one tile
 * again, so attributes must stay unique. Attribute 6 is also singled out in tileJson for the demo
 * shop.
 */
const TILES: Tile[] = [
  {
    title: '客单价(元)',
    attribute: 1,
    type: 1,
    bid: 'b_home_avg_price',
    url: `${ROUTE}/app/diagnosis`,
    newUrl: '',
    value: (shop, now) => {
      const d = dayFigures(shop, now, 0);
      return d.customers > 0 ? fixed2(d.takings / d.customers) : '0.00';
    },
  },
  {
    title: '订单数',
    attribute: 2,
    type: 1,
    bid: 'b_home_orders',
    url: `${ROUTE}/app/orders`,
    newUrl: '',
    value: (shop, now) => String(dayFigures(shop, now, 0).orders),
  },
  {
    title: '翻台率',
    attribute: 3,
    type: 3,
    bid: 'b_home_turnover_rate',
    url: `${ROUTE}/app/diagnosis`,
    newUrl: '',
    // a live tile: the first answer carries a placeholder, the second request the figure
    value: (shop, now, fresh) => (fresh ? fixed2(1.2 + rngFor(shop, dayStart(now), 3)() * 1.6) : '--'),
  },
  {
    title: '会员储值(元)',
    attribute: 4,
    type: 4,
    bid: 'b_home_member_charge',
    url: 'https://member.lumofab.example/charge',
    newUrl: 'https://member.lumofab.example/hbx/charge',
    // Seeded by the day's midnight, so the figure holds all day. At scale 1 it lies between 2000
    // and 8000.
    value: (shop, now, fresh) =>
      fresh ? thousands(2000 + rngFor(shop, dayStart(now), 4)() * 6000 * shop.scale) : '--',
  },
  {
    title: '外卖实收(元)',
    attribute: 5,
    type: 1,
    bid: 'b_home_delivery',
    url: 'https://waimai.lumofab.example/summary',
    newUrl: '',
    value: (shop, now) => thousands(dayFigures(shop, now, 0).deliveryTakings),
  },
  {
    title: '红线达标率',
    attribute: 6,
    type: 1,
    bid: 'b_home_red_line',
    url: `${ROUTE}/app/diagnosis`,
    newUrl: '',
    // Measured on yesterday, a full day, while redLineRate in analysisBrief follows today's
    // takings so far.
    value: (shop, now) => `${Math.round((dayFigures(shop, now, 1).takings / redLine(shop)) * 100)}%`,
  },
];

function tileJson(
  tile: Tile,
  index: number,
  shop: DemoShop,
  now: number,
  fresh: boolean,
): Record<string, unknown> {
  // The demo shop has no red line yet: its red-line tile says so instead of opening a page.
  const noRedLine = shop.isDemo && tile.attribute === 6;
  return {
    title: tile.title,
    value: noRedLine ? '未设置' : tile.value(shop, now, fresh),
    attribute: tile.attribute,
    type: noRedLine ? 11 : tile.type,
    cid: 'c_24osc5gx',
    bid: tile.bid,
    url: tile.url,
    index,
    newUrl: tile.newUrl,
  };
}

export function businessBrief(shop: DemoShop, now: number): unknown {
  return ok({ dynamicSquare: TILES.map((t, i) => tileJson(t, i, shop, now, false)) });
}

/** One tile fetched again (by its attribute); null for an attribute no tile has. */
export function dynamicSquare(shop: DemoShop, now: number, attribute: number): unknown {
  // An unknown attribute gives index -1 and thus no tile. The refusal is told by `status` false in
  // the body, while `code` stays 200.
  const i = TILES.findIndex((t) => t.attribute === attribute);
  const tile = TILES[i];
  if (!tile) return { msg: '无此指标', status: false, data: null, code: 200, error: 0, desc: '' };
  return ok(tileJson(tile, i, shop, now, true));
}

export function hotelState(shop: DemoShop): unknown {
  return ok({ status: shop.status });
}

export function homeAd(shop: DemoShop, origin: string, now: number): unknown {
  return ok({
    id: 601,
    updateTime: dayStart(now, 3),
    name: '新春营销活动',
    img: `${origin}/__demo/images/home_ad.svg`,
    pop: shop.isDemo ? 0 : 1,
    frequency: 0,
    checkUrl: '',
    url: `${origin}/__demo/article/spring`,
  });
}

export function lastStartTime(account: DemoAccount, now: number): unknown {
  return ok({ nickName: account.nickname, start_time: dayStart(now) + 9 * 60 * 60 * 1000 });
}

// ---- all shops --------------------------------------------------------------------------------

export function allShopInfo(account: DemoAccount, now: number, current: DemoShop): unknown {
  const shops = account.shopIds.map(shopById);
  const today = shops.map((s) => dayFigures(s, now, 0));
  // Yesterday is a full day and today only the part so far, so the comparison below usually points
  // down until the evening.
  const yesterday = shops.map((s) => dayFigures(s, now, 1));
  const sum = (xs: DayFigures[], f: (d: DayFigures) => number): number => xs.reduce((a, d) => a + f(d), 0);
  const takings = money(sum(today, (d) => d.takings));
  const customers = sum(today, (d) => d.customers);
  const trend = (a: number, b: number): number => (a > b ? 1 : a < b ? -1 : 0);
  // DiffHotelName is the first other shop in the account's order. With a single shop the field is
  // left out altogether, not sent as null.
  const others = shops.filter((s) => s.hotelId !== current.hotelId);
  return ok({
    DataContrast: {
      compare: {
        customerNum: trend(
          customers,
          sum(yesterday, (d) => d.customers),
        ),
        recieveMoney: trend(
          takings,
          sum(yesterday, (d) => d.takings),
        ),
      },
      today: { needMoney: money(takings * 1.08), customerNum: customers, recieveMoney: takings },
    },
    HighScore: 86,
    ProfitLoss: { todayNowFeeAll: takings, totalFeeAll: money(shops.reduce((a, s) => a + redLine(s), 0)) },
    StatisticsBrief: { customerNum: customers, recieveMoney: takings },
    ...(others[0] ? { DiffHotelName: others[0].name } : {}),
  });
}

// ---- operating goals ------------------------------------------------------------------------------

export function operateGoals(shop: DemoShop, now: number, state: ShopState): unknown {
  const month = monthTarget(shop, state);
  const today = new Date(now + CST_OFFSET_MS);
  const monthDay = today.getUTCDate();
  // Turns Sunday-first numbering into Monday 1 to Sunday 7: Sunday is (0 + 6) % 7 + 1 = 7,
  // Wednesday (3 + 6) % 7 + 1 = 3.
  const weekDay = ((today.getUTCDay() + 6) % 7) + 1;
  const period = (level: 'DAY' | 'WEEK' | 'MONTH') => {
    // Days of the period passed so far, today included, while `length` is its nominal size. On the
    // 31st `days` is one more than the month's 30.
    const days = level === 'DAY' ? 1 : level === 'WEEK' ? weekDay : monthDay;
    const length = level === 'DAY' ? 1 : level === 'WEEK' ? 7 : 30;
    const target = money(level === 'MONTH' ? month : (month / 30) * length);
    const current = Array.from({ length: days }, (_, i) => dayFigures(shop, now, i));
    // Starts right after the current span, so no day counts twice. On a Wednesday the week covers
    // 0 to 2 days ago and the earlier one 3 to 9, the whole previous week. The month compares with
    // the 30 days before it, not with a calendar month.
    const before = Array.from({ length }, (_, i) => dayFigures(shop, now, days + i));
    const total = (xs: DayFigures[], f: (d: DayFigures) => number) => xs.reduce((a, d) => a + f(d), 0);
    const figures = (xs: DayFigures[]) => ({
      recieveTotal: total(xs, (d) => d.takings),
      orderNum: total(xs, (d) => d.orders),
      recieveMoney: total(xs, (d) => d.takings - d.deliveryTakings),
      customerNum: total(xs, (d) => d.customers),
      recieveMoneyWm: total(xs, (d) => d.deliveryTakings),
      tableUseRate: 1.6 + (total(xs, (d) => d.customers) % 10) / 10,
    });
    const c = figures(current);
    const b = figures(before);
    // Fields both spans share. Every number leaves as text with two decimals, counts and the shop
    // id included: 10001 becomes "10001.00".
    const common = (f: ReturnType<typeof figures>, timeLevel: string) => ({
      recieveTotal: fixed2(f.recieveTotal),
      timeLevel,
      needMoney: fixed2(f.recieveTotal * 1.08),
      memberCharge: fixed2(f.recieveTotal * 0.12),
      tableReuseRate: fixed2(f.tableUseRate - 1),
      orderNum: fixed2(f.orderNum),
      recieveMoney: fixed2(f.recieveMoney),
      needMoneyWm: fixed2(f.recieveMoneyWm * 1.05),
      hotelId: fixed2(shop.hotelId),
    });
    // dayShouldRecieve spreads what is missing over the days left, today included: 330000 wanted
    // and 130000 taken on the 11th leaves 200000 / 20 = 10000. It stops at 0 once the target is
    // passed, while diffValue turns negative, and the lower bound of 1 avoids dividing by zero on
    // the 31st.
    const cur = {
      ...common(c, level),
      dayShouldRecieve: fixed2(Math.max(0, target - c.recieveTotal) / Math.max(1, length - days + 1)),
      ...(level === 'MONTH' ? { targetTime: dayStart(now) } : {}),
      time: dayStart(now),
      needTotal: fixed2(c.recieveTotal * 1.08),
      avgPerPerson: fixed2(c.customerNum > 0 ? c.recieveTotal / c.customerNum : 0),
      customerNum: fixed2(c.customerNum),
      hotelName: shop.name,
      diffValue: fixed2(target - c.recieveTotal),
      tableUseRate: fixed2(c.tableUseRate),
      shouldRecieve: fixed2((target / length) * days),
      cycleType: level,
      recieveMoneyWm: fixed2(c.recieveMoneyWm),
      revenueTarget: fixed2(target),
      targetRate: fixed2((c.recieveTotal / target) * 100),
      chargeNum: fixed2(Math.round(c.customerNum * 0.05)),
      newMemberNum: fixed2(Math.round(c.customerNum * 0.08)),
    };
    // `time` is the latest day of the earlier span, the one just before the current span begins.
    // Target fields are absent because targets apply to the running period only.
    const prev = {
      ...common(b, `BEFORE${level}`),
      time: dayStart(now, days),
      needTotal: fixed2(b.recieveTotal * 1.08),
      avgPerPerson: fixed2(b.customerNum > 0 ? b.recieveTotal / b.customerNum : 0),
      customerNum: fixed2(b.customerNum),
      hotelName: shop.name,
      tableUseRate: fixed2(b.tableUseRate),
      cycleType: `BEFORE${level}`,
      recieveMoneyWm: fixed2(b.recieveMoneyWm),
      chargeNum: fixed2(Math.round(b.customerNum * 0.05)),
      newMemberNum: fixed2(Math.round(b.customerNum * 0.08)),
    };
    const diff = (x: number, y: number) => fixed2(x - y);
    // Current minus before, so growth is positive. Member and charge counts are rounded before
    // subtracting, to match the counts shown: 129 and 111 customers both give 6 charges, hence 0.
    // tableReuseRate can use tableUseRate because the 1 taken off each side cancels out.
    const compare = {
      recieveTotal: diff(c.recieveTotal, b.recieveTotal),
      needMoney: diff(c.recieveTotal * 1.08, b.recieveTotal * 1.08),
      tableReuseRate: diff(c.tableUseRate, b.tableUseRate),
      memberCharge: diff(c.recieveTotal * 0.12, b.recieveTotal * 0.12),
      orderNum: diff(c.orderNum, b.orderNum),
      recieveMoney: diff(c.recieveMoney, b.recieveMoney),
      needMoneyWm: diff(c.recieveMoneyWm * 1.05, b.recieveMoneyWm * 1.05),
      hotelId: fixed2(shop.hotelId),
      needTotal: diff(c.recieveTotal * 1.08, b.recieveTotal * 1.08),
      avgPerPerson: diff(
        c.customerNum > 0 ? c.recieveTotal / c.customerNum : 0,
        b.customerNum > 0 ? b.recieveTotal / b.customerNum : 0,
      ),
      customerNum: diff(c.customerNum, b.customerNum),
      tableUseRate: diff(c.tableUseRate, b.tableUseRate),
      hotelName: shop.name,
      recieveMoneyWm: diff(c.recieveMoneyWm, b.recieveMoneyWm),
      chargeNum: diff(Math.round(c.customerNum * 0.05), Math.round(b.customerNum * 0.05)),
      newMemberNum: diff(Math.round(c.customerNum * 0.08), Math.round(b.customerNum * 0.08)),
    };
    return { before: prev, compare, current: cur };
  };
  return ok({ revenueTarget: [period('MONTH'), period('WEEK'), period('DAY')] });
}

// ---- account pages --------------------------------------------------------------------------------

export function userInfo(account: DemoAccount): unknown {
  return ok({
    id: account.userId,
    picture: account.picture,
    phoneNum: account.phoneNum,
    appOpenId: `open-${account.userId}`,
    status: 1,
    nickname: account.nickname,
    unionId: `union-${account.userId}`,
    isBindHotel: account.isBindHotel,
    isBindWechat: 1,
    introduction: account.introduction,
    signature: account.signature,
  });
}

export function shopList(account: DemoAccount, now: number): unknown {
  // `id` is only the position in the account's list, from 1; hotelId identifies the shop. Creation
  // dates run 400, 370, 340 days back, so earlier shops are older.
  return ok({
    listHotelInfo: account.shopIds.map(shopById).map((s, i) => ({
      id: i + 1,
      hotelId: s.hotelId,
      subname: s.name,
      address: s.address,
      province: s.province,
      cellphone: s.cellphone,
      status: s.status,
      accountant: s.accountant,
      userId: account.userId,
      createTime: dayStart(now, 400 - i * 30),
      updateTime: dayStart(now, 10),
    })),
  });
}

/**
 * Every third order is a course with count 1 at 199 yuan, the others are message packs. With 23
 * rows, pages of 10 end in a short page of 3.
 */
const SERVICE_ORDERS = Array.from({ length: 23 }, (_, i) => ({
  isSms: i % 3 !== 2,
  count: i % 3 === 2 ? 1 : ([500, 1000, 2000][i % 3] ?? 500),
  amount: i % 3 === 2 ? 199 : ([25, 45, 80][i % 3] ?? 25),
}));

/** One page of purchased-service orders; `start` is the page index (0 first). */
export function orderList(start: number, size: number, now: number): unknown {
  const rows = SERVICE_ORDERS.slice(start * size, start * size + size).map((o, k) => {
    // Numbering by place in the whole list keeps order numbers and ids unique across pages. A
    // start past the end gives an empty list.
    const i = start * size + k;
    return {
      payAmount: fixed2(o.amount),
      orderNo: `SV${20260100000 + i}`,
      payTime: dayStart(now, i * 3) + 11 * 60 * 60 * 1000,
      payMethod: i % 2,
      count: o.count,
      id: 9000 + i,
      payState: 1,
      type: o.isSms ? 0 : 1,
      content: o.isSms ? `短信包 ${o.count} 条` : '餐饮经营实战课',
    };
  });
  return ok({ start, list: rows, size });
}

const WM_STATUSES = [300, 400, 100, 600, 200, 300, 500, 700, 400, 300, 300, 400];

/** One page of delivery-service orders: only msg, status, data and error (untyped). */
export function waiMaiOrders(shop: DemoShop, start: number, size: number, now: number): unknown {
  const rows = WM_STATUSES.slice(start * size, start * size + size).map((status, k) => {
    // payMoney is text on even rows and a number on odd ones, so a reader must accept both.
    // payTradeNo follows the clock and changes between requests unless the clock is pinned;
    // orderNo does not.
    const i = start * size + k;
    return {
      orderNo: `WM${shop.hotelId}${String(i).padStart(4, '0')}`,
      createTime: dayStart(now, i * 5),
      operatorId: 'op-01',
      operatorName: '运营顾问小李',
      skuName: i % 2 === 0 ? '美味外卖代运营·基础版' : '饱了么代运营·基础版',
      goodCount: 1,
      payMoney: i % 2 === 0 ? '1980.00' : 1680,
      payMethod: 'wechat',
      orderStatus: status,
      payTradeNo: `T${now - i}`,
    };
  });
  return { msg: '成功', status: true, data: { orderList: rows }, error: 0 };
}

export function adConfig(origin: string, now: number): unknown {
  return {
    msg: '成功',
    status: true,
    code: 200,
    error: 0,
    desc: '',
    data: {
      adConfig: {
        adId: 12,
        adName: '开屏广告·新春',
        // Long over (a week before today), as an advertisement left in the data after its run.
        endTime: dayStart(now, 7),
        imgUrl: `${origin}/__demo/images/splash_ad.svg`,
        jumpUrl: `${origin}/__demo/article/splash`,
        jumpType: 1,
        filePath: null,
      },
    },
  };
}

/**
 * Exported because the advertisement and goals modules wrap their answers in the same envelope.
 */
export { ok };
