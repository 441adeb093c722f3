/*
 * Checks the path from one group's raw answer to what the analysis page shows: score texts, the
 * indicator table, radar data, ranked advice, article tags and article rows. Most cases build an
 * answer with the local helper, convert it and read the fields of the resulting model. Expected
 * values are written out literally, so a changed text, axis order or threshold in the model fails
 * here. The limits 70 and 90 are each tested at the exact value.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisGroupData } from './analysis_group_data';
import {
  Analysis,
  AnalysisGroup,
  AnalysisModel,
  AnalysisType,
  GOOD_ADVICE,
  showScore,
  TOP_ADVICE,
} from './analysis_model';

/**
 * Scores are given by axis position, not by indicator number: in the first group the third score
 * belongs to indicator 10. The extras are spread last, so they override the defaults.
 */
function group(scores: number[], extra: Partial<AnalysisGroupData> = {}): AnalysisGroupData {
  const [score1, score2, score3, score4, score5] = scores;
  return {
    score1,
    score2,
    score3,
    score4,
    score5,
    excel: 62.5,
    compositeScore: 71.26,
    date: '2026-12-25',
    ...extra,
  };
}

describe('showScore', () => {
  // 85.004 differs from 85 although both have zero decimals when shown: its fraction leads to
  // toFixed, "85.00", cut to "85.0". In 85.999 the rounding to "86.00" comes before the cut.
  it.each([
    [85.96, '85.9'],
    [85.999, '86.0'],
    [85.004, '85.0'],
    [85.0, '85'],
    [100, '100'],
    [69.99, '69.9'],
    [0, '0'],
    [9.99, '9.9'],
  ])('%s shows %s', (score, text) => {
    expect(showScore(score)).toBe(text);
  });
});

describe('indicator table', () => {
  it('builds the twelve indicators with their pictures, texts and click ids', () => {
    const map = Analysis.itemMap();
    expect(map.size).toBe(12);
    // Member 0 has no entry because the table is filled from 1 to 12.
    expect(map.has(AnalysisType.PerfectRecommend)).toBe(false);
    expect(map.get(AnalysisType.TurnoverRate)).toEqual({
      title: '翻台率',
      indexImage: 'images/analysis/analysis_index_3.png',
      alertImage: 'images/analysis/analysis_alert_3.png',
      alertText: '如何提升“翻台率”评估值？\n（总结算次数-总桌台数）/总桌台数',
      bid: 'b_eco_gafz3qrz_mc',
      suggestion: '• 翻台率太低了，去优秀同行那里取取经吧！',
    });
    expect(map.get(AnalysisType.ContributionAverageSales)?.alertText).toBe(
      '如何提升“每座日均销售贡献额”评估值？\n[月销售收入/（餐厅座位数*营业天数）]*100%',
    );
    expect(map.get(AnalysisType.AddedValueRate)?.bid).toBe('b_eco_ub9lrkc6_mc');
  });

  it.each([
    [AnalysisGroup.StoreManagement, [1, 2, 10, 3, 4]],
    [AnalysisGroup.Profitability, [5, 6, 1, 7, 4]],
    [AnalysisGroup.Managementability, [8, 9, 10, 11, 12]],
  ])('group %s has the axes %j', (g, axes) => {
    // The order matters as well as the members, since scores are matched to axes by position.
    expect(AnalysisModel.getItemListByGroupType(g)).toEqual(axes);
  });
});

