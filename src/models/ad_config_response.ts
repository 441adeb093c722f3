import { bool, defineModel, int, local, obj, text } from './model_engine';

/**
 * The splash advertisement. Its JSON writer's text is stored under "adConfig" and read back,
 * so the seven keys and their order are a persisted format; `adImage` never goes to JSON.
 */
export interface AdConfig {
  adId?: number;
  adName?: string;
  endTime?: number;
  imgUrl?: string;
  jumpUrl?: string;
  jumpType?: number;
  filePath?: string;
  /** the picture prepared for display from `filePath` (an address an image view can show) */
  adImage?: string;
}

export const AdConfig = defineModel<AdConfig>('ad_config_response.AdConfig', 'AdConfig', [
  int('adId'),
  text('adName'),
  int('endTime'),
  text('imgUrl'),
  text('jumpUrl'),
  int('jumpType'),
  text('filePath'),
  local('adImage'),
]);

export interface Data {
  adConfig?: AdConfig;
}

export const Data = defineModel<Data>('ad_config_response.Data', 'Data', [obj('adConfig', AdConfig)]);

/** The splash advertisement configuration (payload last). */
export interface AdConfigResponse {
  msg?: string;
  status?: boolean;
  code?: number;
  error?: number;
  desc?: string;
  data?: Data;
}

export const AdConfigResponse = defineModel<AdConfigResponse>(
  'ad_config_response.AdConfigResponse',
  'AdConfigResponse',
  [text('msg'), bool('status'), int('code'), int('error'), text('desc'), obj('data', Data)],
);
