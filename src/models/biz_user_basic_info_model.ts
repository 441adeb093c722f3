import { defineModel, envelope, int, obj, phone, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The owner's profile, shown at the top of the mine tab. */
export interface Data {
  id?: number;
  picture?: string;
  phoneNum?: string;
  appOpenId?: string;
  status?: number;
  nickname?: string;
  unionId?: string;
  isBindHotel?: number;
  isBindWechat?: number;
  introduction?: string;
  signature?: string;
}

export const Data = defineModel<Data>('biz_user_basic_info_model.Data', 'Data', [
  int('id'),
  text('picture'),
  // masked in console lines and reports, as the mine tab shows it
  phone(text('phoneNum')),
  text('appOpenId'),
  int('status'),
  text('nickname'),
  text('unionId'),
  int('isBindHotel'),
  int('isBindWechat'),
  text('introduction'),
  text('signature'),
]);

export type BizUserBasicInfoModel = ResultEnvelope<Data>;

export const BizUserBasicInfoModel = defineModel<BizUserBasicInfoModel>(
  'biz_user_basic_info_model.BizUserBasicInfoModel',
  'BizUserBasicInfoModel',
  envelope(obj('data', Data)),
);
