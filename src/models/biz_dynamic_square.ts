/*
 * Reuses the grid's tile model as the whole payload, so a field added to DynamicSquare reaches
 * this answer as well.
 */
import { DynamicSquare } from './biz_brief';
import { defineModel, envelope, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** One tile fetched a second time. */
export type BizDynamicSquare = ResultEnvelope<DynamicSquare>;

export const BizDynamicSquare = defineModel<BizDynamicSquare>(
  'biz_dynamic_square.BizDynamicSquare',
  'BizDynamicSquare',
  envelope(obj('data', DynamicSquare)),
);
