/*
 * Feeds hand-made goals answers into the view model and checks what a page would read from it:
 * card texts, comparison rows, month labels, load flags and the share report. Each case makes a
 * fresh view model and calls applyAnswer with an answer, a shop and one fixed time, so nothing
 * depends on the clock. Answers without data make the demo shop fall back to the embedded demo
 * goals, while changed answers start from those same goals with one month block altered. Expected
 * figures therefore rest on the demo data, and editing that data means revisiting them throughout.
 */
import { describe, expect, it } from 'vitest';
import type { BizOpGoalsFullModel, Current } from './biz_op_goals_full_model';
import { OPFormCellDataType } from './biz_op_goals_cell_viewmodel';
import { BizOpGoalsViewmodel } from './biz_op_goals_viewmodel';

/**
 * Kinds chosen by compareType: red from 0.01 up to the nine-digit limit, green from -0.001 down,
 * black for the band between and for overflow.
 */
const {
  kOpFormCellDataRedColor: Red,
  kOpFormCellDataGreenColor: Green,
  kOpFormCellDataBlackColor: Black,
} = OPFormCellDataType;

const BOUND = { isBindHotel: 1, hotelName: '老王川菜馆' };
const DEMO = { isBindHotel: 0, hotelName: '示例店铺' };
// 2026-12-26 15:04:05 in the local zone (the zone only moves the hour, which the tests read as local).
const NOW = new Date(2026, 11, 26, 15, 4, 5).getTime();

/**
 * The answer carries no data, so the shop decides the result: the demo shop gets the embedded
 * goals, while a bound shop is loaded with null cards. Both count as applied because status is
 * true.
 */
function demoVm(shop = DEMO): BizOpGoalsViewmodel {
  const vm = new BizOpGoalsViewmodel();
  vm.beginLoad();
  expect(vm.applyAnswer({ status: true }, shop, NOW)).toBe(true);
  return vm;
}

/** The demo answer with the month period's current block changed. */
function withMonth(change: Partial<Current>): BizOpGoalsFullModel {
  // Figures are strings, as the back end sends them. Object.assign also copies keys whose value is
  // undefined, which lets a case blank a field, as with targetTime below.
  const answer = BizOpGoalsViewmodel._createExampleModel();
  const month = answer.data?.revenueTarget?.[0];
  if (month?.current) Object.assign(month.current, change);
  return answer;
}

/**
 * Row 0 is the header and rows 1 to 5 follow DATA_ROWS. A missing card gives undefined, so the
 * comparison fails with a readable difference instead of throwing here.
 */
const cells = (vm: BizOpGoalsViewmodel, card: number) =>
  vm.dataSource?.[card]?.cvms?.map((c) => [
    c.diffTarget,
    c.currentValue,
    c.previousValue,
    c.compareResult,
    c.type,
  ]);

describe('demo goals', () => {
  it('builds the three demo cards', () => {
    const vm = demoVm();
    expect([vm.isExample, vm.isLoaded, vm.isLoading]).toEqual([true, true, false]);
    const cards = vm.dataSource?.map((c) => [
      c.targetWordLabel,
      c.targetText,
      c.completeTargetLabel,
      c.diffLabel,
      c.diffText,
      c.targetRate,
      c.rateText,
      c.showDetail,
    ]);
    expect(cards).toEqual([
      ['月目标', '300,000.00', '175,694.76', '距目标金额(元)', '124,305.24', 0.59, '59%', false],
      ['周目标', '70,000.00', '51,275.89', '距目标金额(元)', '18,724.11', 0.73, '73%', false],
      ['日目标', '10,000.00', '0.00', '距目标金额(元)', '10,000.00', 0, '0%', false],
    ]);
    expect(vm.monthTargetText).toBe('300000');
    // The expected label goes through the same local formatting because the month depends on the
    // zone: 1561950450000 is about three hours into July in UTC, yet still June in zones further
    // west.
    expect(vm.currentYearMonth).toBe(BizOpGoalsViewmodel._getCurrentYearMonth(1574848999104));
    expect(vm.targetYearMonth).toBe(BizOpGoalsViewmodel._getCurrentYearMonth(1561950450000));
  });

  it('builds the demo month table and the compare rows of week and day', () => {
    const vm = demoVm();
    // Differences come from the answer's compare block and are not subtracted here. Guest and
    // order counts print without decimals because their DATA_ROWS flag is false, and a zero
    // difference reads as level in black.
    expect(cells(vm, 0)).toEqual([
      ['对比目标', '本月', '上月', '对比结果', OPFormCellDataType.kOpFormCellDataAllGrayColor],
      ['堂食收入', '175,694.76', '332,671.35', '-156,976.59', Green],
      ['外卖收入', '0.00', '0.00', '持平', Black],
      ['客流量', '304', '427', '-123', Green],
      ['订单数', '263', '334', '-71', Green],
      ['翻台率', '224.69', '259.14', '-34.45', Green],
    ]);
    expect(cells(vm, 1)?.[1]?.slice(3)).toEqual(['+27,351.80', Red]);
    expect(cells(vm, 2)?.[3]?.slice(3)).toEqual(['+7', Red]);
    expect(cells(vm, 2)?.[0]?.slice(1, 3)).toEqual(['今日', '昨日']);
  });

  // The demo flag follows the shop, not the source of the figures, so it stays true even when the
  // answer brings its own data.
  it('shows the real answer of the demo shop in demo mode', () => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth({ revenueTarget: '1.00' }), DEMO, NOW);
    expect([vm.isExample, vm.dataSource?.[0]?.targetText]).toEqual([true, '1.00']);
  });
});

