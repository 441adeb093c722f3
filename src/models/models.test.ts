/*
 * Checks the models built with the model engine, both against their own field tables and against
 * hand-written examples. Models exported by the neighbouring modules are gathered into one list
 * while the module loads; for each of them, random values are generated from its table, written as
 * JSON text and read back. The other groups pin details through models imported by name: exact
 * text forms, the order of written keys, and which inputs are accepted, dropped or refused. Their
 * JSON inputs go through fromJsonText, which keeps numbers as written, so 3.0 can be told from 3.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdConfig } from './ad_config_response';
import { AllShopDetailInfo } from './all_shop_detail_info';
import { AnalysisArticleData } from './analysis_article_data';
import { AnalysisArticleItem } from './analysis_article_item';
import { AnalysisData } from './analysis_data';
import { BizAnalysisBrief, Data as AnalysisBriefData } from './biz_analysis_brief';
import { DynamicSquare } from './biz_brief';
import { BizBriefBusiness } from './biz_brief_business';
import { BizBriefTurnover } from './biz_brief_turnover';
import { BizCurrentTime } from './biz_current_time';
import { Articles } from './biz_food_knowledge';
import { BizHomeAd } from './biz_home_ad';
import { BizHotelState } from './biz_hotel_state';
import { Data as LastStartTimeData } from './biz_last_start_time';
import { MessageInfoList } from './biz_message_info';
import { BizNoResult } from './biz_no_result';
import { BizOpGoalSetResultModel } from './biz_op_goal_set_result';
import { BizOpGoalsFullModel, Compare as GoalsCompare, RevenueTarget } from './biz_op_goals_full_model';
import { BizUserBasicInfoModel } from './biz_user_basic_info_model';
import { WMClickRecord } from './click_record_model';
import { FuncItem } from './func_item';
import { FuncListData } from './func_list_data';
import { HomeData } from './home_data';
import { ListHotelInfo, QZMineShopData } from './mine_shop_data';
import { QZMineUnbindShop } from './mine_unbind_shop';
import type { FieldRow, JsonPlain, ModelDef, ModelSchema } from './model_engine';
import { OrderListData } from './order_list_data';
import { WaiMaiOrderItemEntity } from './wai_mai_order_item_entity';
import { WMConfigModel, WMData } from './wm_config_model';

// Every model of every model file, found by its table (test files stay out: importing one would
// run its tests a second time).
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
/**
 * Must be filled before the describe bodies below run, because it.each turns the list into tests
 * during collection; a model added later would get no test.
 */
const ALL_MODELS: ModelDef<unknown>[] = [];
for (const exports of Object.values(modules)) {
  for (const value of Object.values(exports)) {
    // Models are recognised by shape, since the modules also export other things. A value with
    // both a schema and a fromJson member counts as a model.
    if (typeof value === 'object' && value !== null && 'schema' in value && 'fromJson' in value) {
      // Compared by identity: a model exported by two modules is one definition and must be listed
      // once, otherwise the unique id test would report a clash of the model with itself.
      if (!ALL_MODELS.includes(value as ModelDef<unknown>)) ALL_MODELS.push(value as ModelDef<unknown>);
    }
  }
}

// ---- arbitrary values of a model, from its table ---------------------------------------------

const plainJson: fc.Arbitrary<JsonPlain> = fc
  .jsonValue({ maxDepth: 2 })
  .map((v) => JSON.parse(JSON.stringify(v)) as JsonPlain)
  .filter((v) => v !== null);

/**
 * Gives values that the reader accepts for the row's kind, so a failed round trip points at the
 * engine or the table and not at the input. It calls modelArbitrary for nested models, which calls
 * back here one level deeper; the recursion ends at tables without nested rows.
 */