describe('AnalysisModel', () => {
  it('makes the radar data of a group', () => {
    // The composite 71.26 becomes "71.26" and is cut to "71.2", not rounded to 71.3.
    const model = AnalysisModel.convert(AnalysisGroup.StoreManagement, group([65, 80, 50, 90, 30]));
    expect(model.radarModel).toEqual({
      types: [1, 2, 10, 3, 4],
      scores: [65, 80, 50, 90, 30],
      compositeScore: '71.2',
      content: '超过了62.5%的餐厅',
      updateText: '数据更新时间 2026-12-25',
    });
  });

  it('counts missing scores as 0, shows a missing composite score as "0" and a missing date as no date', () => {
    // Only the comparison figure is needed for a conversion. All five scores then count as 0,
    // below 70, so each axis gives a tag, in axis order and not sorted by number.
    const model = AnalysisModel.convert(AnalysisGroup.Profitability, { excel: 10 });
    expect(model.radarModel?.scores).toEqual([0, 0, 0, 0, 0]);
    expect(model.radarModel?.compositeScore).toBe('0');
    expect(model.radarModel?.updateText).toBe('数据更新时间 ');
    expect(model.articleTagsParm()).toBe('5_6_1_7_4');
  });

  it('fails for a group without its comparison figure and stays empty for a missing group', () => {
    // The comparison figure is checked before anything is assigned, so a present group without it
    // throws, while a null group returns early with all three parts null.
    expect(() => AnalysisModel.convert(AnalysisGroup.StoreManagement, { score1: 80 })).toThrow();
    const empty = AnalysisModel.convert(AnalysisGroup.StoreManagement, null);
    expect([empty.radarModel, empty.suggestmodels, empty.recommendModels]).toEqual([null, null, null]);
    expect(empty.articleTagsParm()).toBe('0');
  });

  it('ranks the indicators highest first, equal scores in axis order', () => {
    // The scores fall on indicators 1, 2, 10, 3 and 4. After sorting, 95 leads, the three 80s stay
    // in the order 1, 2, 4, and 60 comes last.
    const model = AnalysisModel.convert(AnalysisGroup.StoreManagement, group([80, 80, 95, 60, 80]));
    expect(model.suggestmodels?.map((r) => [r.title, r.score])).toEqual([
      ['月度人效', '95分'],
      ['红线达标率', '80分'],
      ['月度坪效', '80分'],
      ['销售额走势', '80分'],
      ['翻台率', '60分'],
    ]);
  });

  it.each([
    [90, TOP_ADVICE, '90分'],
    [70, GOOD_ADVICE, '70分'],
    [69.99, '• 提高警惕，不能再亏下去了！', '69.9分'],
  ])('a score of %s gets its advice', (score, advice, text) => {
    // The other four scores are 0, so the tested one ranks first and can be read at index 0.
    const model = AnalysisModel.convert(AnalysisGroup.StoreManagement, group([score, 0, 0, 0, 0]));
    expect(model.suggestmodels?.[0]).toEqual({ title: '红线达标率', score: text, suggestion: advice });
  });

  it('adds the matching messages of a weak indicator in answer order', () => {
    const model = AnalysisModel.convert(
      AnalysisGroup.StoreManagement,
      group([95, 95, 95, 40, 95], {
        msgData: [
          { type: '翻台率', msg: '午市翻台慢' },
          { type: '月度坪效', msg: '不相干' },
          null,
          { type: '翻台率' },
          { type: '翻台率', msg: '晚市排队流失' },
        ],
      }),
    );
    // The 40 belongs to the fourth axis and sorts to index 4. Its fixed advice comes first; the
    // message for another title, the null entry and the entry without a text add nothing.
    expect(model.suggestmodels?.[4]?.suggestion).toBe(
      '• 翻台率太低了，去优秀同行那里取取经吧！\n• 午市翻台慢\n• 晚市排队流失',
    );
  });

  // In the first row 65, 50 and 30 lie below 70, at the axes of indicators 1, 10 and 4. A score of
  // exactly 70 gives no tag, and "0" stands for no tags at all.
  it.each([
    [[65, 80, 50, 90, 30], '1_10_4'],
    [[70, 80, 90, 100, 70], '0'],
    [[69.99, 70, 70, 70, 70], '1'],
  ])('scores %j give the article tags %s', (scores, tags) => {
    expect(AnalysisModel.convert(AnalysisGroup.StoreManagement, group(scores)).articleTagsParm()).toBe(tags);
  });

  it('maps the articles, with empty texts for missing ones and no chip for a tag outside 1 to 12', () => {
    const model = new AnalysisModel();
    // The first article has both pictures and keeps img; the second falls back to showImg.
    model.convertrecommendModel([
      {
        articleID: 7,
        title: 'A',
        introduction: 'S',
        img: 'https://a/i.png',
        showImg: 'x',
        url: 'https://a',
        tag: 3,
      },
      { showImg: 'https://a/show.png', tag: 0 },
      { tag: 13 },
      {},
    ]);
    expect(model.recommendModels).toEqual([
      {
        url: 'https://a',
        imgURL: 'https://a/i.png',
        title: 'A',
        summary: 'S',
        tagTitle: '翻台率',
        articleID: 7,
      },
      { url: '', imgURL: 'https://a/show.png', title: '', summary: '', tagTitle: '', articleID: 0 },
      { url: '', imgURL: '', title: '', summary: '', tagTitle: '', articleID: 0 },
      { url: '', imgURL: '', title: '', summary: '', tagTitle: '', articleID: 0 },
    ]);
    // An empty or missing page keeps the list it had.
    model.convertrecommendModel([]);
    model.convertrecommendModel(null);
    expect(model.recommendModels).toHaveLength(4);
  });
});
