/*
 * Checks, from a table of catering answers, which picture addresses `homePictureUrls` returns and
 * in what order. Each case compares the whole list, so an extra, missing or misplaced address
 * fails it.
 */
import { describe, expect, it } from 'vitest';
import type { BizFoodKnowledge } from '../../../models/biz_food_knowledge';
import { homePictureUrls } from './home_top_rows';

const net = (name: string) => `https://img.test/${name}.png`;

describe('the network pictures the home list draws for its catering results', () => {
  // In the third case the row limit cuts before unusable pictures are filtered out: the local
  // image and the null article use up places, so `a4`, in fourth place, is listed and `a5` is not.
  it.each<[string, BizFoodKnowledge | null, string[]]>([
    ['no answer', null, []],
    ['no data', { status: true }, []],
    [
      'the banner, then the articles of the rows shown, network addresses only',
      {
        status: true,
        data: {
          banner: { img: net('banner') },
          articles: [
            { img: net('a1') },
            { img: 'images/icon_food_knowledge_2.png' },
            null,
            { img: net('a4') },
            { img: net('a5') },
          ],
        },
      },
      [net('banner'), net('a1'), net('a4')],
    ],
    [
      'a banner without a picture',
      { status: true, data: { banner: {}, articles: [{ img: net('a1') }] } },
      [net('a1')],
    ],
  ])('%s', (_name, knowledge, urls) => {
    expect(homePictureUrls(knowledge)).toEqual(urls);
  });
});
