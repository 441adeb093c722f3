/** The home tab's endpoints, as the back end serves them through `ApiService`. */
import type { HomeApi } from './home_load_state';

type Api = (typeof import('../../../network/api_service'))['ApiService'];

let loading: Promise<Api> | undefined;

// The network layer (the HTTP client and its libraries) is fetched on the first request, so the
// home's cached figures are on screen before it is parsed. Requests still go out in the order
// they were made: each one waits on the same promise.
function api(): Promise<Api> {
  loading ??= import('../../../network/api_service').then((m) => m.ApiService);
  return loading;
}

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
