import { bool, defineModel, envelope, textTemplate } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The answer to a declined delivery pop-up; `data` tells whether the click was recorded. */
export type WMClickRecord = ResultEnvelope<boolean>;

export const WMClickRecord = defineModel<WMClickRecord>(
  'click_record_model.WMClickRecord',
  'WMClickRecord',
  envelope(bool('data')),
  {
    text: textTemplate(
      'WMClickRecord{msg: {msg}, status: {status}, code: {code}, error: {error}, desc: {desc}, data: {data}}',
    ),
  },
);