function fieldArbitrary(f: FieldRow, depth: number): fc.Arbitrary<unknown> {
  // A function rather than a value, because only object and list rows carry a model; evaluated up
  // front, it would fail on the missing schema of a text or int row.
  const nested = (): fc.Arbitrary<unknown> =>
    modelArbitrary((f.model as ModelDef<unknown>).schema, depth + 1);
  // Null entries are mixed in because the reader and the writer keep them in place. Lists hold up
  // to three entries at depths 0 to 2 and are empty from depth 3 on, which keeps nested values
  // small. The cap shortens the lists only: the generators of deeper models are still built.
  const entries = <T>(a: fc.Arbitrary<T>) =>
    fc.array(fc.option(a, { nil: null }), { maxLength: depth > 2 ? 0 : 3 });
  switch (f.kind) {
    case 'text':
      // The binary unit also draws control characters, quotes and non-ASCII characters, so JSON
      // escaping is exercised in both directions.
      return fc.string({ unit: 'binary' });
    case 'int':
      // Matches the range the reader allows: beyond 2^53 - 1 in either direction readInt fails
      // with "integer out of range".
      return fc.maxSafeInteger();
    case 'double':
      // NaN and the infinities have no JSON form, and readDouble refuses a number that is not
      // finite. Whole values such as 5 are still drawn, and so is -0, which toEqual tells apart
      // from 0.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'bool':
      return fc.boolean();
    case 'untyped':
      // Null is filtered out of this generator only at the top: a field holding null is left out
      // on reading, so the value would not come back equal. Nulls inside its lists and objects are
      // kept by the reader and stay in. The trip through JSON text beforehand turns -0 into 0.
      return plainJson;
    case 'object':
      return nested();
    case 'list':
      return entries(nested());
    case 'listOfLists':
      // Null can stand for a whole inner list as well as for an entry inside one, as the reader
      // keeps both.
      return entries(entries(nested()));
    case 'local':
      // Not reached from modelArbitrary, which skips local rows; the case completes the switch
      // over the field kinds.
      return fc.constant(undefined);
  }
}

/**
 * The shape is keyed by the field's name and not by its JSON key, because it describes the model
 * value handed to the writer. For a row whose two differ, the round trip therefore also proves
 * that writer and reader map the key the same way.
 */
function modelArbitrary(schema: ModelSchema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  // Local rows are never written, so a generated value for one would be lost and the comparison
  // would fail.
  for (const f of schema.fields) if (f.kind !== 'local') shape[f.name] = fieldArbitrary(f, depth);
  // With no required keys each field may be missing, down to an empty object. A missing field is
  // written as null and has to be missing again after reading.
  return fc.record(shape, { requiredKeys: [] });
}

describe('every model', () => {
  it('has been found, with a unique id', () => {
    const ids = ALL_MODELS.map((m) => m.schema.id);
    // A duplicate id makes the set smaller than the list: three models with two distinct ids give
    // 2 against 3.
    expect(new Set(ids).size).toBe(ids.length);
    // These two known ids guard against an empty search. With no models found, the size check
    // would hold as 0 against 0 and the round trip below would register no tests at all.
    expect(ids).toContain('biz_brief.DynamicSquare');
    expect(ids).toContain('ad_config_response.AdConfig');
  });

  // One test per model, titled with its id, so a failure names the model at once.
  it.each(ALL_MODELS.map((m) => [m.schema.id, m] as const))('%s reads back what it writes', (_id, model) => {
    fc.assert(
      fc.property(modelArbitrary(model.schema), (value) => {
        // Going through text makes the number form count: an int field has to be written without
        // fraction or exponent, or the reader refuses it.
        expect(model.fromJsonText(model.toJsonText(value))).toEqual(value);
      }),
      { numRuns: 40 },
    );
  });
});

// ---- exact text forms ----------------------------------------------------------------------------

