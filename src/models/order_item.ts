/*
 * Pairs the shape of one order with a field table of the same name, so a new field needs both a
 * property and a row; readers must expect any property absent.
 */
import { defineModel, int, text } from './model_engine';

/** One order of a purchased service. */
export interface OrderItem {
  payAmount?: string;
  orderNo?: string;
  payTime?: number;
  payMethod?: number;
  count?: number;
  id?: number;
  payState?: number;
  /** 0 text-message package, 1 course */
  type?: number;
  content?: string;
}

export const OrderItem = defineModel<OrderItem>('order_item.OrderItem', 'OrderItem', [
  text('payAmount'),
  text('orderNo'),
  int('payTime'),
  int('payMethod'),
  int('count'),
  int('id'),
  int('payState'),
  int('type'),
  text('content'),
]);
