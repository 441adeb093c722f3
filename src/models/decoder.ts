/**
 * The decoders of the 24 endpoints, one class per result model, and the table the background
 * worker reads by model id. A decoder's name follows its model, except six that keep the names
 * the endpoint table has always used (`DynamicSquareDecoder`, `MineShopDataDecoder`, ...).
 */
import { ModelDecoder, type Decodable } from './decode_model';
import { AdConfigResponse } from './ad_config_response';
import { AllShopDetailInfo } from './all_shop_detail_info';
import { AnalysisArticleData } from './analysis_article_data';
import { AnalysisData } from './analysis_data';
import { BizAnalysisBrief } from './biz_analysis_brief';
import { BizBriefBusiness } from './biz_brief_business';
import { BizBriefTurnover } from './biz_brief_turnover';
import { BizCurrentTime } from './biz_current_time';
import { BizDynamicSquare } from './biz_dynamic_square';
import { BizFoodKnowledge } from './biz_food_knowledge';
import { BizHomeAd } from './biz_home_ad';
import { BizHotelState } from './biz_hotel_state';
import { BizLastStartTime } from './biz_last_start_time';
import { BizNoResult } from './biz_no_result';
import { BizOpGoalSetResultModel } from './biz_op_goal_set_result';
import { BizOpGoalsFullModel } from './biz_op_goals_full_model';
import { BizUserBasicInfoModel } from './biz_user_basic_info_model';
import { WMClickRecord } from './click_record_model';
import { FuncListData } from './func_list_data';
import { QZMineShopData } from './mine_shop_data';
import { QZMineUnbindShop } from './mine_unbind_shop';
import type { ModelDef } from './model_engine';
import { OrderListData } from './order_list_data';
import type { ResultModel } from './result_envelope';
import { WaiMaiOrderItemEntity } from './wai_mai_order_item_entity';
import { WMConfigModel } from './wm_config_model';

/**
 * The name given to super is a value, the model's field table; the same name in the type argument
 * is the type it decodes to. The base constructor takes modelId from the table's schema.id, and
 * RESULT_MODELS below is keyed by that same id, so a new decoder also needs its model in
 * RESULT_MODEL_LIST.
 */
export class AllShopDetailInfoDecoder extends ModelDecoder<AllShopDetailInfo> {
  constructor() {
    super(AllShopDetailInfo);
  }
}
/**
 * Decodes QZMineUnbindShop, so its modelId is "mine_unbind_shop.QZMineUnbindShop" and cannot be
 * worked out from the class name. The payload table has no fields: an object under "data" reads as
 * an empty object, a null or missing one leaves the field out.
 */
export class BizMineShopUnbindDecoder extends ModelDecoder<QZMineUnbindShop> {
  constructor() {
    super(QZMineUnbindShop);
  }
}
export class AdConfigResponseDecoder extends ModelDecoder<AdConfigResponse> {
  constructor() {
    super(AdConfigResponse);
  }
}
/**
 * One of two decoders with nearly the same name: this one takes AnalysisArticleData, while
 * BizAnalysisDecoder takes AnalysisData.
 */
export class BizAnalysisArticleDecoder extends ModelDecoder<AnalysisArticleData> {
  constructor() {
    super(AnalysisArticleData);
  }
}
export class OrderListDataDecoder extends ModelDecoder<OrderListData> {
  constructor() {
    super(OrderListData);
  }
}
/**
 * The id is that of the whole answer, "biz_user_basic_info_model.BizUserBasicInfoModel", not
 * "biz_user_basic_info_model.Data", which names only the profile inside it.
 */
export class BizUserBasicInfoModelDecoder extends ModelDecoder<BizUserBasicInfoModel> {
  constructor() {
    super(BizUserBasicInfoModel);
  }
}
export class WMConfigModelDecoder extends ModelDecoder<WMConfigModel> {
  constructor() {
    super(WMConfigModel);
  }
}
export class BizBriefTurnoverDecoder extends ModelDecoder<BizBriefTurnover> {
  constructor() {
    super(BizBriefTurnover);
  }
}
export class BizFoodKnowledgeDecoder extends ModelDecoder<BizFoodKnowledge> {
  constructor() {
    super(BizFoodKnowledge);
  }
}
/**
 * Decodes BizDynamicSquare; the class name leaves out the model's prefix.
 */
