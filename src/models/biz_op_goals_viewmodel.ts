/**
 * The operating goals as the goals page shows them: one card per period (target, completed,
 * distance, progress, rate) with its comparison table, the month labels and month target the
 * page needs for its notice and goal dialog, and the share report.
 *
 *   const vm = new BizOpGoalsViewmodel();
 *   vm.beginLoad();
 *   vm.applyAnswer(answer, { isBindHotel: 1, hotelName: '老王川菜馆' }, Date.now());
 *   vm.dataSource?.[0]?.targetText      // "300,000.00"
 *
 * A build that fails (a missing block, a figure that is not a number) changes nothing: the cards,
 * the month texts and the report are made aside and committed together.
 */
import { formatFigure, requireFigure } from '../utils/figure_format';
import { formatLocalDate } from '../utils/local_date';
import type { BizOpGoalsFullModel, Current, RevenueTarget } from './biz_op_goals_full_model';
import { BizOpGoalsFullModel as GoalsModel } from './biz_op_goals_full_model';
import { BizOpGoalsCellViewModel, OPFormCellDataType } from './biz_op_goals_cell_viewmodel';
import { DEMO_GOALS_JSON } from './biz_op_goals_demo';
import { BizOpGoalsShareModel } from './biz_op_goals_share';
import { BizOpGoalsShareRectPairModel } from './biz_op_goals_share_rect_pair';
import { isDemoShop } from './demo_shop';

/** What a load reads of the basic information. */
export interface GoalsShop {
  isBindHotel: number | null | undefined;
  hotelName: string | null | undefined;
}

export const OVERFLOW_ONE_LINE = '超过九位数字无法显示';
export const OVERFLOW_TWO_LINES = '超过九位数\r\n字无法显示';
const LIMIT = 999999999.99;

/** The pattern of the share report's time; 24-hour, see the goals notes in the README. */
export const SHARE_TIME_PATTERN = 'yyyy年MM月dd日 HH:mm:ss';

export class BizOpGoalsBuildError extends Error {
  override name = 'BizOpGoalsBuildError';
}

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new BizOpGoalsBuildError(`the goals answer lacks ${what}`);
  return value;
}

const DATA_ROWS = [
  ['堂食收入', 'recieveMoney', true],
  ['外卖收入', 'recieveMoneyWm', true],
  ['客流量', 'customerNum', false],
  ['订单数', 'orderNum', false],
  ['翻台率', 'tableUseRate', true],
] as const;

const SHARE_ITEM_COLOURS = ['11D1B4', 'A587FA', 'EF8469', '00B2EE', 'FF7EB0', 'EED73F'] as const;

interface Built {
  cards: BizOpGoalsViewmodel[];
  month: { current: string; target: string; targetText: string } | null;
  share: BizOpGoalsShareModel;
}

export class BizOpGoalsViewmodel {
  // ---- card fields
  targetWordLabel = '';
  targetText = '';
  completeTargetLabel = '';
  diffLabel = '';
  diffText = '';
  targetRate = 0.0;
  rateText = '0';
  cvms: BizOpGoalsCellViewModel[] | null = null;
  // ---- page fields
  shareModel: BizOpGoalsShareModel | null = null;
  showDetail = false;
  dataSource: BizOpGoalsViewmodel[] | null = null;
  currentYearMonth = '';
  targetYearMonth = '';
  monthTargetText = '';
  isExample = false;
  isLoaded = false;
  isLoading = false;

  beginLoad(): void {
    this.isLoading = true;
  }

