import { defineModel, envelope, int, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The time of the newest message (lights the red dot of the message icon). */
export interface Data {
  nickName?: string;
  startTime?: number;
}

export const Data = defineModel<Data>('biz_last_start_time.Data', 'Data', [
  text('nickName'),
  int('startTime', 'start_time'),
]);

export type BizLastStartTime = ResultEnvelope<Data>;

export const BizLastStartTime = defineModel<BizLastStartTime>(
  'biz_last_start_time.BizLastStartTime',
  'BizLastStartTime',
  envelope(obj('data', Data)),
);
