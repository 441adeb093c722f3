/**
 * What the order rows and the order detail show: kinds, delivery statuses, pay times and the
 * delivery order's web address. A missing value shows "", never "null".
 */
import type { JsonPlain } from '../../../../models/model_engine';
import { textForm } from '../../../../utils/text_form';
import { Colors } from '../../../../widget/view_tokens';

export const ORDER_PAGE_SIZE = 10;
export const NO_MORE_ORDERS = '没有更多订单了';
export const SERVE_ORDER_DETAIL_PATH = 'kvr-app-web/page/serveOrderDetail';

/** The text of a value as received; "" when it is missing. */
export function shown(value: JsonPlain | undefined): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export function orderKindText(type: number | undefined): string {
  if (type === 0) return '短信购买';
  if (type === 1) return '课程购买';
  return '其他';
}

export function paymentText(type: number | undefined): string {
  return type === 0 ? '微信支付' : '其他支付方式';
}

/** The delivery order's status text and colour; only whole numbers match a status. */
export function waiMaiStatus(
  orderStatus: JsonPlain | undefined,
  payMoney: JsonPlain | undefined,
): { text: string; color: string } {
  const plain = Colors.textTitle;
  const status = typeof orderStatus === 'number' && Number.isInteger(orderStatus) ? orderStatus : null;
  switch (status) {
    case 100:
      return { text: `待支付 ¥${shown(payMoney)}`, color: Colors.brand };
    case 200:
      return { text: '已撤销', color: plain };
    case 300:
      return { text: `实付 ¥${shown(payMoney)}`, color: plain };
    case 400:
      return { text: '订单完成', color: plain };
    case 500:
      return { text: '退款中', color: plain };
    case 600:
      return { text: '已退款', color: plain };
    case 700:
      return { text: '待退款', color: Colors.brand };
    default:
      return { text: '未知状态', color: plain };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The pay time in local time, "2019-03-07 09:05:01"; the year in plain decimal; "" when missing. */
export function payTimeString(payTime: number | undefined): string {
  if (payTime === undefined) return '';
  const d = new Date(payTime);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
