/**
 * The eleven rows of the home list, always in this order, each fed from one slot of the holder:
 * top strip, takings header, six-figure grid, gap, analysis cards, gap, banner, gap, articles,
 * gap, bottom line. A row whose slot is empty shows its own empty state.
 *
 *   <div>{buildListView({ basicInfo, homeData, showTopHint, noticeText })}</div>
 *
 * A view is drawn only for the rows asked for (`rowCount`); the rest are not built at all.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BasicInfo } from '../../../models/basic_info';
import { isDemoShop } from '../../../models/demo_shop';
import type { BizFoodKnowledge } from '../../../models/biz_food_knowledge';
import type { HomeData } from '../../../models/home_data';
import { URLUtil } from '../../../utils/url_util';
import { FOOD_KNOWLEDGE_ROWS } from '../../../widget/food_knowledge/food_knowledge_list_item';
import type { HomeTaps } from './home_taps';
import { BannerWidget } from './widget/banner_widget';
import { BindHintWidget } from '../shared/bind_hint';
import { BottomHintWidget } from './widget/bottom_hint';
import { ChartCenterWidget } from './widget/chart_center';
import { DataCenterWidget } from './widget/data_center';
import { FoodKnowledgeWidget } from './widget/food_knowledge';
import { HeadDataWidget } from './widget/head_data';
import { PayVoiceSwitchHintWidget } from './widget/voice_hint';
import { Colors, Sizes } from '../../../widget/view_tokens';

export interface HomeListInput {
  basicInfo: BasicInfo | null;
  homeData: HomeData | null;
  showTopHint: boolean;
  noticeText: string | null;
  listener?: HomeTaps | null;
  /**
   * How many rows are drawn, from the top (all eleven when absent): a start draws its first
   * screen's rows first and the rest once those stand where they stay.
   */
  rowCount?: number;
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

/** Row 0: the demo-shop strip, else the notice strip while it is on, else nothing. */
function topStrip(input: HomeListInput): ReactNode {
  if (isDemoShop(input.basicInfo)) return <BindHintWidget listener={input.listener} />;
  if (input.showTopHint)
    return <PayVoiceSwitchHintWidget listener={input.listener} text={input.noticeText} />;
  return null;
}

/**
 * The network pictures the list draws for these catering results, in the order of its rows: the
 * banner's, then the articles' shown (`FOOD_KNOWLEDGE_ROWS` at most).
 */
export function homePictureUrls(knowledge: BizFoodKnowledge | null | undefined): string[] {
  const data = knowledge?.data;
  const articles = data?.articles ?? [];
  return [data?.banner?.img, ...articles.slice(0, FOOD_KNOWLEDGE_ROWS).map((a) => a?.img)].filter(
    (url): url is string => URLUtil.isNetworkUrl(url) && !!url,
  );
}

/** The rows above the analysis cards: the top strip, the takings header and the grid. */
export const HOME_TOP_ROWS = 3;

export function buildListView(input: HomeListInput): ReactNode[] {
  const h = input.homeData;
  const listener = input.listener;
  const knowledge = h?.foodKnowledge?.data;
  const rows = [
    row(0, topStrip(input)),
    row(1, <HeadDataWidget turnover={h?.briefTurnover} listener={listener} />),
    row(
      2,
      <DataCenterWidget dynamicSquares={h?.bizBriefBusiness?.data?.dynamicSquare} listener={listener} />,
    ),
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
