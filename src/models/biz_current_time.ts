/*
 * Wraps a single optional integer in the result envelope, so a reader has to allow for both a
 * missing payload and a missing time.
 */
import { defineModel, envelope, int, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The server's clock in milliseconds since the epoch. */
export interface Data {
  time?: number;
}

export const Data = defineModel<Data>('biz_current_time.Data', 'Data', [int('time')]);

export type BizCurrentTime = ResultEnvelope<Data>;

export const BizCurrentTime = defineModel<BizCurrentTime>(
  'biz_current_time.BizCurrentTime',
  'BizCurrentTime',
  envelope(obj('data', Data)),
);
