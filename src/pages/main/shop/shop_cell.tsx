/**
 * `ShopCell`: the one shop-row view of the shop switcher and the shop manager: the shop's name
 * with its status mark, the merchant number, the address and the phone, over a separator.
 *
 *   <ShopCell shopName="老王川菜馆" merchantNumber="10001" address="..." phone="..." status={1} isLast={false} />
 *
 * A missing value shows "" after its label.
 */
import { useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../global/images';
import type { ListHotelInfo } from '../../../models/mine_shop_data';
import { useFitScale } from '../../../widget/use_fit_scale';
import { Colors, Sizes, FontSizes, textStyle, type FontSize } from '../../../widget/view_tokens';

export interface ShopCellProps {
  shopName: string | null | undefined;
  merchantNumber: string | null | undefined;
  address: string | null | undefined;
  phone: string | null | undefined;
  status: number | null | undefined;
  isLast: boolean;
}

/** The props of a shop record's row. */
export function shopCellProps(shop: ListHotelInfo, isLast: boolean): ShopCellProps {
  return {
    shopName: shop.subname,
    merchantNumber: shop.hotelId === undefined ? '' : String(shop.hotelId),
    address: shop.address,
    phone: shop.cellphone,
    status: shop.status,
    isLast,
  };
}

/** The red mark before the name: none for a normal shop, cancelled for 3, frozen otherwise. */
export function shopStatusMark(status: number | null | undefined): string {
  if (status === 1) return '';
  return status === 3 ? '（已注销）' : '（已冻结）';
}

const line = (size: FontSize, scale: number, color: string, weight = 400) =>
  ({
    ...textStyle(size, scale),
    color,
    fontWeight: weight,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

export function ShopCell(props: ShopCellProps): ReactNode {
  // The row's height is fixed: its texts step down to the largest scale that fits.
  const ref = useRef<HTMLDivElement>(null);
  const scale = useFitScale(ref, null, { deep: false });
  return (
    <div
      ref={ref}
      data-testid="shop-cell"
      style={{
        height: 120,
        background: Colors.white,
        boxSizing: 'border-box',
        paddingTop: 15,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: '0 15px' }}>
        {_shopTitleName(props, scale)}
        <div style={{ marginLeft: 25, display: 'flex', flexDirection: 'column', gap: 3, marginTop: 3 }}>
          <div
            style={line(FontSizes.body, scale, Colors.textPrimary, 600)}
          >{`商户号：${props.merchantNumber ?? ''}`}</div>
          <div
            style={line(FontSizes.body, scale, Colors.textSecondary)}
          >{`地址：${props.address ?? ''}`}</div>
          <div style={line(FontSizes.body, scale, Colors.textSecondary)}>{`电话：${props.phone ?? ''}`}</div>
        </div>
      </div>
      {_lineView(props.isLast)}
    </div>
  );
}

function _shopTitleName(props: ShopCellProps, scale: number): ReactNode {
  const mark = shopStatusMark(props.status);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 22 * Math.max(1, scale) }}>
      <img
        src={assetUrl('images/mineshop_icon_title.png')}
        alt=""
        style={{ width: 20, height: 20, marginRight: 5 }}
      />
      <span data-testid="shop-cell-title" style={line(FontSizes.title, scale, Colors.textPrimary)}>
        {mark !== '' && <span style={{ color: Colors.danger }}>{mark}</span>}
        {props.shopName ?? ''}
      </span>
    </div>
  );
}

function _lineView(isLast: boolean): ReactNode {
  return (
    <div
      data-testid="shop-cell-line"
      data-indent={isLast ? 0 : 15}
      style={{
        marginTop: 'auto',
        marginLeft: isLast ? 0 : 15,
        height: 0,
        flex: '0 0 auto',
        borderTop: `${Sizes.hairline}px solid ${Colors.divider}`,
      }}
    />
  );
}
