import { DynamicSquare } from './biz_brief';
import { defineModel, envelope, list, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The tiles of the grid, in grid order (three columns). */
export interface Data {
  dynamicSquare?: (DynamicSquare | null)[];
}

export const Data = defineModel<Data>('biz_brief_business.Data', 'Data', [
  list('dynamicSquare', DynamicSquare),
]);

/** The home's tile grid; also stored per shop as JSON text and read back. */
export type BizBriefBusiness = ResultEnvelope<Data>;

export const BizBriefBusiness = defineModel<BizBriefBusiness>(
  'biz_brief_business.BizBriefBusiness',
  'BizBriefBusiness',
  envelope(obj('data', Data)),
);
