import { bool, defineModel, list, obj, text, untyped, type JsonPlain } from './model_engine';

/** One delivery-service order; five of its keys come in whatever JSON kind the server sends. */
export interface WaiMaiOrderItemDataOrderList {
  orderNo?: JsonPlain;
  createTime?: JsonPlain;
  operatorId?: string;
  operatorName?: string;
  skuName?: string;
  goodCount?: JsonPlain;
  payMoney?: JsonPlain;
  payMethod?: string;
  /** compared with JSON numbers (100 to-pay ... 700 to-refund) */
  orderStatus?: JsonPlain;
  payTradeNo?: string;
}

export const WaiMaiOrderItemDataOrderList = defineModel<WaiMaiOrderItemDataOrderList>(
  'wai_mai_order_item_entity.WaiMaiOrderItemDataOrderList',
  'WaiMaiOrderItemDataOrderList',
  [
    untyped('orderNo'),
    untyped('createTime'),
    text('operatorId'),
    text('operatorName'),
    text('skuName'),
    untyped('goodCount'),
    untyped('payMoney'),
    text('payMethod'),
    untyped('orderStatus'),
    text('payTradeNo'),
  ],
);

export interface WaiMaiOrderItemData {
  orderList?: (WaiMaiOrderItemDataOrderList | null)[];
}

export const WaiMaiOrderItemData = defineModel<WaiMaiOrderItemData>(
  'wai_mai_order_item_entity.WaiMaiOrderItemData',
  'WaiMaiOrderItemData',
  [list('orderList', WaiMaiOrderItemDataOrderList)],
);

/** One page of delivery-service orders: only msg, status, data and an untyped error. */
export interface WaiMaiOrderItemEntity {
  msg?: string;
  status?: boolean;
  data?: WaiMaiOrderItemData;
  error?: JsonPlain;
}

export const WaiMaiOrderItemEntity = defineModel<WaiMaiOrderItemEntity>(
  'wai_mai_order_item_entity.WaiMaiOrderItemEntity',
  'WaiMaiOrderItemEntity',
  [text('msg'), bool('status'), obj('data', WaiMaiOrderItemData), untyped('error')],
);
