/*
 * Checks the demo home's answers by calling their functions directly, with no server running.
 * Shops are picked by id, since the answers differ by shop. Tests of the delivery offer build
 * their own DemoHomeState, so an offer declined in one cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { shopById } from './demo_accounts';
import { DemoHomeState, foodKnowledge, homeRoutes, wmNotice } from './demo_home';

const NOW = Date.UTC(2026, 2, 11, 6, 30);
const ORIGIN = 'http://demo.test';

/**
 * Only the fields checked below; the functions return unknown, hence the casts.
 */
interface Answer {
  data: {
    articles?: { img: string; read_amount?: number }[];
    banner?: { img: string };
    flag?: boolean;
    cvWm?: { show: boolean };
    elemWm?: { show: boolean };
  };
}

describe('demo home answers', () => {
  it('the first shop has articles with network, asset and no pictures, one without a read count', () => {
    const answer = foodKnowledge(shopById(10001), ORIGIN) as Answer;
    const imgs = answer.data.articles?.map((a) => a.img) ?? [];
    // Articles 1, 2 and 5 have network pictures, which makes three.
    expect(imgs.filter((i) => i.startsWith('http'))).toHaveLength(3);
    expect(imgs).toContain('');
    expect(imgs).toContain('images/icon_food_knowledge_2.png');
    expect(answer.data.articles?.some((a) => a.read_amount === undefined)).toBe(true);
  });

  it.each([
    [10002, 2],
    [10003, 0],
    [20000, 0],
  ])('shop %s has %s articles', (id, count) => {
    expect((foodKnowledge(shopById(id), ORIGIN) as Answer).data.articles).toHaveLength(count);
  });

  it('"不再提醒" switches the shop\'s offer off, and a reset back on', () => {
    const state = new DemoHomeState();
    const shop = shopById(10001);
    expect((wmNotice(shop, NOW, ORIGIN, state) as Answer).data.flag).toBe(true);
    // The handler must share `state` with wmNotice, or the refusal would go unseen. If the path
    // were missing, `?.` would skip the call and the next expectation would fail.
    homeRoutes(state)['/bwq-web/user/v1/clickRecord']?.({
      url: new URL(`${ORIGIN}/bwq-web/user/v1/clickRecord?status=1`),
      shop,
      origin: ORIGIN,
      now: NOW,
    });
    expect((wmNotice(shop, NOW, ORIGIN, state) as Answer).data.flag).toBe(false);
    state.reset();
    expect((wmNotice(shop, NOW, ORIGIN, state) as Answer).data.flag).toBe(true);
  });

  it('the frozen shop and the demo shop get no offer; the second shop only the second platform', () => {
    const state = new DemoHomeState();
    expect((wmNotice(shopById(10003), NOW, ORIGIN, state) as Answer).data.flag).toBe(false);
    expect((wmNotice(shopById(20000), NOW, ORIGIN, state) as Answer).data.flag).toBe(false);
    const second = (wmNotice(shopById(10002), NOW, ORIGIN, state) as Answer).data;
    // `flag` alone can't show this, as it is true for both open shops.
    expect([second.cvWm?.show, second.elemWm?.show]).toEqual([false, true]);
  });
});
