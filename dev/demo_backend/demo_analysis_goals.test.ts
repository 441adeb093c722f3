// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnalysisData } from '../../src/models/analysis_data';
import { ANALYSIS_GROUPS, AnalysisModel, GOOD_ADVICE, TOP_ADVICE } from '../../src/models/analysis_model';
import { BizOpGoalsFullModel } from '../../src/models/biz_op_goals_full_model';
import { BizOpGoalsViewmodel } from '../../src/models/biz_op_goals_viewmodel';
import { shopById } from './demo_accounts';
import {
  analysisArticles,
  analysisGoalsRoutes,
  diagnosticAnalysis,
  SHOP_WITHOUT_GOALS,
} from './demo_analysis_goals';
import type { ShopState } from './demo_data';

/**
 * Checks the demo analysis and goals data by calling their functions directly, without a server,
 * and reading the results through the app's own models. The analysis part confirms that the fixed
 * scores yield the different kinds of advice. The goals part follows a month target from the set
 * route into the detail answer and on to the view model.
 */
const NOW = Date.UTC(2026, 11, 26, 6, 30);
/**
 * Going through JSON text gives the model what it would get over the wire, rather than the live
 * objects.
 */
const read = <T>(model: { fromJsonText(text: string): T }, value: unknown): T =>
  model.fromJsonText(JSON.stringify(value));

describe('demo analysis', () => {
  it('gives every kind of advice across its three groups', () => {
    const answer = read(AnalysisData, diagnosticAnalysis(NOW));
    const models = ANALYSIS_GROUPS.map((g, i) => AnalysisModel.convert(g, answer.data?.[i]));
    const advice = models.flatMap((m) => m.suggestmodels ?? []).map((r) => r.suggestion);
    expect(advice).toContain(TOP_ADVICE);
    expect(advice).toContain(GOOD_ADVICE);
    expect(advice.some((a) => a.split('\n').length === 3)).toBe(true);
    expect(
      advice.some((a) => a.startsWith('• ') && a !== TOP_ADVICE && a !== GOOD_ADVICE && !a.includes('\n')),
    ).toBe(true);
    // Each pair names the group's indicators scoring below 70. In the second group 70 is not weak
    // but 69.99 and 45 are, giving 6 and 7; in the third, 60 and 50.04 give 11 and 12.
    expect(models.map((m) => m.articleTagsParm())).toEqual(['10_4', '6_7', '11_12']);
  });

  it('gives three articles per group', () => {
    const answer = analysisArticles('http://demo.test', NOW) as { data: Record<string, unknown[]> };
    expect(Object.keys(answer.data).map((k) => answer.data[k]?.length)).toEqual([3, 3, 3]);
  });
});

describe('demo goals', () => {
  // Both tests below share this state and nothing clears it, so a target set in one remains for
  // whatever runs later.
  const state: ShopState = { monthTargets: new Map() };
  const routes = analysisGoalsRoutes(state);
  const call = (path: string, hotelId: number, query = '') =>
    routes[path]?.({
      url: new URL(`http://demo.test${path}${query}`),
      shop: shopById(hotelId),
      origin: '',
      now: NOW,
    });
  const goals = (hotelId: number) =>
    read(BizOpGoalsFullModel, call('/kvr-api/app/v2/revenueTarget/detail', hotelId));

  it('answers day, week and month for a bound shop and nothing for the demo shop', () => {
    expect(goals(10001).data?.revenueTarget?.map((p) => p?.current?.timeLevel)).toEqual([
      'MONTH',
      'WEEK',
      'DAY',
    ]);
    expect(goals(20000).data).toBeUndefined();
  });

  it('gives the shop without goals its goals once a target is set', () => {
    // This has to come before the set call, since the shop answers without data only while
    // `monthTargets` has no entry for it.
    expect(goals(SHOP_WITHOUT_GOALS).data).toBeUndefined();
    expect(call('/kvr-api/app/v2/revenueTarget/set', SHOP_WITHOUT_GOALS, '?target=50000.0')).toMatchObject({
      status: true,
    });
    const vm = new BizOpGoalsViewmodel();
    expect(vm.applyAnswer(goals(SHOP_WITHOUT_GOALS), { isBindHotel: 1, hotelName: 'x' }, NOW)).toBe(true);
    // The query's 50000.0 is parsed to a number, rounded to two decimals and stored under the
    // shop's id, then shown here with grouping and two decimals.
    expect(vm.dataSource?.[0]?.targetText).toBe('50,000.00');
    // The amount 1.0 is within range; the refusal comes from the shop being the demo shop, and
    // nothing is stored.
    expect(call('/kvr-api/app/v2/revenueTarget/set', 20000, '?target=1.0')).toMatchObject({ status: false });
  });
});
