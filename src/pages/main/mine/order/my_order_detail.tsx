/**
 * `MyOrderDatail`: the detail of one bought-service order: amount, "购买成功" and five rows.
 * A plain page: no statistics, requests or state.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { OrderItem } from '../../../../models/order_item';
import { useTextScale } from '../../../../platform/text_scale';
import { KvrAppBar } from '../../../../widget/kvr_app_bar';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { payTimeString, paymentText } from './order_texts';

/** The detail's rows, label and value; a missing value shows "". */
export function orderDetailRows(order: OrderItem): Array<[string, string]> {
  // The order matters: the page numbers its test ids `order-detail-0` to `order-detail-4` by
  // position and gives the first row the wider top margin, 30px against 25px. Labels must stay
  // distinct, since they serve as React keys. A count of 0 shows "0", because only undefined is
  // blanked. The payment row always has text: type 0 gives "微信支付", every other type, undefined
  // included, gives "其他支付方式".
  return [
    ['商品名称', order.content ?? ''],
    ['购买数量', order.count === undefined ? '' : String(order.count)],
    ['订单编号', order.orderNo ?? ''],
    ['支付时间', payTimeString(order.payTime)],
    ['支付方式', paymentText(order.type)],
  ];
}

/**
 * Draws wholly from the `order` passed in; "购买成功" is fixed text that depends on no field. The app
 * bar stays put while the part below scrolls: `minHeight: 0` lets that flex child shrink below its
 * content's height, so `overflowY` takes effect.
 */
export function MyOrderDatail({ order }: { order: OrderItem }): ReactNode {
  // A pushed page of its own: it is drawn again when the text scale changes.
  const scale = useTextScale();
  // One style for labels and values alike; the colour comes after the spread so that it wins over
  // any colour in it.
  const normal: CSSProperties = { ...textStyle(FontSizes.body, scale), color: Colors.textHint };
  return (
    <div
      data-testid="order-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.lightBackground }}
    >
      <KvrAppBar title="订单详情" />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: Colors.white, paddingTop: 20, paddingBottom: 25 }}>
          <div
            data-testid="order-detail-amount"
            style={{
              textAlign: 'center',
              ...textStyle(FontSizes.display, scale),
              fontWeight: 600,
              color: Colors.textPrimary,
            }}
          >
            {order.payAmount ?? ''}
          </div>
          <div
            style={{
              marginTop: 5,
              textAlign: 'center',
              ...textStyle(FontSizes.title, scale),
              color: Colors.textPrimary,
            }}
          >
            购买成功
          </div>
          {orderDetailRows(order).map(([label, value], i) => (
            <div
              key={label}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                margin: `${i === 0 ? 30 : 25}px 15px 0`,
              }}
            >
              <span style={normal}>{label}</span>
              <span data-testid={`order-detail-${i}`} style={normal}>
                {value}
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
