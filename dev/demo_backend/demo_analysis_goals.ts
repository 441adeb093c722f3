/**
 * The demo back end's diagnostic analysis and operating goals.
 *
 * Analysis: the same three groups for every shop, their scores chosen so that every kind of
 * advice shows (90 and more, 70 to below 90, below 70 with and without extra messages), and
 * three articles per group whose tags are the group's weak indicators.
 *
 * Goals: day, week and month for a bound shop (figures of demo_data.ts); shop 10002 has no goals
 * until the owner sets a month target (an answer without data); the demo shop answers without
 * data too, so the module shows its own demo figures. Setting a target changes the goals (and
 * the home's goal card) until `POST /__demo/reset`. Every handler reads the back end's clock.
 */
import type { DemoShop } from './demo_accounts.ts';
import { dayStart, ok, operateGoals, type ShopState } from './demo_data.ts';

export interface AnalysisGoalsContext {
  url: URL;
  shop: DemoShop;
  origin: string;
  now: number;
}

/** The bound shop whose goals answer has no data until a target is set. */
export const SHOP_WITHOUT_GOALS = 10002;

const CST_OFFSET_MS = 8 * 60 * 60 * 1000;

interface GroupSpec {
  scores: [number, number, number, number, number];
  compositeScore: number;
  excel: number;
  msgData: Array<{ type: string; msg: string }>;
}

// Axis order per group: store (红线达标率, 月度坪效, 月度人效, 翻台率, 销售额走势), profit (平均毛利率,
// 平均净利率, 红线达标率, 每座日均销售贡献额, 销售额走势), management (人月待客量, 人月毛利贡献额, 月度人效,
// 餐厅上座率, 附加价值率).
const GROUPS: readonly GroupSpec[] = [
  {
    scores: [95, 85.96, 65.5, 90, 30],
    compositeScore: 73.28,
    excel: 61.27,
    msgData: [
      { type: '销售额走势', msg: '近两月销售额连续下滑，建议推出新品和会员活动。' },
      { type: '销售额走势', msg: '工作日午市客流偏少。' },
      { type: '翻台率', msg: '不在本组低分项，不应出现。' },
    ],
  },
  {
    scores: [70, 69.99, 88.5, 45, 91],
    compositeScore: 72.9,
    excel: 58,
    msgData: [{ type: '每座日均销售贡献额', msg: '座位利用不足，可增加外卖与早餐。' }],
  },
  {
    scores: [100, 92.5, 75, 60, 50.04],
    compositeScore: 75.5,
    excel: 70.5,
    msgData: [],
  },
];

/** Article tags of a group: the weak axes' indicator numbers. */
const GROUP_ARTICLES: readonly Array<[number, string]>[] = [
  [
    [10, '员工排班与人效管理'],
    [4, '销售额下滑时老板该做的三件事'],
    [3, '提升翻台率的六个细节 & "高峰"应对'],
  ],
  [
    [6, '净利率的账怎么算'],
    [7, '每个座位每天能赚多少钱'],
    [99, '本周精选'],
  ],
  [
    [11, '上座率低？从引流开始'],
    [12, '附加价值：给顾客一个多花钱的理由'],
    [1, '如何定一条靠谱的盈亏红线'],
  ],
];

export function diagnosticAnalysis(now: number): unknown {
  const date = new Date(dayStart(now, 1) + CST_OFFSET_MS).toISOString().slice(0, 10);
  const data = GROUPS.map((g) => ({
    score4: g.scores[3],
    score5: g.scores[4],
    score2: g.scores[1],
    compositeScore: g.compositeScore,
    score3: g.scores[2],
    score1: g.scores[0],
    excel: g.excel,
    setRedLine: true,
    date,
    msgData: g.msgData,
  }));
  return ok(data);
}

export function analysisArticles(origin: string, now: number): unknown {
  const start = new Date(dayStart(now, 3) + CST_OFFSET_MS).toISOString().slice(0, 10);
  const page = (group: number) =>
    (GROUP_ARTICLES[group] ?? []).map(([tag, title], i) => {
      const id = 4001 + group * 10 + i;
      return {
        id,
        title,
        sort: i + 1,
        tag,
        img: i === 2 ? '' : `${origin}/__demo/images/article_${i + 1}.svg`,
        showImg: i === 2 ? `${origin}/__demo/images/article_3.svg` : '',
        start_time: `${start} 08:00:00`,
        type: 1,
        url: `${origin}/__demo/article/${id}`,
        introduction: '经营诊断推荐阅读：从数据出发，找到门店最该补的短板，一步一步把分数提上来。',
      };
    });
  return ok({ page0: page(0), page1: page(1), page2: page(2) });
}

function goals(shop: DemoShop, now: number, state: ShopState): unknown {
  if (shop.isDemo) return ok(null);
  if (shop.hotelId === SHOP_WITHOUT_GOALS && !state.monthTargets.has(shop.hotelId)) return ok(null);
  return operateGoals(shop, now, state);
}

function setGoal(url: URL, shop: DemoShop, state: ShopState): unknown {
  const target = Number(url.searchParams.get('target'));
  if (shop.isDemo || !Number.isFinite(target) || target <= 0 || target > 999999999)
    return { ...ok(false), status: false };
  state.monthTargets.set(shop.hotelId, Math.round(target * 100) / 100);
  return ok(true);
}

/** The paths this file answers, for the server's route table. */
export function analysisGoalsRoutes(state: ShopState): Record<string, (c: AnalysisGoalsContext) => unknown> {
  return {
    '/kvr-api/app/v1/getDiagnosticAnalysis': (c) => diagnosticAnalysis(c.now),
    '/bwq-web/user/api/appService/analysisArticleList': (c) => analysisArticles(c.origin, c.now),
    '/kvr-api/app/v2/revenueTarget/detail': (c) => goals(c.shop, c.now, state),
    '/kvr-api/app/v2/revenueTarget/set': (c) => setGoal(c.url, c.shop, state),
    // read counts of the analysis page's articles (sent on the client directly, read as text)
    '/bwq-web/user/api/article/updateAmount': () => ok(null),
  };
}
