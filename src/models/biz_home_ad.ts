import { defineModel, envelope, int, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The advertisement pop-up; the last one shown is stored (with `lastShowTime`) and read back. */
export interface Data {
  id?: number;
  updateTime?: number;
  name?: string;
  img?: string;
  pop?: number;
  frequency?: number;
  checkUrl?: string;
  url?: string;
  /** set by the home, not by the server: when this advertisement was last shown (ms) */
  lastShowTime?: number;
}

export const Data = defineModel<Data>('biz_home_ad.Data', 'Data', [
  int('id'),
  int('updateTime'),
  text('name'),
  text('img'),
  int('pop'),
  int('frequency'),
  text('checkUrl'),
  text('url'),
  int('lastShowTime'),
]);

export type BizHomeAd = ResultEnvelope<Data>;

export const BizHomeAd = defineModel<BizHomeAd>(
  'biz_home_ad.BizHomeAd',
  'BizHomeAd',
  envelope(obj('data', Data)),
);
