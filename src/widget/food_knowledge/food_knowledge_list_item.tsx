import type { ReactNode } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { assetUrl } from '../../global/images';
import type { Articles } from '../../models/biz_food_knowledge';
import { StringUtil } from '../../utils/string_util';
import { URLUtil } from '../../utils/url_util';
import { LoadErrorPicture, NetworkImage } from '../network_image';
import { pressable } from '../pressable';
import { Hairline } from '../hairline';
import { Colors, Sizes, FontSizes, textStyle } from '../view_tokens';
import { FOOD_KNOWLEDGE_ROWS } from './food_knowledge_rows';

export { FOOD_KNOWLEDGE_ROWS };
export const DEFAULT_TOPIC = '热点案例';
const IMAGE_LOAD_ERROR = 'images/image_load_error.png';

/** Told when the owner taps an article. */
export interface FoodKnowledgeWidgetClickListener {
  onFoodKnowledgeItemClicked(article: Articles): void;
}

/** The numbered built-in picture of a row: rows 0 to 3 show icons 1 to 4. */
function placeholderAsset(index: number): string {
  return `images/icon_food_knowledge_${index + 1}.png`;
}

/** How a row's picture is found from the article's `img`. */
export function pictureOf(
  img: string | undefined,
  index: number,
): { kind: 'network' | 'asset'; asset: string } {
  if (URLUtil.isNetworkUrl(img)) return { kind: 'network', asset: placeholderAsset(index) };
  if (img?.startsWith('images/')) return { kind: 'asset', asset: img };
  return { kind: 'asset', asset: IMAGE_LOAD_ERROR };
}

/**
 * Indexes of the rows the card shows: the first four that hold an article. A short list, or
 * empty entries in it, give fewer rows; nothing is read past the end of the list.
 */
export function shownRows(articles: readonly (Articles | null | undefined)[]): number[] {
  const rows: number[] = [];
  for (let i = 0; i < Math.min(FOOD_KNOWLEDGE_ROWS, articles.length); i++) if (articles[i]) rows.push(i);
  return rows;
}

function AssetPicture({ asset }: { asset: string }) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export interface FoodKnowledgeListItemProps {
  articles: readonly (Articles | null | undefined)[];
  index: number;
  listener?: FoodKnowledgeWidgetClickListener;
}

/** One article row: title, topic tag and read count on the left, a square picture on the right. */
export function FoodKnowledgeListItem({ articles, index, listener }: FoodKnowledgeListItemProps) {
  const scale = useTextScale();
  const rows = shownRows(articles);
  const article = articles[index];
  if (!article || !rows.includes(index)) return null;
  const picture = pictureOf(article.img, index);
  // The separator goes under every shown row but the last one, however many rows there are.
  const separated = index !== rows[rows.length - 1];
  return (
    <div data-testid={`food-knowledge-row-${index}`}>
      <div
        data-testid={`food-knowledge-item-${index}`}
        {...pressable(() => listener?.onFoodKnowledgeItemClicked(article))}
        style={{ display: 'flex', padding: 10, justifyContent: 'space-between', cursor: 'pointer' }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
          }}
        >
          <div
            style={{
              ...textStyle(FontSizes.title, scale),
              color: Colors.textTitle,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              // Chinese breaks between any two characters; a number or a Latin word stays whole
              // unless it is longer than a line.
              wordBreak: 'normal',
              overflowWrap: 'anywhere',
            }}
          >
            {article.title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 5 }}>
            <span
              style={{
                ...textStyle(FontSizes.tiny, scale),
                color: Colors.brand,
                padding: '1px 5px',
                border: `${Sizes.hairline}px solid ${Colors.brand}`,
                borderRadius: 2,
              }}
            >
              {StringUtil.isNotEmpty(article.topic) ? article.topic : DEFAULT_TOPIC}
            </span>
            <span style={{ ...textStyle(FontSizes.small, scale), color: Colors.textMuted, marginLeft: 10 }}>
              {`${article.readAmount ?? 0} 查看`}
            </span>
          </div>
        </div>
        <div
          data-testid={`food-knowledge-picture-${index}`}
          data-picture={picture.kind === 'network' ? article.img : picture.asset}
          style={{
            width: 67,
            height: 67,
            marginLeft: 15,
            borderRadius: Sizes.smallRadius,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {picture.kind === 'network' && article.img ? (
            <NetworkImage
              src={article.img}
              testId={`food-knowledge-image-${index}`}
              placeholder={<AssetPicture asset={picture.asset} />}
              errorWidget={<LoadErrorPicture />}
            />
          ) : (
            <AssetPicture asset={picture.asset} />
          )}
        </div>
      </div>
      {separated && <Hairline inset={10} color={Colors.rowDivider} />}
    </div>
  );
}

/** The row for the article at `index` of the card's list, or nothing when there is none. */
export function buildListItem(
  articles: readonly (Articles | null | undefined)[],
  index: number,
  listener?: FoodKnowledgeWidgetClickListener,
): ReactNode {
  return <FoodKnowledgeListItem key={index} articles={articles} index={index} listener={listener} />;
}
