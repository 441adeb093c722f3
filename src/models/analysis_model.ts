/**
 * The diagnostic analysis as the page shows it: three groups of five indicators, the fixed
 * indicator table, and the conversion of one group's answer into radar data, ranked advice and
 * recommended articles.
 *
 *   const model = AnalysisModel.convert(AnalysisGroup.StoreManagement, answer.data[0]);
 *   model.radarModel?.compositeScore     // "85.9"
 *   model.articleTagsParm()              // "1_10_4"
 */
import type { AnalysisArticleItem } from './analysis_article_item';
import type { AnalysisGroupData } from './analysis_group_data';

export enum AnalysisGroup {
  StoreManagement = 0,
  Profitability = 1,
  Managementability = 2,
}

export const ANALYSIS_GROUPS: readonly AnalysisGroup[] = [
  AnalysisGroup.StoreManagement,
  AnalysisGroup.Profitability,
  AnalysisGroup.Managementability,
];

/** The pill text of each group. */
export const GROUP_TITLES: Readonly<Record<AnalysisGroup, string>> = {
  [AnalysisGroup.StoreManagement]: '门店经营',
  [AnalysisGroup.Profitability]: '盈利能力',
  [AnalysisGroup.Managementability]: '管理能力',
};

/** The indicators; the value is the indicator number of pictures, article tags and `tag`. */
export enum AnalysisType {
  PerfectRecommend = 0,
  StandardReachingRate = 1,
  MonthlyEffect = 2,
  TurnoverRate = 3,
  SalesTrend = 4,
  AverageGrossProfitRate = 5,
  AverageRate = 6,
  ContributionAverageSales = 7,
  PersonHospitality = 8,
  PersonContribution = 9,
  PersonMonthlyEffect = 10,
  RestaurantOccupancyrate = 11,
  AddedValueRate = 12,
}

export interface AnalysisItemModel {
  title: string;
  indexImage: string;
  alertImage: string;
  alertText: string;
  bid: string;
  suggestion: string;
}

/** The indicator table; position i holds indicator i + 1. */
export class Analysis {
  static readonly itemTitleList: readonly string[] = [
    '红线达标率',
    '月度坪效',
    '翻台率',
    '销售额走势',
    '平均毛利率',
    '平均净利率',
    '每座日均销售贡献额',
    '人月待客量',
    '人月毛利贡献额',
    '月度人效',
    '餐厅上座率',
    '附加价值率',
  ];

  static readonly itemAlertList: readonly string[] = [
    '月达标天数/月数据天数*100%',
    '月度总销售额/餐厅总面积数',
    '（总结算次数-总桌台数）/总桌台数',
    '（上月销售额-上上个月销售额）/上上个月销售额*100%',
    '（营业收入-原材料成本）/营业收入',
    '（营业收入-原材料成本-费用）/营业收入',
    '[月销售收入/（餐厅座位数*营业天数）]*100%',
    '月客流量/餐厅员工人数',
    '月度人效*毛利率',
    '月度销售额/员工数',
    '日均接待客人数/（座位数*餐次）*100%',
    '附加价值/总收入*100%',
  ];

  static readonly itemBidList: readonly string[] = [
    'b_eco_m50xft8v_mc',
    'b_eco_v42c3dwx_mc',
    'b_eco_gafz3qrz_mc',
    'b_eco_z61uft23_mc',
    'b_eco_tkvibbzt_mc',
    'b_eco_s2gdso6q_mc',
    'b_eco_h0hqds08_mc',
    'b_eco_r1bpjome_mc',
    'b_eco_ik2p6sr7_mc',
    'b_eco_hukg78ab_mc',
    'b_eco_j41z2osj_mc',
    'b_eco_ub9lrkc6_mc',
  ];

  static readonly itemSuggestList: readonly string[] = [
    '• 提高警惕，不能再亏下去了！',
    '• 您掌控下的领土，效率太低了！',
    '• 翻台率太低了，去优秀同行那里取取经吧！',
    '• 营业额快要触底了，要尽快止跌回稳！',
    '• 本月毛利率评分低于大部分的同行，要加油哟！',
    '• 净利率这么低，又白干了！',
    '• 每座日均销售贡献评分垫底啦，如何触底反弹很重要！',
    '• 接待能力弱爆了，你家员工该培训了！',
    '• 该注意了，劳动分配率低于大部分的餐厅！',
    '• 员工效率太低了，想办法调动他们积极性！',
    '• 店里空空荡荡，服务员闲得发慌！',
    '• 餐厅毫无亮点，给顾客一个掏腰包的理由先！',
  ];

  /** A new map of the twelve indicators (the perfect-recommend member has no entry). */
  static itemMap(): Map<AnalysisType, AnalysisItemModel> {
    const map = new Map<AnalysisType, AnalysisItemModel>();
    for (let n = 1; n <= 12; n++) {
      const title = Analysis.itemTitleList[n - 1] ?? '';
      map.set(n, {
        title,
        indexImage: `images/analysis/analysis_index_${n}.png`,
        alertImage: `images/analysis/analysis_alert_${n}.png`,
        alertText: `如何提升“${title}”评估值？\n${Analysis.itemAlertList[n - 1] ?? ''}`,
        bid: Analysis.itemBidList[n - 1] ?? '',
        suggestion: Analysis.itemSuggestList[n - 1] ?? '',
      });
    }
    return map;
  }
}

/**
 * A score as shown: with a fraction, its two-decimal text cut after the first decimal (85.96 gives
 * "85.9", 85.999 gives "86.0"); without one, the whole number ("85").
 */
