/** The home tab's endpoints, as the back end serves them through `ApiService`. */
import { loadApi as api } from '../../../network/api_loader';
import type { HomeApi } from './home_load_state';

/**
 * Each method awaits the loader when it is called, so building this object loads nothing. If the
 * loader fails, the failure comes out as that one request's rejection, which `HomeLoadState` logs
 * like any failed answer.
 */
export function homeApi(): HomeApi {
  return {
    getBizBriefBusiness: async () => (await api()).getBizBriefBusiness(),
    getBizDynamicSquareV2_14: async (tile) => (await api()).getBizDynamicSquareV2_14(tile),
    getTurnoverBrief: async () => (await api()).getTurnoverBrief(),
    getAnalysisBrief: async () => (await api()).getAnalysisBrief(),
    getBizFoodKnowledge: async () => (await api()).getBizFoodKnowledge(),
    getBizLastStartTime: async () => (await api()).getBizLastStartTime(),
    getWMConfigModel: async () => (await api()).getWMConfigModel(),
  };
}
