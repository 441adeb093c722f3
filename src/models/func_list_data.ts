import { FuncItem } from './func_item';
import { defineModel, envelope, listOfLists, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The groups of the functions tab; each inner list is one group. */
export interface Data {
  list?: ((FuncItem | null)[] | null)[];
}

export const Data = defineModel<Data>('func_list_data.Data', 'Data', [listOfLists('list', FuncItem)]);

export type FuncListData = ResultEnvelope<Data>;

export const FuncListData = defineModel<FuncListData>(
  'func_list_data.FuncListData',
  'FuncListData',
  envelope(obj('data', Data)),
);
