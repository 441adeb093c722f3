/**
 * `FoodKnowledgeWidget`: the catering-knowledge block "餐饮知识" near the end of the home list:
 * at most four articles of the back end, or four built-in ones when it has none, so the block
 * is never empty. "更多" and every article go to the listener.
 *
 *   <FoodKnowledgeWidget articles={homeData?.foodKnowledge?.data?.articles} listener={clickListener} />
 */
import type { CSSProperties } from 'react';
import { useTextScale } from '../../../../platform/text_scale';
import { assetUrl, Images } from '../../../../global/images';
import type { Articles } from '../../../../models/biz_food_knowledge';
import { NetworkSettings } from '../../../../network/network_settings';
import {
  buildListItem,
  DEFAULT_TOPIC,
  FOOD_KNOWLEDGE_ROWS,
  type FoodKnowledgeWidgetClickListener as ItemClickListener,
} from '../../../../widget/food_knowledge/food_knowledge_list_item';
import { PlainButton } from '../../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { HitArea, overHitArea } from '../../../../widget/hit_area';

/** The small arrow behind the link (the picture of `Images.arrowRightBlack`, drawn at 12 by 12). */
const ARROW_RIGHT = 'images/icon_small_question_more.png';

/** Implemented by the home's action dispatcher. */
export interface FoodKnowledgeWidgetClickListener extends ItemClickListener {
  onFoodKnowledgeMoreClicked(): void;
}

const BUILT_IN: readonly { id: number; title: string; readAmount: number }[] = [
  { id: 11366, title: '仅改广告语，就让进店率提升40%，收入月增52万？', readAmount: 15355 },
  { id: 11353, title: '菜品定价这样做，营业额可以提升30%', readAmount: 11877 },
  { id: 11335, title: '关于餐饮会员营销，哪四点可以让你日进斗金？', readAmount: 7509 },
  { id: 11304, title: '产品好，位置好，为何你家的客流量迟迟上不来？', readAmount: 4722 },
];

/**
 * The article page on the content server: the scheme and host of the default production
 * endpoint (https), so a built-in article never opens over plain HTTP.
 */
function builtInArticleUrl(id: number): string {
  const endpoint = new URL(NetworkSettings.defaultProductionEndpoint);
  return `${endpoint.protocol}//${endpoint.host}/bwq-web/user/article/detail?id=${id}&source=0`;
}

/** A new list of the four built-in articles. */
export function getCacheData(): Articles[] {
  return BUILT_IN.map((a, i) => ({
    id: a.id,
    title: a.title,
    topic: DEFAULT_TOPIC,
    img: `images/icon_food_knowledge_${i + 1}.png`,
    readAmount: a.readAmount,
    url: builtInArticleUrl(a.id),
  }));
}

/** The list shown: the back end's articles when there is at least one, else the built-in four. */
function ensureData(articles: readonly (Articles | null)[] | null | undefined): (Articles | null)[] {
  return articles && articles.length > 0 ? [...articles] : getCacheData();
}

export interface FoodKnowledgeWidgetProps {
  articles?: readonly (Articles | null)[] | null;
  listener?: FoodKnowledgeWidgetClickListener | null;
}

export function FoodKnowledgeWidget({ articles, listener }: FoodKnowledgeWidgetProps) {
  const scale = useTextScale();
  const shown = ensureData(articles);
  const rows = Math.min(FOOD_KNOWLEDGE_ROWS, shown.length);
  return (
    <div
      data-testid="food-knowledge"
      style={{ background: Colors.white, borderRadius: 3, overflow: 'hidden' }}
    >
      <div style={heading}>
        <div style={{ width: 4, height: 16, flex: 'none', display: 'flex', overflow: 'hidden' }}>
          {Images.iconBlueLabel}
        </div>
        <div
          style={{
            marginLeft: 13,
            ...textStyle(FontSizes.title, scale),
            fontWeight: 600,
            color: Colors.textTitle,
            flex: 1,
          }}
        >
          餐饮知识
        </div>
        <PlainButton
          data-testid="food-knowledge-more"
          aria-label="更多餐饮知识"
          style={moreButton}
          onClick={() => listener?.onFoodKnowledgeMoreClicked()}
        >
          <span style={{ ...overHitArea, ...textStyle(FontSizes.note, scale), color: Colors.moreLink }}>
            更多
          </span>
          <img src={assetUrl(ARROW_RIGHT)} alt="" style={{ width: 12, height: 12, marginLeft: 2 }} />
          <HitArea />
        </PlainButton>
      </div>
      <div style={{ height: 0.5, background: Colors.rowDivider }} />
      <div>{Array.from({ length: rows }, (_, i) => buildListItem(shown, i, listener ?? undefined))}</div>
    </div>
  );
}

const heading: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '13px 10px 13px 0',
};

const moreButton: CSSProperties = {
  position: 'relative',
  isolation: 'isolate',
  display: 'flex',
  alignItems: 'center',
};