  /**
   * A load's answer: the demo shop without data gets the embedded demo answer, a bound shop
   * without data no cards (it has no goal yet). Returns false, changing only the load flags,
   * when the build fails or the back end refused a bound shop's goals (`status` false and no
   * data): a refusal says nothing about whether the shop has a goal.
   */
  applyAnswer(answer: BizOpGoalsFullModel, shop: GoalsShop, now: number): boolean {
    const example = isDemoShop(shop);
    const noData = answer.data === undefined || answer.data === null;
    if (noData && answer.status === false && !example) {
      this.applyFailure();
      return false;
    }
    let built: Built | null = null;
    try {
      if (!noData) built = this.build(answer, shop, now);
      else if (example) built = this.build(BizOpGoalsViewmodel._createExampleModel(), shop, now);
    } catch {
      this.applyFailure();
      return false;
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.isExample = example;
    this.dataSource = built?.cards ?? null;
    if (built !== null) {
      this.shareModel = built.share;
      if (built.month !== null) {
        this.currentYearMonth = built.month.current;
        this.targetYearMonth = built.month.target;
        this.monthTargetText = built.month.targetText;
      }
    }
    return true;
  }

  /** A failed load: the cards, the month texts and the demo flag stay. */
  applyFailure(): void {
    this.isLoading = false;
    this.isLoaded = false;
  }

  static _createExampleModel(): BizOpGoalsFullModel {
    return GoalsModel.fromJsonText(DEMO_GOALS_JSON);
  }

  /** The cards of an answer, with its month texts and report; throws on a malformed answer. */
  build(answer: BizOpGoalsFullModel, shop: GoalsShop, now: number): Built {
    const periods = need(answer.data?.revenueTarget, 'its period list').map((p) => need(p, 'a period'));
    let month: Built['month'] = null;
    const cards = periods.map((period) => {
      const current = need(period.current, 'a current block');
      const before = need(period.before, 'a before block');
      const compare = need(period.compare, 'a compare block');
      if (current.timeLevel === 'MONTH') {
        const target = requireFigure(current.revenueTarget);
        month = {
          current: BizOpGoalsViewmodel._getCurrentYearMonth(need(current.time, 'the month time')),
          target: BizOpGoalsViewmodel._getCurrentYearMonth(need(current.targetTime, 'the target time')),
          targetText: target >= 0.001 ? formatFigure(target, '#####0') : '',
        };
      }
      const card = new BizOpGoalsViewmodel();
      const d = requireFigure(current.diffValue);
      card.diffLabel = d >= 0 ? '距目标金额(元)' : '超过目标金额(元)';
      card.targetWordLabel = BizOpGoalsViewmodel._getStringWithType(current.timeLevel);
      card.targetText = BizOpGoalsViewmodel.cardMoney(requireFigure(current.revenueTarget));
      card.completeTargetLabel = BizOpGoalsViewmodel.cardMoney(requireFigure(current.recieveTotal));
      card.diffText = BizOpGoalsViewmodel.cardMoney(d >= 0 ? d : -d);
      const r = requireFigure(current.targetRate);
      card.targetRate = r / 100;
      card.rateText = BizOpGoalsViewmodel.rateText(r);
      const header = new BizOpGoalsCellViewModel();
      header.diffTarget = '对比目标';
      header.currentValue = BizOpGoalsViewmodel._getCurrentTimeString(current.timeLevel);
      header.previousValue = BizOpGoalsViewmodel._getBeforeTimeString(before.timeLevel);
      header.compareResult = '对比结果';
      header.type = OPFormCellDataType.kOpFormCellDataAllGrayColor;
      card.cvms = [header];
      for (const [label, key, decimals] of DATA_ROWS) {
        const row = new BizOpGoalsCellViewModel();
        const v = requireFigure(compare[key]);
        row.diffTarget = label;
        row.currentValue = BizOpGoalsViewmodel._getMoneyStringWithMoneyNumber(
          requireFigure(current[key]),
          decimals,
          false,
        );
        row.previousValue = BizOpGoalsViewmodel._getMoneyStringWithMoneyNumber(
          requireFigure(before[key]),
          decimals,
          false,
        );
        row.compareResult = BizOpGoalsViewmodel._getCompareResultWithNumber(v, decimals);
        row.type = BizOpGoalsViewmodel.compareType(v);
        card.cvms.push(row);
      }
      return card;
    });
    return { cards, month, share: BizOpGoalsViewmodel._createShareModel(periods, shop, now) };
  }

  // ---- texts -------------------------------------------------------------------------------

  static _getStringWithType(timeLevel: string | null | undefined): string {
    return timeLevel === 'MONTH'
      ? '月目标'
      : timeLevel === 'WEEK'
        ? '周目标'
        : timeLevel === 'DAY'
          ? '日目标'
          : '目标';
  }

  static _getCurrentTimeString(timeLevel: string | null | undefined): string {
    return timeLevel === 'DAY' ? '今日' : timeLevel === 'WEEK' ? '本周' : timeLevel === 'MONTH' ? '本月' : '';
  }

  static _getBeforeTimeString(timeLevel: string | null | undefined): string {
    if (timeLevel === 'BEFOREDAY') return '昨日';
    if (timeLevel === 'BEFOREWEEK') return '上周';
    return timeLevel === 'BEFOREMONTH' ? '上月' : '';
  }

  /** The local month of a moment, such as 2019年11月. */
  static _getCurrentYearMonth(ms: number): string {
    return formatLocalDate(ms, 'yyyy年MM月');
  }

  /** A card amount: no near-zero rule, an overflow text above nine digits. */
  static cardMoney(v: number): string {
    return v > LIMIT ? OVERFLOW_ONE_LINE : formatFigure(v, '###,##0.00');
  }

  static rateText(r: number): string {
    if (r >= 100) return '完成';
    if (r > 0) return `${formatFigure(r, '#0')}%`;
    return '0%';
  }

  static _getMoneyStringWithMoneyNumber(v: number, decimals: boolean, oneLine: boolean): string {
    if (v > LIMIT) return oneLine ? OVERFLOW_ONE_LINE : OVERFLOW_TWO_LINES;
    if (v > -0.001 && v < 0.001) return decimals ? '0.00' : '0';
    return formatFigure(v, decimals ? '###,##0.00' : '###,##0');
  }

  static _getCompareResultWithNumber(v: number, decimals: boolean): string {
    if (v > LIMIT) return OVERFLOW_TWO_LINES;
    if (v > -0.001 && v < 0.001) return '持平';
    const text = formatFigure(v, decimals ? '###,##0.00' : '###,##0');
    return v > 0 ? `+${text}` : text;
  }

  /** The colour kind: the text's bound is 0.001 on both sides, the colour's 0.01 above. */
  static compareType(v: number): OPFormCellDataType {
    if (Number.isNaN(v) || v > LIMIT) return OPFormCellDataType.kOpFormCellDataBlackColor;
    if (v > -0.001 && v < 0.01) return OPFormCellDataType.kOpFormCellDataBlackColor;
    return v > 0 ? OPFormCellDataType.kOpFormCellDataRedColor : OPFormCellDataType.kOpFormCellDataGreenColor;
  }

  // ---- share report ------------------------------------------------------------------------

  static _createShareModel(
    periods: readonly RevenueTarget[],
    shop: GoalsShop,
    now: number,
  ): BizOpGoalsShareModel {
    const share = new BizOpGoalsShareModel();
    // A missing shop name reads as the report's own dashes, never as "null".
    const name = shop.hotelName ?? '';
    share.hotelName = name === '' ? '- -' : `- ${name} -`;
    share.timeString = formatLocalDate(now, SHARE_TIME_PATTERN);
    share.isMonth = true;
    share.weekTitle = '02';
    share.weekName = '周目标达成分析';
    share.monthTitle = '01';
    share.monthName = '月目标达成分析';
    const week = BizOpGoalsViewmodel._createData('WEEK', periods);
    if (week !== null) share.weekDataArray = week;
    const month = BizOpGoalsViewmodel._createData('MONTH', periods);
    if (month !== null) share.monthDataArray = month;
    return share;
  }

  /** The six items of the first period of `type`; null when the answer has none. */
  static _createData(
    type: 'WEEK' | 'MONTH',
    periods: readonly RevenueTarget[],
  ): BizOpGoalsShareRectPairModel[] | null {
    const current: Current | undefined = periods.find((p) => p.current?.timeLevel === type)?.current;
    if (current === undefined) return null;
    const money = (text: string | undefined): string =>
      BizOpGoalsViewmodel._getMoneyStringWithMoneyNumber(requireFigure(text), true, true);
    const rate = requireFigure(current.targetRate);
    const diff = requireFigure(current.diffValue);
    const rows: Array<[string, string, string | undefined]> = [
      [money(current.revenueTarget), type === 'WEEK' ? '周目标' : '月目标', current.revenueTarget],
      [rate >= 100 ? '完成' : `${String(Math.trunc(rate) || 0)}%`, '完成率', current.targetRate],
      [money(current.shouldRecieve), '截止今日应该完成(元)', current.shouldRecieve],
      [money(current.recieveTotal), '截止今日实际完成(元)', current.recieveTotal],
      [
        BizOpGoalsViewmodel._getMoneyStringWithMoneyNumber(diff >= 0 ? diff : -diff, true, true),
        diff >= 0 ? '距离目标还差(元)' : '超过目标金额(元)',
        current.diffValue,
      ],
      [money(current.dayShouldRecieve), '以后每天应完成(元)', current.dayShouldRecieve],
    ];
    return rows.map(([numberString, wordString, origin], i) => {
      const item = new BizOpGoalsShareRectPairModel();
      item.numberString = numberString;
      item.wordString = wordString;
      item.hexColorString = SHARE_ITEM_COLOURS[i] ?? '';
      item.originNumberString = origin ?? '';
      return item;
    });
  }
}
