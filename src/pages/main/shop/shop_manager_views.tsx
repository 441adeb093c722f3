/**
 * The shop manager's views: the list of linked shops (a hint row, one sliding row per shop with its
 * delete button, and the keep-one row under a single shop), the without-shop view and the add bar.
 * They only show; taps go back to the page through its actions.
 */
import type { ReactNode } from 'react';
import type { ListHotelInfo } from '../../../models/mine_shop_data';
import { KvrGradientButton } from '../../../widget/kvr_gradient_button';
import { KvrSlideList, KvrSlideWidget } from '../../../widget/kvr_slide_widget';
import { PlainButton } from '../../../widget/plain_button';
import { pressable } from '../../../widget/pressable';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { ShopCell, shopCellProps } from './shop_cell';

/** The shop's name for assistive technology: its name, or its merchant number without one. */
export function shopName(shop: ListHotelInfo): string {
  if (shop.subname !== undefined && shop.subname !== null && shop.subname !== '') return shop.subname;
  return `商户号${shop.hotelId ?? ''}`;
}

/** One row of the list: the hint on top, a shop, or the keep-one text under the only shop. */
type ShopManagerRow = { kind: 'hint' } | { kind: 'shop'; shop: ListHotelInfo } | { kind: 'keepOne' };

/** The rows for the linked shops: the hint, the shops, and the keep-one row when there is just one. */
export function shopManagerRows(shops: readonly ListHotelInfo[]): ShopManagerRow[] {
  const rows: ShopManagerRow[] = [
    { kind: 'hint' },
    ...shops.map((shop) => ({ kind: 'shop' as const, shop })),
  ];
  if (shops.length === 1) rows.push({ kind: 'keepOne' });
  return rows;
}

/** What the list's taps and slides tell the page. A row's index is its place in the row list. */
export interface ShopManagerActions {
  onListScroll(): void;
  onRowTouchStart(): void;
  onRowTap(shop: ListHotelInfo): void;
  onDeleteTap(shop: ListHotelInfo): void;
  onSlideOpened(index: number): void;
  onSlideClosed(): void;
  onAddShop(): void;
}

const hint = () =>
  ({
    paddingLeft: 15,
    paddingTop: 10,
    ...textStyle(FontSizes.body),
    color: Colors.textSecondary,
    whiteSpace: 'nowrap',
  }) as const;

export function ShopManagerBody(props: {
  rows: readonly ShopManagerRow[];
  /** The keep-one row shows its text (after a tap on the grey delete). */
  keepOne: boolean;
  actions: ShopManagerActions;
}): ReactNode {
  const { rows, actions } = props;
  // The keep-one row is there for the only shop, whose delete is grey: it explains, not unlinks.
  const grey = rows.some((row) => row.kind === 'keepOne');
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Colors.pageBackground,
      }}
    >
      <KvrSlideList
        data-testid="shop-manager-list"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
        onScroll={() => actions.onListScroll()}
      >
        {rows.map((row, i) => (
          <div key={i}>
            <ShopManagerRowView
              row={row}
              index={i}
              isLast={i === rows.length - 1}
              grey={grey}
              keepOne={props.keepOne}
              actions={actions}
            />
          </div>
        ))}
      </KvrSlideList>
      <ShopManagerAddBar actions={actions} />
    </div>
  );
}

function ShopManagerRowView(props: {
  row: ShopManagerRow;
  index: number;
  isLast: boolean;
  grey: boolean;
  keepOne: boolean;
  actions: ShopManagerActions;
}): ReactNode {
  const { row, index, actions } = props;
  switch (row.kind) {
    case 'hint':
      return (
        <div style={{ ...hint(), minHeight: 40, boxSizing: 'border-box', background: Colors.pageBackground }}>
          选中店铺左滑可以删除店铺
        </div>
      );
    case 'keepOne':
      return (
        <div data-testid="shop-keep-one" style={{ ...hint(), minHeight: 40, boxSizing: 'border-box' }}>
          {props.keepOne ? '至少保留一个关联店铺' : ''}
        </div>
      );
    case 'shop': {
      const shop = row.shop;
      return (
        <KvrSlideWidget
          key={shop.hotelId ?? index}
          index={index}
          singleButtonWidth={100}
          onSlideCompleted={() => actions.onSlideOpened(index)}
          onSlideCanceled={() => actions.onSlideClosed()}
          buttons={[
            <PlainButton
              key="delete"
              data-testid={`shop-delete-${shop.hotelId ?? index}`}
              // The buttons all read "删除": the name says which shop goes.
              aria-label={`删除 ${shopName(shop)}`}
              data-grey={props.grey}
              onClick={() => actions.onDeleteTap(shop)}
              style={{
                width: 120,
                height: '100%',
                background: props.grey ? Colors.textHint : Colors.danger,
                color: Colors.white,
                ...textStyle(FontSizes.title),
                textAlign: 'center',
              }}
            >
              删除
            </PlainButton>,
          ]}
        >
          <div
            {...pressable(() => actions.onRowTap(shop))}
            data-testid={`shop-row-${shop.hotelId ?? index}`}
            onPointerDown={() => actions.onRowTouchStart()}
            style={{ cursor: 'pointer' }}
          >
            <ShopCell {...shopCellProps(shop, props.isLast)} />
          </div>
        </KvrSlideWidget>
      );
    }
  }
}

export function ShopManagerWithoutShop(props: { actions: ShopManagerActions }): ReactNode {
  return (
    <div
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        background: Colors.pageBackground,
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          paddingTop: 30,
          textAlign: 'center',
          ...textStyle(FontSizes.body),
          color: Colors.textSecondary,
        }}
      >
        您还没有添加任何店铺
      </div>
      <ShopManagerAddBar actions={props.actions} />
    </div>
  );
}

function ShopManagerAddBar(props: { actions: ShopManagerActions }): ReactNode {
  return (
    <div style={{ flex: '0 0 auto', background: Colors.white }}>
      <KvrGradientButton
        content="添加店铺"
        height={50}
        testId="shop-add"
        onPress={() => props.actions.onAddShop()}
      />
    </div>
  );
}
