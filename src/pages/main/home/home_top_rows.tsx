/**
 * The rows of the home's first screen, rows 0 to 2 of the list: the top strip, the takings header
 * and the six-figure grid. They are part of the start; the rows below them (home_list.tsx) are a
 * chunk of their own, loaded once the home has painted.
 *
 *   <div>{buildTopRows({ basicInfo, homeData, showTopHint, noticeText, rowCount: HOME_TOP_ROWS })}</div>
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BasicInfo } from '../../../models/basic_info';
import { isDemoShop } from '../../../models/demo_shop';
import type { BizFoodKnowledge } from '../../../models/biz_food_knowledge';
import type { HomeData } from '../../../models/home_data';
import { URLUtil } from '../../../utils/url_util';
import { FOOD_KNOWLEDGE_ROWS } from '../../../widget/food_knowledge/food_knowledge_rows';
import type { HomeTaps } from './home_taps';
import { BindHintWidget } from '../shared/bind_hint';
import { DataCenterWidget } from './widget/data_center';
import { HeadDataWidget } from './widget/head_data';
import { PayVoiceSwitchHintWidget } from './widget/voice_hint';

export interface HomeListInput {
  basicInfo: BasicInfo | null;
  homeData: HomeData | null;
  showTopHint: boolean;
  noticeText: string | null;
  listener?: HomeTaps | null;
  /**
   * How many rows are drawn, from the top (all of them when absent): a start draws its first
   * screen's rows first and the rest once those stand where they stay.
   */
  rowCount?: number;
}

/** The rows above the analysis cards: the top strip, the takings header and the grid. */
export const HOME_TOP_ROWS = 3;

export function row(index: number, child: ReactNode, style?: CSSProperties): ReactNode {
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

/** The first screen's rows, `rowCount` of them at most. */
export function buildTopRows(input: HomeListInput): ReactNode[] {
  const h = input.homeData;
  const listener = input.listener;
  const rows = [
    row(0, topStrip(input)),
    row(1, <HeadDataWidget turnover={h?.briefTurnover} listener={listener} />),
    row(
      2,
      <DataCenterWidget dynamicSquares={h?.bizBriefBusiness?.data?.dynamicSquare} listener={listener} />,
    ),
  ];
  return input.rowCount === undefined ? rows : rows.slice(0, input.rowCount);
}