describe('loads', () => {
  it('gives a bound shop without data no cards', () => {
    const vm = demoVm(BOUND);
    expect([vm.dataSource, vm.isLoaded, vm.isExample]).toEqual([null, true, false]);
  });

  // Status counts only when data is absent. The last row refuses yet carries data, so it is built
  // and its 1.00 replaces the first load's 300,000.00. In the demo row the target is the same
  // before and after, so only the flags show that it was applied.
  it.each([
    ['a bound shop without data', BOUND, { status: false, msg: '系统繁忙' }, false, '300,000.00'],
    ['the demo shop without data (its own figures stand in)', DEMO, { status: false }, true, '300,000.00'],
    [
      'a bound shop with data',
      BOUND,
      { ...withMonth({ revenueTarget: '1.00' }), status: false },
      true,
      '1.00',
    ],
  ] as Array<[string, typeof BOUND, BizOpGoalsFullModel, boolean, string]>)(
    'reads a refused answer (status false) for %s',
    (_name, shop, refused, applied, target) => {
      const vm = new BizOpGoalsViewmodel();
      vm.applyAnswer(withMonth({}), shop, NOW);
      vm.beginLoad();
      expect(vm.applyAnswer(refused, shop, NOW)).toBe(applied);
      // A refusal is a failed load, never "no goal": the earlier cards stay, nothing reads as loaded.
      expect([vm.isLoaded, vm.isLoading, vm.dataSource?.[0]?.targetText]).toEqual([applied, false, target]);
    },
  );

  // An empty list is still data: the build runs over nothing and gives [], distinct from the null
  // of an answer without data.
  it('gives an empty period list an empty card list', () => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer({ status: true, data: { revenueTarget: [] } }, BOUND, NOW);
    expect(vm.dataSource).toEqual([]);
  });

  // The cases break at different depths. A bad shouldRecieve is the telling one: no card reads it,
  // so the build fails only while making the report, after every card is finished, and still
  // nothing may be committed.
  it.each([
    ['a figure that is not a number', withMonth({ recieveTotal: 'abc' })],
    ['an empty figure', withMonth({ diffValue: '' })],
    ['a month without its target time', withMonth({ targetTime: undefined })],
    ['a report figure that is not a number', withMonth({ shouldRecieve: '12x' })],
    ['a period without its blocks', { status: true, data: { revenueTarget: [{}] } }],
    ['no period list', { status: true, data: {} }],
  ] as Array<[string, BizOpGoalsFullModel]>)('changes nothing but the load flags for %s', (_name, answer) => {
    const vm = demoVm(BOUND);
    // This good load is needed because demoVm with a bound shop leaves null cards and empty month
    // texts, which would make the unchanged check prove little.
    vm.applyAnswer(withMonth({}), BOUND, NOW);
    const before = {
      cards: vm.dataSource,
      month: vm.currentYearMonth,
      target: vm.monthTargetText,
      share: vm.shareModel,
    };
    vm.beginLoad();
    expect(vm.applyAnswer(answer, BOUND, NOW)).toBe(false);
    expect({
      cards: vm.dataSource,
      month: vm.currentYearMonth,
      target: vm.monthTargetText,
      share: vm.shareModel,
    }).toEqual(before);
    // Identity, not just equal content: a failed load must leave the very same array in place.
    expect(vm.dataSource).toBe(before.cards);
    expect([vm.isLoaded, vm.isLoading]).toEqual([false, false]);
  });
});

