import { defineModel, envelope, int, list, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** One shop bound to the owner's account; an empty record is a valid placeholder row. */
export interface ListHotelInfo {
  id?: number;
  /** a JSON number here, while the basic information holds the shop id as a text */
  hotelId?: number;
  subname?: string;
  address?: string;
  province?: string;
  cellphone?: string;
  /** 1 normal, 3 deregistered, anything else frozen */
  status?: number;
  accountant?: string;
  userId?: number;
  createTime?: number;
  updateTime?: number;
}

export const ListHotelInfo = defineModel<ListHotelInfo>('mine_shop_data.ListHotelInfo', 'ListHotelInfo', [
  int('id'),
  int('hotelId'),
  text('subname'),
  text('address'),
  text('province'),
  text('cellphone'),
  int('status'),
  text('accountant'),
  int('userId'),
  int('createTime'),
  int('updateTime'),
]);

export interface Data {
  listHotelInfo?: (ListHotelInfo | null)[];
}

export const Data = defineModel<Data>('mine_shop_data.Data', 'Data', [list('listHotelInfo', ListHotelInfo)]);

/** The shops bound to the owner's account. */
export type QZMineShopData = ResultEnvelope<Data>;

export const QZMineShopData = defineModel<QZMineShopData>(
  'mine_shop_data.QZMineShopData',
  'QZMineShopData',
  envelope(obj('data', Data)),
);
