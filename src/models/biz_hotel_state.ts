/*
 * Describes an answer whose payload is one optional status number; when it is missing, a
 * comparison with either listed state is false.
 */
import { defineModel, envelope, int, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The shop's state: 2 frozen, 3 deregistered. */
export interface Data {
  status?: number;
}

export const Data = defineModel<Data>('biz_hotel_state.Data', 'Data', [int('status')]);

export type BizHotelState = ResultEnvelope<Data>;

export const BizHotelState = defineModel<BizHotelState>(
  'biz_hotel_state.BizHotelState',
  'BizHotelState',
  envelope(obj('data', Data)),
);
