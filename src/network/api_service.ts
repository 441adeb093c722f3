/**
 * The back end's 24 endpoints. Each operation yields its result model or fails with a
 * `ResultCheckError` (the result check refused the answer; re-login events and the error
 * report have been sent) or a `ReqoError` (transport, time-out, HTTP status, decoding).
 *
 *   const brief = await ApiService.getBizBriefBusiness();
 *   if (brief.status === true) show(brief.data?.dynamicSquare ?? []);
 *
 * Every call reads the basic information at the moment of the call; parameters go in the query
 * string in the order given, never in a body.
 */
import type { AdConfigResponse } from '../models/ad_config_response';
import type { AllShopDetailInfo } from '../models/all_shop_detail_info';
import type { AnalysisArticleData } from '../models/analysis_article_data';
import type { AnalysisData } from '../models/analysis_data';
import type { BizAnalysisBrief } from '../models/biz_analysis_brief';
import type { DynamicSquare } from '../models/biz_brief';
import type { BizBriefBusiness } from '../models/biz_brief_business';
import type { BizBriefTurnover } from '../models/biz_brief_turnover';
import type { BizCurrentTime } from '../models/biz_current_time';
import type { BizDynamicSquare } from '../models/biz_dynamic_square';
import type { BizFoodKnowledge } from '../models/biz_food_knowledge';
import type { BizHomeAd } from '../models/biz_home_ad';
import type { BizHotelState } from '../models/biz_hotel_state';
import type { BizLastStartTime } from '../models/biz_last_start_time';
import type { BizNoResult } from '../models/biz_no_result';
import type { BizOpGoalSetResultModel } from '../models/biz_op_goal_set_result';
import type { BizOpGoalsFullModel } from '../models/biz_op_goals_full_model';
import type { BizUserBasicInfoModel } from '../models/biz_user_basic_info_model';
import type { WMClickRecord } from '../models/click_record_model';
import {
  AdConfigResponseDecoder,
  AllShopDetailInfoDecoder,
  BizAnalysisArticleDecoder,
  BizAnalysisBriefDecoder,
  BizAnalysisDecoder,
  BizBriefBusinessDecoder,
  BizBriefTurnoverDecoder,
  BizCurrentTimeDecoder,
  BizFoodKnowledgeDecoder,
  BizHomeAdDecoder,
  BizHotelStateDecoder,
  BizLastStartTimeDecoder,
  BizMineShopUnbindDecoder,
  BizNoResultDecoder,
  BizOpGoalSetResultModelDecoder,
  BizOpGoalsFullModelDecoder,
  BizUserBasicInfoModelDecoder,
  DynamicSquareDecoder,
  FuncListDataDecoder,
  MineShopDataDecoder,
  OrderListDataDecoder,
  WMClickRecordDecoder,
  WMConfigModelDecoder,
  WaiMaiOrderListDataDecoder,
} from '../models/decoder';
import type { FuncListData } from '../models/func_list_data';
import type { QZMineShopData } from '../models/mine_shop_data';
import type { QZMineUnbindShop } from '../models/mine_unbind_shop';
import type { OrderListData } from '../models/order_list_data';
import type { ResultModel } from '../models/result_envelope';
import type { WaiMaiOrderItemEntity } from '../models/wai_mai_order_item_entity';
import type { WMConfigModel } from '../models/wm_config_model';
import type { AxiosResponse } from 'axios';
import { GlobalInfo } from '../global/global_info';
import type { Decodable } from '../models/decode_model';
import { INTERFACES, type DecodedModel } from './json_transform';
import { NoLoginError, ReqoError } from './network_errors';
import { RealNumber, type QueryParams, type QueryValue } from './query_encoding';
import { ReqoInstance, onData, onError } from './reqo_instance';
import { ConsoleLine } from '../utils/console_line';

/**
 * The constant and the type share a name, and `as const` keeps the literals, so the type is
 * exactly 'GET' or 'POST' and follows the constant when a verb is added.
 */
export const RMethod = { GET: 'GET', POST: 'POST' } as const;
export type RMethod = (typeof RMethod)[keyof typeof RMethod];

/**
 * Turns a missing record or a missing field into null instead of throwing, so parameters can be
 * built before any check. With no basic information all three are null, but `request` then rejects
 * before sending, so such a query does not go out.
 */
function info(): { hotelId: string | null; hotelName: string | null; uuid: string | null } {
  const b = GlobalInfo.getInstance().basicInfo;
  return { hotelId: b?.hotelId ?? null, hotelName: b?.hotelName ?? null, uuid: b?.uuid ?? null };
}

/**
 * A Map iterates in insertion order, which is what keeps the query in the order written at the
 * call. An entry with a null or undefined value still counts: `params(['hotelId', null])` has size
 * 1. A repeated key would keep its first position and take the last value.
 */
function params(...entries: Array<[string, QueryValue]>): QueryParams {
  return new Map(entries);
}

