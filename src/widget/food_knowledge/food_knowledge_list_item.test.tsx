/*
 * Exercises the article rows as the card uses them, by building the four row positions from one
 * list and looking at what appears. Which rows exist decides where separators go, and each
 * article's img decides between a network picture, a built-in one and the error picture. The
 * helper functions are also called directly where a rendered row would hide their result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Articles } from '../../models/biz_food_knowledge';
import { buildListItem, pictureOf, shownRows } from './food_knowledge_list_item';

/**
 * The overrides are spread last, so passing topic: undefined really removes the default topic.
 */
const article = (n: number, extra: Partial<Articles> = {}): Articles => ({
  id: n,
  title: `文章${n}`,
  topic: '经营',
  readAmount: 10 * n,
  img: `images/icon_food_knowledge_${n}.png`,
  ...extra,
});

/**
 * Asks for all four positions even when the list is shorter; positions without an article render
 * nothing.
 */
function card(
  articles: (Articles | null)[],
  listener?: { onFoodKnowledgeItemClicked: (a: Articles) => void },
) {
  return render(<div>{[0, 1, 2, 3].map((i) => buildListItem(articles, i, listener))}</div>);
}

/**
 * Gives null for a row that is not there, true for a row holding its item and a separator, and
 * false for an item alone.
 */
const separators = (container: HTMLElement) =>
  [0, 1, 2, 3].map((i) => {
    const row = container.querySelector(`[data-testid="food-knowledge-row-${i}"]`);
    return row ? row.children.length === 2 : null;
  });

// The last shown row is taken from the rows that hold an article, not from the list length. With
// an empty middle entry the shown rows are 0 and 2, so row 0 keeps its separator and row 2 has
// none. A fifth article is not shown and gives row 3 no separator.
describe('article rows', () => {
  it.each([
    ['four articles', [1, 2, 3, 4].map((n) => article(n)), [true, true, true, false]],
    ['more than four', [1, 2, 3, 4, 5].map((n) => article(n)), [true, true, true, false]],
    ['two articles', [article(1), article(2)], [true, false, null, null]],
    ['one article', [article(1)], [false, null, null, null]],
    ['none', [], [null, null, null, null]],
    ['an empty entry at the end', [article(1), article(2), null], [true, false, null, null]],
    ['an empty entry in the middle', [article(1), null, article(3)], [true, null, false, null]],
  ])('%s: a separator under every shown row but the last', (_name, articles, expected) => {
    const { container } = card(articles);
    expect(separators(container)).toEqual(expected);
  });

  it('shows the title, the topic tag and the read count, and the default tag for a missing or empty topic', () => {
    card([article(1), article(2, { topic: '' }), article(3, { topic: undefined }), article(4)]);
    expect(screen.getByText('文章1')).toBeInTheDocument();
    expect(screen.getAllByText('经营')).toHaveLength(2);
    expect(screen.getAllByText('热点案例')).toHaveLength(2);
    expect(screen.getByText('40 查看')).toBeInTheDocument();
  });

  // For a network picture the asset is the placeholder, numbered by row: index 2 gives icon 3. A
  // path under images/ is used as it is, so row 3 can show icon 2. Any other value, including a
  // missing one, falls to the error picture.
  it.each([
    ['https://cdn.example.test/a.jpg', 2, 'network', 'images/icon_food_knowledge_3.png'],
    ['HTTP://cdn.example.test/a.jpg', 0, 'network', 'images/icon_food_knowledge_1.png'],
    ['images/icon_food_knowledge_2.png', 3, 'asset', 'images/icon_food_knowledge_2.png'],
    ['ftp://x/y.png', 1, 'asset', 'images/image_load_error.png'],
    [undefined, 1, 'asset', 'images/image_load_error.png'],
  ])('picture %s in row %i: %s %s', (img, index, kind, asset) => {
    expect(pictureOf(img, index)).toEqual({ kind, asset });
  });

  it('shows the numbered placeholder until a network picture arrives', () => {
    card([article(1), article(2), article(3, { img: 'https://cdn.example.test/3.jpg' })]);
    const box = screen.getByTestId('food-knowledge-picture-2');
    const imgs = [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['/images/icon_food_knowledge_3.png', 'https://cdn.example.test/3.jpg']);
    // The load event is fired by hand, and only then does the placeholder leave; until that point
    // both images are present, placeholder first.
    fireEvent.load(box.querySelectorAll('img')[1]!);
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example.test/3.jpg',
    ]);
  });

  it('opens the tapped article from anywhere in its padded row; without a listener a tap does nothing', () => {
    const onFoodKnowledgeItemClicked = vi.fn();
    const list = [article(1), article(2)];
    card(list, { onFoodKnowledgeItemClicked });
    fireEvent.click(screen.getByTestId('food-knowledge-item-1'));
    expect(onFoodKnowledgeItemClicked).toHaveBeenCalledWith(list[1]);
    card(list);
    // The first card is still in the document, so index 1 picks the row of the second card, the
    // one without a listener. The call count staying at 1 shows that this tap reached nobody.
    fireEvent.click(screen.getAllByTestId('food-knowledge-item-0')[1]!);
    expect(onFoodKnowledgeItemClicked).toHaveBeenCalledTimes(1);
  });

  it('counts the rows shown without reading past the end of the list', () => {
    expect(shownRows([article(1)])).toEqual([0]);
    // The limit of four applies to list positions, not to articles found: the two empty entries
    // use up positions 0 and 1, and the article at index 4 does not move up to fill them.
    expect(shownRows([null, null, article(3), article(4), article(5)])).toEqual([2, 3]);
  });
});