describe('texts', () => {
  // Text and colour use different bounds. 0.005 is past the text's 0.001, so it prints +0.01, but
  // below the colour's 0.01, so it stays black. At exactly -0.001 the level band is already left,
  // giving a signed -0.00 in green.
  it.each([
    [0.005, '+0.01', Black],
    [0.01, '+0.01', Red],
    [-0.0005, '持平', Black],
    [-0.001, '-0.00', Green],
    [0, '持平', Black],
    [1000000000, '超过九位数\r\n字无法显示', Black],
  ])('compare value %s reads %j', (v, text, type) => {
    expect(BizOpGoalsViewmodel._getCompareResultWithNumber(v, true)).toBe(text);
    expect(BizOpGoalsViewmodel.compareType(v)).toBe(type);
  });

  // The one-line flag matters only above 999,999,999.99. Near-zero values skip the formatter, and
  // negatives have no overflow limit of their own.
  it.each([
    [1000000000, true, false, '超过九位数\r\n字无法显示'],
    [1000000000, true, true, '超过九位数字无法显示'],
    [0.0004, true, true, '0.00'],
    [0.0004, false, false, '0'],
    [-5, true, false, '-5.00'],
  ])('cell value %s (decimals %s, one line %s) reads %j', (v, decimals, oneLine, text) => {
    expect(BizOpGoalsViewmodel._getMoneyStringWithMoneyNumber(v, decimals, oneLine)).toBe(text);
  });

  // Text and progress part ways at the ends: 120 reads as complete with progress 1.2, and -3 reads
  // 0% with progress -0.03. Progress is never clamped, so whatever draws it must cope with values
  // outside 0 to 1.
  it.each([
    ['100.00', '完成', 1],
    ['120.00', '完成', 1.2],
    ['-3', '0%', -0.03],
    ['59.40', '59%', 0.594],
  ])('a card rate of %s reads %s', (rate, text, progress) => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth({ targetRate: rate }), BOUND, NOW);
    expect([vm.dataSource?.[0]?.rateText, vm.dataSource?.[0]?.targetRate]).toEqual([text, progress]);
  });

  // Targets under 0.001 give an empty text rather than a zero; larger ones print without grouping
  // or decimals.
  it.each([
    ['0.00', ''],
    ['0.0005', ''],
    ['300000.00', '300000'],
  ])('a month target of %s gives the dialog text %j', (target, text) => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth({ revenueTarget: target }), BOUND, NOW);
    expect(vm.monthTargetText).toBe(text);
  });

  // The three figures don't add up on purpose of the case: each text is read from its own field.
  // The sign of diffValue picks the label, and the amount then shows without it.
  it('gives the card overflow, a negative target and an exceeded target their texts', () => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(
      withMonth({ revenueTarget: '1000000000', recieveTotal: '-5', diffValue: '-1500' }),
      BOUND,
      NOW,
    );
    const card = vm.dataSource?.[0];
    expect([card?.targetText, card?.completeTargetLabel, card?.diffLabel, card?.diffText]).toEqual([
      '超过九位数字无法显示',
      '-5.00',
      '超过目标金额(元)',
      '1,500.00',
    ]);
  });

  // Only the current block's level changes, so no period counts as a month here and the month
  // labels are not set.
  it('titles an unknown period "目标" with an empty header head', () => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth({ timeLevel: 'QUARTER' }), BOUND, NOW);
    expect([vm.dataSource?.[0]?.targetWordLabel, vm.dataSource?.[0]?.cvms?.[0]?.currentValue]).toEqual([
      '目标',
      '',
    ]);
  });
});