describe('text forms', () => {
  // The actual texts are computed while this table is built, so an exception inside toText stops
  // the collection of the file instead of failing one named case. Absent fields are shown as null,
  // and uneven spacing or punctuation in an expected text is part of that model's own form.
  it.each([
    [
      'DynamicSquare, all nine fields',
      DynamicSquare.toText({ title: '客单价', value: '56.80', attribute: 1, type: 3, index: 0 }),
      'DynamicSquare{title: 客单价, value: 56.80, attribute: 1, type: 3, cid: null, bid: null, url: null, index: 0, newUrl: null}',
    ],
    [
      'an empty HomeData, without a blank before bizBriefBusiness',
      HomeData.toText({}),
      'HomeData{analysisBrief: null, foodKnowledge: null, lastStartTime: null,bizBriefBusiness: null, briefTurnover: null}',
    ],
    [
      'the Data of BizLastStartTime, by field names',
      LastStartTimeData.toText(LastStartTimeData.fromJsonText('{"nickName": "王", "start_time": 17}')),
      'Data{nickName: 王, startTime: 17}',
    ],
    [
      'a whole double with one decimal',
      AnalysisBriefData.toText({ redLineRate: -1, receiveData: [] }),
      'Data{redLineFigure: null, revenueFigure: null, redLineRate: -1.0, revenueRate: null, receiveData: []}',
    ],
    [
      'an empty WMData',
      WMData.toText({}),
      '{hotelId: null, status: null,show:null serviceStatus: null, platformHotelName: null, startDate: null, ' +
        'expiredDate: null, price:null,skuName:null,skuId:null,unitDesc:null,wmType:null ,waimaiUrl:null}',
    ],
    [
      'WMConfigModel, data last and its Data with "cvWn"',
      WMConfigModel.toText({ status: true, data: { flag: true } }),
      '{msg: null, status: true, code: null, error: null, desc: null, data: {flag: true, title: null,residentMsg: null, ' +
        'cvWn: null, content: null, elemWm: null, clickRecord: null,picUrl:null,subContent:null}}',
    ],
    [
      'WMClickRecord, data last',
      WMClickRecord.toText({ status: true, data: false }),
      'WMClickRecord{msg: null, status: true, code: null, error: null, desc: null, data: false}',
    ],
    [
      'the common envelope form',
      BizNoResult.toText({ status: true, data: [1, 'a'] }),
      'BizNoResult{msg: null, status: true, data: [1, a], code: null, error: null, desc: null}',
    ],
    [
      'MessageInfoList, named Data and without status',
      MessageInfoList.toText({ isTail: true, list: [], status: 1 }),
      'Data{isTail: true, list: []}',
    ],
    [
      'FuncItem, closed by ";}" and labelled newRedirectUrl',
      FuncItem.toText({ name: '经营诊断', newRedirectUrl: 'u' }),
      'FuncItem{name: 经营诊断, type: null, id: null, icon: null, description: null, redirectUrl: null, flag: null, ' +
        'cid: null, bid: null, umengId: null, disabledIcon: null, usable: null, bill: null, pid: null, pname: null, newRedirectUrl: u;}',
    ],
    [
      'AdConfig with its in-memory picture last',
      AdConfig.toText({ adId: 12, adImage: 'blob:x' }),
      'AdConfig{adId: 12, adName: null, endTime: null, imgUrl: null, jumpUrl: null, jumpType: null, filePath: null, adImage: blob:x}',
    ],
    [
      'AnalysisArticleItem with the labels articleID and startTime',
      AnalysisArticleItem.toText(AnalysisArticleItem.fromJsonText('{"id": 3, "start_time": "t"}')),
      'AnalysisArticleItem{articleID: 3, title: null, sort: null, tag: null, img: null, showImg: null, startTime: t, ' +
        'type: null, url: null, introduction: null}',
    ],
    [
      'AnalysisData in its own envelope order',
      AnalysisData.toText({ status: true, data: [null] }),
      'AnalysisData{code: null, error: null, desc: null, msg: null, status: true, data: [null]}',
    ],
  ])('%s', (_label, actual, expected) => {
    // Compared character by character, so a changed blank, comma or label fails.
    expect(actual).toBe(expected);
  });

  it('masks the phone number in the log form only', () => {
    // The number sits one level down, inside data, so this also covers the masked flag being
    // passed on from the envelope to the nested model.
    const profile = BizUserBasicInfoModel.fromJsonText(
      '{"status": true, "data": {"phoneNum": "13812345678"}}',
    );
    expect(BizUserBasicInfoModel.toText(profile)).toContain('phoneNum: 13812345678');
    expect(BizUserBasicInfoModel.toLogText(profile)).toContain('phoneNum: 138****5678');
    // The check above would still pass if the full number appeared a second time in the line, so
    // its absence is tested separately.
    expect(BizUserBasicInfoModel.toLogText(profile)).not.toContain('13812345678');
  });
});

// ---- the special cases of each model ------------------------------------------------------------

