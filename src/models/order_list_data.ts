/*
 * Nests the order row into a page and the page into the envelope as `data`. The tables are built
 * at load, so `Data` must stand above `OrderListData`.
 */
import { defineModel, envelope, int, list, obj } from './model_engine';
import { OrderItem } from './order_item';
import type { ResultEnvelope } from './result_envelope';

export interface Data {
  start?: number;
  /**
   * An element may be null, so check each before reading its fields.
   */
  list?: (OrderItem | null)[];
  size?: number;
}

export const Data = defineModel<Data>('order_list_data.Data', 'Data', [
  int('start'),
  list('list', OrderItem),
  int('size'),
]);

/** One page of the owner's orders of purchased services. */
export type OrderListData = ResultEnvelope<Data>;

export const OrderListData = defineModel<OrderListData>(
  'order_list_data.OrderListData',
  'OrderListData',
  envelope(obj('data', Data)),
);