describe('share report', () => {
  // Object.keys lists string keys in insertion order, so this comparison also fails if toJson is
  // reordered.
  it('reports the demo week and month items and its map keys in order', () => {
    const share = demoVm().shareModel;
    const json = share?.toJson();
    expect(Object.keys(json ?? {})).toEqual([
      'hotelName',
      'timeString',
      'weekTitle',
      'weekName',
      'weekDataArray',
      'monthTitle',
      'monthName',
      'monthDataArray',
      'isMonth',
    ]);
    expect(json?.hotelName).toBe('- 示例店铺 -');
    // 24-hour time: 15:04 reads 15, not 03.
    expect(json?.timeString).toBe('2026年12月26日 15:04:05');
    expect([json?.weekTitle, json?.weekName, json?.monthTitle, json?.monthName, json?.isMonth]).toEqual([
      '02',
      '周目标达成分析',
      '01',
      '月目标达成分析',
      true,
    ]);
    // The last figure is dayShouldRecieve as sent, not worked out from the distance in the report.
    expect(json?.weekDataArray.map((i) => [i.numberString, i.wordString])).toEqual([
      ['70,000.00', '周目标'],
      ['73%', '完成率'],
      ['30,000.00', '截止今日应该完成(元)'],
      ['51,275.89', '截止今日实际完成(元)'],
      ['18,724.11', '距离目标还差(元)'],
      ['4,681.03', '以后每天应完成(元)'],
    ]);
    expect(json?.monthDataArray.map((i) => i.numberString)).toEqual([
      '300,000.00',
      '59%',
      '270,000.00',
      '175,694.76',
      '124,305.24',
      '41,435.08',
    ]);
    expect(Object.keys(json?.monthDataArray[0] ?? {})).toEqual([
      'numberString',
      'wordString',
      'hexColorString',
      'originNumberString',
    ]);
    // Colours are given by position, so moving a report row changes its colour.
    expect(json?.monthDataArray.map((i) => i.hexColorString)).toEqual([
      '11D1B4',
      'A587FA',
      'EF8469',
      '00B2EE',
      'FF7EB0',
      'EED73F',
    ]);
  });

  // The report cuts the rate toward zero and keeps its sign, so -3.50 reads -3% where a card would
  // read 0%. Item 1 is the rate and item 2 the amount due by today.
  it.each([
    [{ targetRate: '59.90' }, 1, '59%'],
    [{ targetRate: '100.00' }, 1, '完成'],
    [{ targetRate: '-3.50' }, 1, '-3%'],
    [{ shouldRecieve: '0.0004' }, 2, '0.00'],
    [{ shouldRecieve: '1000000000.00' }, 2, '超过九位数字无法显示'],
  ])('month figures %j give item %s the text %s', (change, index, text) => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth(change), BOUND, NOW);
    expect(vm.shareModel?.monthDataArray[index]?.numberString).toBe(text);
  });

  // The shown amount loses its sign, while originNumberString keeps the raw -1500.00.
  it('reports an exceeded target and a missing shop name', () => {
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer(withMonth({ diffValue: '-1500.00' }), { isBindHotel: 1, hotelName: null }, NOW);
    const item = vm.shareModel?.monthDataArray[4];
    expect([item?.numberString, item?.wordString, item?.originNumberString]).toEqual([
      '1,500.00',
      '超过目标金额(元)',
      '-1500.00',
    ]);
    expect(vm.shareModel?.hotelName).toBe('- -');
  });

  // The report searches for the first matching period, whereas the card loop overwrites the month
  // texts at each month it meets, so the last one wins.
  it('takes the first month for the report and the last for the labels; leaves missing types empty', () => {
    const answer = BizOpGoalsViewmodel._createExampleModel();
    const [month, , day] = answer.data?.revenueTarget ?? [];
    // A deep copy keeps the change to the second month from reaching the first, which must still
    // report 300,000.00.
    const second = structuredClone(month);
    if (second?.current) Object.assign(second.current, { revenueTarget: '5.00', time: 1500000000000 });
    const vm = new BizOpGoalsViewmodel();
    vm.applyAnswer({ status: true, data: { revenueTarget: [month ?? null, second ?? null] } }, BOUND, NOW);
    expect(vm.shareModel?.monthDataArray[0]?.numberString).toBe('300,000.00');
    expect(vm.monthTargetText).toBe('5');
    expect(vm.shareModel?.weekDataArray).toEqual([]);
    // Reusing the view model shows that the report is replaced whole: the earlier month items
    // vanish instead of lingering, while the fixed titles are still set.
    vm.applyAnswer({ status: true, data: { revenueTarget: [day ?? null] } }, BOUND, NOW);
    expect([vm.shareModel?.weekDataArray, vm.shareModel?.monthDataArray, vm.shareModel?.weekName]).toEqual([
      [],
      [],
      '周目标达成分析',
    ]);
  });
});