export class DynamicSquareDecoder extends ModelDecoder<BizDynamicSquare> {
  constructor() {
    super(BizDynamicSquare);
  }
}
/**
 * Null groups and null entries keep their places in data.list, so code that walks the result has
 * to expect null at both levels.
 */
export class FuncListDataDecoder extends ModelDecoder<FuncListData> {
  constructor() {
    super(FuncListData);
  }
}
/**
 * The model here is WaiMaiOrderItemEntity, despite the class name; OrderListDataDecoder above
 * reads the separate OrderListData.
 */
export class WaiMaiOrderListDataDecoder extends ModelDecoder<WaiMaiOrderItemEntity> {
  constructor() {
    super(WaiMaiOrderItemEntity);
  }
}
export class BizLastStartTimeDecoder extends ModelDecoder<BizLastStartTime> {
  constructor() {
    super(BizLastStartTime);
  }
}
/**
 * Decodes QZMineShopData. A single shop with a wrong kind of value, such as a text for the int
 * hotelId, fails the whole answer rather than just that row.
 */
export class MineShopDataDecoder extends ModelDecoder<QZMineShopData> {
  constructor() {
    super(QZMineShopData);
  }
}
export class BizHotelStateDecoder extends ModelDecoder<BizHotelState> {
  constructor() {
    super(BizHotelState);
  }
}
export class BizOpGoalsFullModelDecoder extends ModelDecoder<BizOpGoalsFullModel> {
  constructor() {
    super(BizOpGoalsFullModel);
  }
}
export class BizOpGoalSetResultModelDecoder extends ModelDecoder<BizOpGoalSetResultModel> {
  constructor() {
    super(BizOpGoalSetResultModel);
  }
}
export class BizBriefBusinessDecoder extends ModelDecoder<BizBriefBusiness> {
  constructor() {
    super(BizBriefBusiness);
  }
}
export class BizHomeAdDecoder extends ModelDecoder<BizHomeAd> {
  constructor() {
    super(BizHomeAd);
  }
}
export class BizAnalysisBriefDecoder extends ModelDecoder<BizAnalysisBrief> {
  constructor() {
    super(BizAnalysisBrief);
  }
}
/**
 * The payload is a bare bool, so a "data" of 1 or "true" fails the read instead of counting as
 * true.
 */
export class WMClickRecordDecoder extends ModelDecoder<WMClickRecord> {
  constructor() {
    super(WMClickRecord);
  }
}
export class BizNoResultDecoder extends ModelDecoder<BizNoResult> {
  constructor() {
    super(BizNoResult);
  }
}
export class BizCurrentTimeDecoder extends ModelDecoder<BizCurrentTime> {
  constructor() {
    super(BizCurrentTime);
  }
}
export class BizAnalysisDecoder extends ModelDecoder<AnalysisData> {
  constructor() {
    super(AnalysisData);
  }
}

/**
 * Holds the model of each decoder above. The map below is built from it by id: a model left out
 * makes a lookup of its id give undefined, and if two models shared an id the later one would
 * replace the earlier. Otherwise the order has no effect on lookups.
 */
const RESULT_MODEL_LIST: ModelDef<ResultModel>[] = [
  AllShopDetailInfo,
  QZMineUnbindShop,
  AdConfigResponse,
  AnalysisArticleData,
  OrderListData,
  BizUserBasicInfoModel,
  WMConfigModel,
  BizBriefTurnover,
  BizFoodKnowledge,
  BizDynamicSquare,
  FuncListData,
  WaiMaiOrderItemEntity,
  BizLastStartTime,
  QZMineShopData,
  BizHotelState,
  BizOpGoalsFullModel,
  BizOpGoalSetResultModel,
  BizBriefBusiness,
  BizHomeAd,
  BizAnalysisBrief,
  WMClickRecord,
  BizNoResult,
  BizCurrentTime,
  AnalysisData,
];

/** Every top-level result model by its id: what the worker decodes with. */
export const RESULT_MODELS: ReadonlyMap<string, ModelDef<ResultModel>> = new Map(
  RESULT_MODEL_LIST.map((m) => [m.schema.id, m]),
);

/**
 * Exported as a type only, so it adds nothing at run time; importers can take the interface from
 * the same place as the decoder classes.
 */
export type { Decodable };
