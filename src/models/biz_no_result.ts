import { defineModel, envelope, untyped, type JsonPlain } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** An answer whose payload nobody reads; `data` is kept as sent. */
export type BizNoResult = ResultEnvelope<JsonPlain>;

export const BizNoResult = defineModel<BizNoResult>(
  'biz_no_result.BizNoResult',
  'BizNoResult',
  envelope(untyped('data')),
);
