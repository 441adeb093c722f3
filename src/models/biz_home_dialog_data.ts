import type { BizHomeAd } from './biz_home_ad';
import type { BizHotelState } from './biz_hotel_state';
import type { WMConfigModel } from './wm_config_model';

/** The three answers that feed the home's pop-up queue. */
export interface BizHomeDialogData {
  homeAd?: BizHomeAd;
  hotelState?: BizHotelState;
  wmModels?: WMConfigModel;
}