const fails = (model: ModelDef<unknown>, source: string) => () => model.fromJsonText(source);

describe('envelopes', () => {
  // Each source is valid JSON with one value of the wrong kind. The reader converts nothing: "101"
  // is not taken as an int, and 0.0 is refused for an int field because of its fraction, although
  // its value is zero.
  it.each([
    ['"error" as a text', BizCurrentTime, '{"status": true, "error": "101"}'],
    ['"code": 0.0', BizHotelState, '{"code": 0.0}'],
    ['a list where an object is expected', BizBriefBusiness, '{"data": []}'],
    ['an object where a list is expected', AnalysisData, '{"data": {}}'],
    ['a list as the article pages', AnalysisArticleData, '{"data": []}'],
    ['a number as the bool payload', WMClickRecord, '{"data": 1}'],
    ['an object as the bool payload', BizOpGoalSetResultModel, '{"data": {}}'],
    ['a text as the unbind payload', QZMineUnbindShop, '{"data": "ok"}'],
    ['a list as the unbind payload', QZMineUnbindShop, '{"data": []}'],
  ])('fails on %s', (_label, model, source) => {
    // Accepts whatever error is thrown, so a source has to stay well-formed JSON; a syntax error
    // would make the case pass without reaching the kind check.
    expect(fails(model, source)).toThrow();
  });

  // Only null or a missing key leaves a field out; false and 0 are values and stay. Keys without a
  // row in the table are dropped, which is why code and desc vanish from the delivery list and
  // {"any": 1} becomes an empty but present payload.
  it.each([
    ['"status": false stays present and false', BizHotelState, '{"status": false}', { status: false }],
    ['"code": 0 reads as 0', BizHotelState, '{"code": 0}', { code: 0 }],
    [
      'the delivery list keeps a text error as sent',
      WaiMaiOrderItemEntity,
      '{"error": "101"}',
      { error: '101' },
    ],
    [
      'the delivery list keeps a number error',
      WaiMaiOrderItemEntity,
      '{"error": 7, "code": 1, "desc": "x"}',
      { error: 7 },
    ],
    ['an empty unbind payload is present', QZMineUnbindShop, '{"data": {"any": 1}}', { data: {} }],
    [
      'the set-goal answer with only msg and status',
      BizOpGoalSetResultModel,
      '{"msg": "m", "status": true}',
      { msg: 'm', status: true },
    ],
    ['an untyped payload of any kind', BizNoResult, '{"data": [1, 2.5]}', { data: [1, 2.5] }],
  ])('%s', (_label, model, source, expected) => {
    expect((model as ModelDef<unknown>).fromJsonText(source)).toEqual(expected);
  });

  it.each([
    [
      'the shared envelope writer',
      BizBriefBusiness as ModelDef<unknown>,
      '{"status": true}',
      '{"msg":null,"status":true,"data":null,"code":null,"error":null,"desc":null}',
    ],
    [
      'the analysis order',
      AnalysisData as ModelDef<unknown>,
      '{"status": true, "data": []}',
      '{"code":null,"error":null,"desc":null,"msg":null,"status":true,"data":[]}',
    ],
    [
      'the advertisement order, data last',
      QZMineShopData as ModelDef<unknown>,
      '{}',
      '{"msg":null,"status":null,"data":null,"code":null,"error":null,"desc":null}',
    ],
    [
      'the delivery list without code and desc',
      WaiMaiOrderItemEntity as ModelDef<unknown>,
      '{"code": 1}',
      '{"msg":null,"status":null,"data":null,"error":null}',
    ],
  ])('writes keys in %s', (_label, model, source, written) => {
    // Compared as text because key order matters here, which toEqual on objects would ignore.
    // Absent fields come out as null in the table's order, and an input key without a row, such as
    // code in the last case, is not written back.
    expect(model.toJsonText(model.fromJsonText(source))).toBe(written);
  });
});