export function showScore(score: number): string {
  if (score * 100 > Math.trunc(score) * 100) {
    const fixed = score.toFixed(2);
    return fixed.slice(0, fixed.indexOf('.') + 2);
  }
  return String(Math.trunc(score));
}

export interface AnalysisRadarModel {
  types: AnalysisType[];
  scores: number[];
  compositeScore: string;
  content: string;
  updateText: string;
}

export interface AnalysisSuggestModel {
  title: string;
  score: string;
  suggestion: string;
}

export interface AnalysisRecommendModel {
  url: string;
  imgURL: string;
  title: string;
  summary: string;
  /** The title of the indicator the article is about; "" when its tag names none. */
  tagTitle: string;
  articleID: number;
}

const GROUP_AXES: Readonly<Record<AnalysisGroup, readonly AnalysisType[]>> = {
  [AnalysisGroup.StoreManagement]: [
    AnalysisType.StandardReachingRate,
    AnalysisType.MonthlyEffect,
    AnalysisType.PersonMonthlyEffect,
    AnalysisType.TurnoverRate,
    AnalysisType.SalesTrend,
  ],
  [AnalysisGroup.Profitability]: [
    AnalysisType.AverageGrossProfitRate,
    AnalysisType.AverageRate,
    AnalysisType.StandardReachingRate,
    AnalysisType.ContributionAverageSales,
    AnalysisType.SalesTrend,
  ],
  [AnalysisGroup.Managementability]: [
    AnalysisType.PersonHospitality,
    AnalysisType.PersonContribution,
    AnalysisType.PersonMonthlyEffect,
    AnalysisType.RestaurantOccupancyrate,
    AnalysisType.AddedValueRate,
  ],
};

export const TOP_ADVICE = '• 恭喜大BOSS，你已经登上巅峰，不要骄傲哟！';
export const GOOD_ADVICE = '• 分数不错哟，还要再接再厉！';

/** The group data lacks the comparison figure the radar area needs. */
export class AnalysisConversionError extends Error {
  override name = 'AnalysisConversionError';
}

function scoresOf(data: AnalysisGroupData): number[] {
  return [data.score1, data.score2, data.score3, data.score4, data.score5].map((s) => s ?? 0);
}

export class AnalysisModel {
  radarModel: AnalysisRadarModel | null = null;
  suggestmodels: AnalysisSuggestModel[] | null = null;
  recommendModels: AnalysisRecommendModel[] | null = null;

  /** The model of one group; empty when the group data is missing. */
  static convert(group: AnalysisGroup, data: AnalysisGroupData | null | undefined): AnalysisModel {
    const model = new AnalysisModel();
    if (data === null || data === undefined) return model;
    model.convertRadarModel(group, data);
    model.convertSuggestmodel(group, data);
    return model;
  }

  static getItemListByGroupType(group: AnalysisGroup): AnalysisType[] {
    return [...GROUP_AXES[group]];
  }

  convertRadarModel(group: AnalysisGroup, data: AnalysisGroupData): void {
    if (data.excel === undefined || data.excel === null)
      throw new AnalysisConversionError('the analysis group has no comparison figure');
    this.radarModel = {
      types: AnalysisModel.getItemListByGroupType(group),
      scores: scoresOf(data),
      compositeScore:
        data.compositeScore === undefined || data.compositeScore === null
          ? '0'
          : showScore(data.compositeScore),
      content: `超过了${showScore(data.excel)}%的餐厅`,
      // A missing date leaves the line with its caption only.
      updateText: `数据更新时间 ${data.date ?? ''}`,
    };
  }

  convertSuggestmodel(group: AnalysisGroup, data: AnalysisGroupData): void {
    const items = Analysis.itemMap();
    const scores = scoresOf(data);
    const pairs = AnalysisModel.getItemListByGroupType(group).map((type, k) => ({
      type,
      score: scores[k] ?? 0,
    }));
    // Array.prototype.sort is stable: equal scores keep their axis order.
    pairs.sort((a, b) => b.score - a.score);
    this.suggestmodels = pairs.map(({ type, score }) => {
      const item = items.get(type);
      const title = item?.title ?? '';
      let suggestion: string;
      if (score >= 90) suggestion = TOP_ADVICE;
      else if (score >= 70) suggestion = GOOD_ADVICE;
      else {
        suggestion = item?.suggestion ?? '';
        for (const message of data.msgData ?? []) {
          if (message?.type === title && message.msg !== undefined && message.msg !== null)
            suggestion += `\n• ${message.msg}`;
        }
      }
      return { title, score: `${showScore(score)}分`, suggestion };
    });
  }

  convertrecommendModel(articles: readonly (AnalysisArticleItem | null)[] | null | undefined): void {
    if (articles === null || articles === undefined || articles.length === 0) return;
    const items = Analysis.itemMap();
    this.recommendModels = articles
      .filter((a): a is AnalysisArticleItem => a !== null)
      .map((a) => ({
        url: a.url ?? '',
        imgURL: a.img ?? a.showImg ?? '',
        title: a.title ?? '',
        summary: a.introduction ?? '',
        // A tag outside 1 to 12 names no indicator: the row shows no chip.
        tagTitle: (a.tag !== undefined ? items.get(a.tag)?.title : undefined) ?? '',
        articleID: a.articleID ?? 0,
      }));
  }

  articleTagsParm(): string {
    const radar = this.radarModel;
    if (radar === null) return '0';
    const tags = radar.types.filter((_, k) => (radar.scores[k] ?? 0) < 70).map((t) => String(t));
    return tags.length === 0 ? '0' : tags.join('_');
  }
}
