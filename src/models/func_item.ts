import { bool, commonTextForm, defineModel, int, text, type FieldRow } from './model_engine';

/** One entry of the functions tab. */
export interface FuncItem {
  name?: string;
  /** "web", "hbx", "native" or "protocol" */
  type?: string;
  id?: number;
  icon?: string;
  description?: string;
  redirectUrl?: string;
  flag?: string;
  cid?: string;
  bid?: string;
  umengId?: string;
  disabledIcon?: string;
  usable?: boolean;
  bill?: number;
  pid?: number;
  pname?: string;
  /** opened instead of `redirectUrl` inside the hybrid container when not empty */
  newRedirectUrl?: string;
}

const fields: FieldRow<keyof FuncItem>[] = [
  text('name'),
  text('type'),
  int('id'),
  text('icon'),
  text('description'),
  text('redirectUrl'),
  text('flag'),
  text('cid'),
  text('bid'),
  text('umengId'),
  text('disabledIcon'),
  bool('usable'),
  int('bill'),
  int('pid'),
  text('pname'),
  text('newRedirectUrl', 'newUrl'),
];

export const FuncItem = defineModel<FuncItem>('func_item.FuncItem', 'FuncItem', fields, {
  text: { ...commonTextForm('FuncItem', fields), close: ';}' },
});
