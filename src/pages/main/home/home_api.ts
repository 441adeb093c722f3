/** The home tab's endpoints, as the back end serves them through `ApiService`. */
import { ApiService } from '../../../network/api_service';
import type { HomeApi } from './home_load_state';

export function homeApi(): HomeApi {
  return {
    getBizBriefBusiness: () => ApiService.getBizBriefBusiness(),
    getBizDynamicSquareV2_14: (tile) => ApiService.getBizDynamicSquareV2_14(tile),
    getTurnoverBrief: () => ApiService.getTurnoverBrief(),
    getAnalysisBrief: () => ApiService.getAnalysisBrief(),
    getBizFoodKnowledge: () => ApiService.getBizFoodKnowledge(),
    getBizLastStartTime: () => ApiService.getBizLastStartTime(),
    getWMConfigModel: () => ApiService.getWMConfigModel(),
  };
}