describe('payloads', () => {
  // One bad value deep inside fails the whole read instead of leaving a gap. For the tile type of
  // 3.0 the fault starts in readInt and each level adds its step on the way out, giving the path
  // .data.dynamicSquare[0].type. 1.7E12 is refused as an int for its exponent, though it is a
  // whole number.
  it.each([
    ['a tile type of 3.0', BizBriefBusiness, '{"data": {"dynamicSquare": [{"type": 3.0}]}}'],
    ['a tile index as a text', BizBriefBusiness, '{"data": {"dynamicSquare": [{"index": "1"}]}}'],
    ['a tile value as a number', BizBriefBusiness, '{"data": {"dynamicSquare": [{"value": 12}]}}'],
    ['a customer count of 12.5', BizBriefTurnover, '{"data": {"customerNum": 12.5}}'],
    ['a WMData show as a text', WMConfigModel, '{"data": {"cvWm": {"show": "true"}}}'],
    ['an article start time as a number', Articles, '{"start_time": 12}'],
    ['a shop state status as a text', BizHotelState, '{"data": {"status": "1"}}'],
    [
      'a compare customer count of 1.0',
      AllShopDetailInfo,
      '{"data": {"DataContrast": {"compare": {"customerNum": 1.0}}}}',
    ],
    ['a server time with an exponent', BizCurrentTime, '{"data": {"time": 1.7E12}}'],
    ['a message start time as a number', MessageInfoList, '{"list": [{"startTime": 1}]}'],
    [
      'a goals time as a text',
      BizOpGoalsFullModel,
      '{"data": {"revenueTarget": [{"current": {"time": "1574848999104"}}]}}',
    ],
    [
      'a goals order count as a number',
      BizOpGoalsFullModel,
      '{"data": {"revenueTarget": [{"current": {"orderNum": 263}}]}}',
    ],
    ['a shop id as a text', QZMineShopData, '{"data": {"listHotelInfo": [{"hotelId": "10001"}]}}'],
    ['an object in place of a menu group', FuncListData, '{"data": {"list": [{"name": "x"}]}}'],
    ['a menu entry usable as 1', FuncListData, '{"data": {"list": [[{"usable": 1}]]}}'],
    ['a stored advertisement end time as a text', AdConfig, '{"endTime": "1574848999104"}'],
    ['an article id of 3.0', AnalysisArticleData, '{"data": {"page0": [{"id": 3.0}]}}'],
    ['a score as a text', AnalysisData, '{"data": [{"score1": "85"}]}'],
  ])('fails on %s', (_label, model, source) => {
    expect(fails(model, source)).toThrow();
  });

  // Null is treated differently by place: as a field it is left out, as a list entry it stays so
  // that positions do not shift. Keys must match exactly, including odd spellings such as
  // recieveMoney; a near match is ignored without an error and the field stays absent.
  it.each([
    [
      'null tiles kept in place',
      BizBriefBusiness,
      '{"data": {"dynamicSquare": [null, {"title": "a"}]}}',
      { data: { dynamicSquare: [null, { title: 'a' }] } },
    ],
    [
      'takings of 1234 as a double',
      BizBriefTurnover,
      '{"data": {"receiveMoney": 1234}}',
      { data: { receiveMoney: 1234 } },
    ],
    ['the key "startTime" is not "start_time"', LastStartTimeData, '{"startTime": 5}', {}],
    ['the key "readAmount" is not "read_amount"', Articles, '{"readAmount": 5, "read_amount": null}', {}],
    [
      'a null delivery offer, the rest read',
      WMConfigModel,
      '{"data": {"cvWm": null, "flag": true}}',
      { data: { flag: true } },
    ],
    [
      'lower camel case keys of the all-shops data',
      AllShopDetailInfo,
      '{"data": {"statisticsBrief": {}, "highScore": 1}}',
      { data: {} },
    ],
    [
      '"receiveMoney" is not "recieveMoney"',
      AllShopDetailInfo,
      '{"data": {"StatisticsBrief": {"receiveMoney": 1}}}',
      { data: { StatisticsBrief: {} } },
    ],
    [
      'a compare trend of 1 as 1.0',
      AllShopDetailInfo,
      '{"data": {"DataContrast": {"compare": {"recieveMoney": 1}}}}',
      { data: { DataContrast: { compare: { recieveMoney: 1 } } } },
    ],
    [
      'an entry without current',
      RevenueTarget,
      '{"before": {"time": 1}, "compare": {}}',
      { before: { time: 1 }, compare: {} },
    ],
    [
      'an empty shop list is a list',
      QZMineShopData,
      '{"data": {"listHotelInfo": []}}',
      { data: { listHotelInfo: [] } },
    ],
    [
      'a menu group with null entries',
      FuncListData,
      '{"data": {"list": [[null, {"id": 1}], null]}}',
      { data: { list: [[null, { id: 1 }], null] } },
    ],
    ['an advertisement without config', 'ad', '{"data": {"adConfig": null}}', { data: {} }],
    [
      'a delivery order money as a number or text',
      WaiMaiOrderItemEntity,
      '{"data": {"orderList": [{"payMoney": 1680}, {"payMoney": "1980.00"}]}}',
      { data: { orderList: [{ payMoney: 1680 }, { payMoney: '1980.00' }] } },
    ],
    ['an order page without list', OrderListData, '{"data": {"start": 0}}', { data: { start: 0 } }],
    ['empty article pages', AnalysisArticleData, '{"data": {}}', { data: {} }],
    [
      'a score of 85 as a double',
      AnalysisData,
      '{"data": [{"score4": 85, "msgData": [null]}]}',
      { data: [{ score4: 85, msgData: [null] }] },
    ],
  ])('reads %s', async (_label, model, source, expected) => {
    // The text 'ad' stands for AdConfigResponse, which is fetched when the test runs. Its module
    // was already loaded by the eager glob, so this gives the same definition that is in the list
    // above.
    const def = model === 'ad' ? (await import('./ad_config_response')).AdConfigResponse : model;
    expect((def as ModelDef<unknown>).fromJsonText(source)).toEqual(expected);
  });

  it('writes a stored advertisement back to the same text', () => {
    // Has to be written exactly as the writer does it, without blanks and with a null for each
    // absent field, since the last step compares the texts.
    const stored =
      '{"adId":12,"adName":null,"endTime":1574848999104,"imgUrl":null,"jumpUrl":null,"jumpType":null,"filePath":null}';
    const config = AdConfig.fromJsonText(stored);
    expect(config).toEqual({ adId: 12, endTime: 1574848999104 });
    // adImage is a local field, so the writer skips it and the stored text stays the same. The
    // five keys dropped as null on reading return as null in their old places.
    expect(AdConfig.toJsonText({ ...config, adImage: 'not stored' })).toBe(stored);
  });

  it('writes an empty shop row as its eleven keys, all null, in order', () => {
    // The writer adds keys while walking the table, and an object lists such names in the order
    // they were added, so comparing the arrays pins both the set of keys and their order.
    expect(Object.keys(ListHotelInfo.toJson({}))).toEqual([
      'id',
      'hotelId',
      'subname',
      'address',
      'province',
      'cellphone',
      'status',
      'accountant',
      'userId',
      'createTime',
      'updateTime',
    ]);
  });

  it('writes the goals comparison in its own key order', () => {
    // Only the first four keys are pinned; the order of those after them is not checked here.
    expect(Object.keys(GoalsCompare.toJson({})).slice(0, 4)).toEqual([
      'recieveTotal',
      'needMoney',
      'tableReuseRate',
      'memberCharge',
    ]);
    expect(Object.keys(RevenueTarget.toJson({}))).toEqual(['before', 'compare', 'current']);
  });

  it('brings a stored pop-up advertisement back with its show time', () => {
    // frequency is 0 on purpose of the check: the writer tests for null and undefined, not for
    // truthiness, so a zero must survive. The show time is far above 32 bits but well inside the
    // safe integer range.
    const ad = {
      status: true,
      data: { id: 601, img: 'a.png', pop: 1, frequency: 0, lastShowTime: 1767225600000 },
    };
    expect(BizHomeAd.fromJsonText(BizHomeAd.toJsonText(ad))).toEqual(ad);
  });

  it('reads the brief of an analysis card with no red line set', () => {
    // The rate stays the plain number -1 here; the ".0" is added only by the text form. The empty
    // list remains a list and is not treated as absent.
    expect(BizAnalysisBrief.fromJsonText('{"data": {"redLineRate": -1, "receiveData": []}}').data).toEqual({
      redLineRate: -1,
      receiveData: [],
    });
  });
});
