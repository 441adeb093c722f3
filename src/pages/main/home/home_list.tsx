/**
 * The eleven rows of the home list, always in this order, each fed from one slot of the holder:
 * top strip, takings header, six-figure grid, gap, analysis cards, gap, banner, gap, articles,
 * gap, bottom line. A row whose slot is empty shows its own empty state.
 *
 *   <div>{buildListView({ basicInfo, homeData, showTopHint, noticeText })}</div>
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BasicInfo } from '../../../models/basic_info';
import type { HomeData } from '../../../models/home_data';
import { DataCenterWidget } from './widget/data_center';
import { HeadDataWidget } from './widget/head_data';
import { Colors, Sizes } from '../../../widget/view_tokens';

export const HOME_LIST_ROWS = 11;

export interface HomeListInput {
  basicInfo: BasicInfo | null;
  homeData: HomeData | null;
  showTopHint: boolean;
  noticeText: string | null;
}

const gap: CSSProperties = { height: 10, background: Colors.pageBackground };
const card: CSSProperties = {
  margin: '0 10px',
  background: Colors.white,
  borderRadius: Sizes.smallRadius,
  overflow: 'hidden',
};

function row(index: number, child: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <div key={index} data-testid={`home-row-${index}`} style={style}>
      {child}
    </div>
  );
}

export function buildListView(input: HomeListInput): ReactNode[] {
  const h = input.homeData;
  return [
    // The demo-shop and notice strips are drawn by their own views; the row keeps its place.
    row(0, null, { display: 'contents' }),
    row(1, <HeadDataWidget turnover={h?.briefTurnover} />),
    row(2, <DataCenterWidget dynamicSquares={h?.bizBriefBusiness?.data?.dynamicSquare} />),
    row(3, null, gap),
    row(4, null, { ...card, padding: '0 5px' }),
    row(5, null, gap),
    row(6, null, card),
    row(7, null, gap),
    row(8, null, { margin: '0 10px' }),
    row(9, null, gap),
    row(10, null),
  ];
}