/**
 * Both list operations default `size` to 10 when it is left out. `start` has no default, so an
 * omitted one stays in the map as undefined.
 */
export interface PageArgs {
  start?: number | null;
  size?: number;
}

export class ApiService {
  /** Request path to decoder; an entry is added on the path's first use and never replaced. */
  static readonly INTERFACES: Map<string, Decodable> = INTERFACES;

  /** Sends one request through the client and the result check; yields the decoder's model. */
  static async request<T extends ResultModel>(
    method: RMethod,
    path: string,
    query: QueryParams | null,
    decoder: Decodable<T>,
  ): Promise<T> {
    if (!ApiService.INTERFACES.has(path)) ApiService.INTERFACES.set(path, decoder);
    // Building the client needs the host's basic information (base address, proxy).
    if (GlobalInfo.getInstance().basicInfo === null)
      throw new ReqoError('unknown', 'no basic information yet');
    const { reqo } = ReqoInstance.getInstance();
    const config = { method, url: path, ...(query && query.size > 0 ? { params: query } : {}) };
    let response: AxiosResponse;
    try {
      response = await reqo.request(config);
    } catch (e) {
      // A request kept back for want of a login was never sent: no debug line, no toast.
      if (e instanceof NoLoginError) throw e;
      onError(e);
    }
    // A refusal of the result check goes to the caller as it is, not through onError.
    const result: DecodedModel = onData(response, path);
    if (result.modelId !== decoder.modelId)
      throw new ReqoError('unknown', `the answer for ${path} has another model`);
    ConsoleLine.log(`777777777777${result.toLogText()}`);
    // The model was read by the table of this decoder's model (checked just above).
    return result.model as T;
  }

