/**
 * The eleven rows of the home list, always in this order, each fed from one slot of the holder:
 * top strip, takings header, six-figure grid, gap, analysis cards, gap, banner, gap, articles,
 * gap, bottom line. A row whose slot is empty shows its own empty state.
 *
 *   <div>{buildListView({ basicInfo, homeData, showTopHint, noticeText })}</div>
 *
 * A view is drawn only for the rows asked for (`rowCount`); the rest are not built at all. The
 * first three rows are those of home_top_rows.tsx, part of the start; this module, with the
 * views of the rows below them, is a chunk the home loads once it has painted.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BannerWidget } from './widget/banner_widget';
import { BottomHintWidget } from './widget/bottom_hint';
import { ChartCenterWidget } from './widget/chart_center';
import { FoodKnowledgeWidget } from './widget/food_knowledge';
import { buildTopRows, type HomeListInput, row } from './home_top_rows';
import { Colors, Sizes } from '../../../widget/view_tokens';

const gap: CSSProperties = { height: 10, background: Colors.pageBackground };
const card: CSSProperties = {
  margin: '0 10px',
  background: Colors.white,
  borderRadius: Sizes.smallRadius,
  overflow: 'hidden',
};

export function buildListView(input: HomeListInput): ReactNode[] {
  const h = input.homeData;
  const listener = input.listener;
  const knowledge = h?.foodKnowledge?.data;
  const rows = [
    ...buildTopRows({ ...input, rowCount: undefined }),
    row(3, null, gap),
    row(4, <ChartCenterWidget analysisBrief={h?.analysisBrief} listener={listener} />, {
      ...card,
      padding: '0 5px',
    }),
    row(5, null, gap),
    row(6, <BannerWidget banner={knowledge?.banner} listener={listener} />, card),
    row(7, null, gap),
    row(8, <FoodKnowledgeWidget articles={knowledge?.articles} listener={listener} />, { margin: '0 10px' }),
    row(9, null, gap),
    row(10, <BottomHintWidget />),
  ];
  return input.rowCount === undefined ? rows : rows.slice(0, input.rowCount);
}