  /**
   * Sends the fixed text '-1' as the hotel, not the current hotel from `info()`.
   */
  static getAllShopInfo(): Promise<AllShopDetailInfo> {
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/v1/index',
      params(['hotelId', '-1']),
      new AllShopDetailInfoDecoder(),
    );
  }

  /**
   * The hotel comes from the argument, so it need not be the one in the basic information.
   */
  static UnbindHotel(unBindHotelId: string): Promise<QZMineUnbindShop> {
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/v1/unbindHotel',
      params(['unBindHotelId', unBindHotelId]),
      new BizMineShopUnbindDecoder(),
    );
  }

  static getAdConfig(): Promise<AdConfigResponse> {
    return ApiService.request(RMethod.GET, '/kvr-api/app/v2_14/getAd', null, new AdConfigResponseDecoder());
  }

  /**
   * The `= {}` default lets callers omit the whole argument; without it, destructuring undefined
   * would throw. `art_tags` is then still an entry, with the value undefined.
   */
  static fetchAnalysisArticleData({ tags }: { tags?: string | null } = {}): Promise<AnalysisArticleData> {
    return ApiService.request(
      RMethod.POST,
      '/bwq-web/user/api/appService/analysisArticleList',
      params(['source', '0'], ['art_tags', tags]),
      new BizAnalysisArticleDecoder(),
    );
  }

  /**
   * `getOrderList({ start: 2 })` builds start = 2, then size = 10. The default replaces only
   * undefined.
   */
  static getOrderList({ start, size = 10 }: PageArgs = {}): Promise<OrderListData> {
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/v1_7/order/center/list',
      params(['start', start], ['size', size]),
      new OrderListDataDecoder(),
    );
  }

  static getUserInfo(): Promise<BizUserBasicInfoModel> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v1_6/getUserInfo',
      null,
      new BizUserBasicInfoModelDecoder(),
    );
  }

  /**
   * One `info()` call supplies both values, so the id and the name come from the same record.
   * `channel` and `msgId` carry the same fixed values as in `getWMClickRecord`.
   */
  static getWMConfigModel(): Promise<WMConfigModel> {
    const { hotelId, hotelName } = info();
    return ApiService.request(
      RMethod.GET,
      '/bwq-web/user/v1/notice',
      params(
        ['hotelId', hotelId],
        ['hotelName', hotelName],
        ['userId', ''],
        ['channel', '0'],
        ['msgId', '1'],
      ),
      new WMConfigModelDecoder(),
    );
  }

  static getTurnoverBrief(): Promise<BizBriefTurnover> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2_14/index/getTurnoverBrief',
      null,
      new BizBriefTurnoverDecoder(),
    );
  }

  static getBizFoodKnowledge(): Promise<BizFoodKnowledge> {
    return ApiService.request(
      RMethod.GET,
      '/bwq-web/user/api/app/v2/appService/getIndexData',
      null,
      new BizFoodKnowledgeDecoder(),
    );
  }

  /**
   * Takes the whole square but sends only its `attribute`.
   */
  static getBizDynamicSquareV2_14(square: DynamicSquare): Promise<BizDynamicSquare> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2_14/dynamic/square',
      params(['attribute', square.attribute]),
      new DynamicSquareDecoder(),
    );
  }

  static getFuncList(): Promise<FuncListData> {
    return ApiService.request(RMethod.GET, '/kvr-api/app/v1/menu/list', null, new FuncListDataDecoder());
  }

  /**
   * Pages like `getOrderList`, but also names the hotel and uuid, both taken from one `info()`
   * read. `platform` is a number here, whereas the fixed values of other operations are text.
   */
  static getWaiMaiOrderList({ start, size = 10 }: PageArgs = {}): Promise<WaiMaiOrderItemEntity> {
    const { hotelId, uuid } = info();
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/v1/market/query-order-list',
      params(['start', start], ['size', size], ['hotelId', hotelId], ['platform', 3], ['uuid', uuid]),
      new WaiMaiOrderListDataDecoder(),
    );
  }

  static getBizLastStartTime(): Promise<BizLastStartTime> {
    return ApiService.request(
      RMethod.GET,
      '/bwq-web/user/api/app/v1_1/appMessage/getLastStartTime',
      null,
      new BizLastStartTimeDecoder(),
    );
  }

  static fetchShopData(): Promise<QZMineShopData> {
    return ApiService.request(RMethod.POST, '/kvr-api/app/v1/getHotelInfo', null, new MineShopDataDecoder());
  }

  static getBizHotelState(): Promise<BizHotelState> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2_1/getHotelState',
      params(['hotelId', info().hotelId]),
      new BizHotelStateDecoder(),
    );
  }

  static getOperateGoalList(): Promise<BizOpGoalsFullModel> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2/revenueTarget/detail',
      params(['hotelId', info().hotelId]),
      new BizOpGoalsFullModelDecoder(),
    );
  }

  /** Sets the revenue target; the target goes as a real (5000 as "5000.0"). */
  static setOperateGoal(target: number): Promise<BizOpGoalSetResultModel> {
    // JavaScript does not tell 5000 from 5000.0, and plain conversion gives "5000"; the
    // `RealNumber` wrapper is what marks the value as a real for the query encoding.
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2/revenueTarget/set',
      params(['hotelId', info().hotelId], ['target', new RealNumber(target)]),
      new BizOpGoalSetResultModelDecoder(),
    );
  }

  static getBizBriefBusiness(): Promise<BizBriefBusiness> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2_14/index/getBusinessBrief',
      null,
      new BizBriefBusinessDecoder(),
    );
  }

  static getBizHomeAd(): Promise<BizHomeAd> {
    return ApiService.request(
      RMethod.GET,
      '/bwq-web/user/api/app/v1_5/appPop/selectByTime',
      params(['hotelId', info().hotelId]),
      new BizHomeAdDecoder(),
    );
  }

  static getAnalysisBrief(): Promise<BizAnalysisBrief> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2/index/getAnalysisBrief',
      null,
      new BizAnalysisBriefDecoder(),
    );
  }

  /**
   * `status` is passed on as given and sits second, right after the hotel.
   */
  static getWMClickRecord(status: string): Promise<WMClickRecord> {
    return ApiService.request(
      RMethod.GET,
      '/bwq-web/user/v1/clickRecord',
      params(
        ['hotelId', info().hotelId],
        ['status', status],
        ['userId', ''],
        ['channel', '0'],
        ['msgId', '1'],
      ),
      new WMClickRecordDecoder(),
    );
  }

  /**
   * Takes no argument: the hotel reported is the one in the basic information at the moment of the
   * call, so that must be up to date first.
   */
  static reportHotelId(): Promise<BizNoResult> {
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/vtk/hotelStorage',
      params(['hotelId', info().hotelId]),
      new BizNoResultDecoder(),
    );
  }

  static getBizCurrentTime(): Promise<BizCurrentTime> {
    return ApiService.request(
      RMethod.GET,
      '/kvr-api/app/v2_7/getCurrentTime',
      null,
      new BizCurrentTimeDecoder(),
    );
  }

  /**
   * Counts one reading of an analysis article. Sent on the client directly and read as plain
   * text: the answer is no model of ours, so it is neither decoded nor checked, and neither the
   * answer nor a failure reaches the caller.
   */
  static async sendArticleReadCount(articleID: number): Promise<void> {
    if (GlobalInfo.getInstance().basicInfo === null) return;
    try {
      await ReqoInstance.getInstance().reqo.request({
        method: RMethod.GET,
        url: '/bwq-web/user/api/article/updateAmount',
        params: params(['source', '0'], ['id', articleID]),
        responseType: 'text',
      });
    } catch {
      // A lost count is harmless and nothing the owner should hear about.
    }
  }

  /**
   * The query holds only the fixed text '1' as `type`; no hotel is named in it.
   */
  static fetchAnalysisData(): Promise<AnalysisData> {
    return ApiService.request(
      RMethod.POST,
      '/kvr-api/app/v1/getDiagnosticAnalysis',
      params(['type', '1']),
      new BizAnalysisDecoder(),
    );
  }
}
