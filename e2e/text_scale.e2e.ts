import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { ARTIFACTS, browserForSuite, COLD_START_WAIT } from './browser';
import { unpinDemoClock } from './demo_clock';
import { backHome, openModuleHome, SCREENS, type Screen } from './screens';

/** One text a person reads on the top layer: where it is drawn and how large. */
interface ReadText {
  /** The nearest test id, the text and its place among equal ones: the same at every scale. */
  key: string;
  size: number;
  /** Its line boxes, cut to what the boxes around it show. */
  lines: Array<{ left: number; top: number; right: number; bottom: number }>;
  /** What is wrong with it on its own: cut without an ellipsis, off screen. */
  faults: string[];
}

/**
 * Every text node on the top layer that is drawn: its font size, its visible line boxes and its
 * own faults. A text whose box shows less than the text needs must end in an ellipsis (a one-line
 * ellipsis or a line clamp) on that box; any other box that cuts it hides part of it. Texts for
 * screen readers only (a box of 1 x 1) are not drawn; the gauge is a drawing of a fixed size
 * whose value is also its button's name. A text under an opaque box is not drawn either.
 */
function readTexts(): ReadText[] {
  const layers = [...document.querySelectorAll('[data-route-id]')];
  const top = layers[layers.length - 1];
  if (!top) return [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const seen = new Map<string, number>();
  const out: ReadText[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  const ellipsised = (el: Element): boolean => {
    const s = getComputedStyle(el);
    return (
      s.webkitLineClamp !== 'none' ||
      (s.textOverflow === 'ellipsis' && s.whiteSpace.startsWith('nowrap')) ||
      (s.textOverflow === 'ellipsis' && s.textWrapMode === 'nowrap')
    );
  };
  // Whether an opaque box of another element lies over the text at a point.
  const coveredAt = (el: Element, x: number, y: number): boolean => {
    const stack = document.elementsFromPoint(x, y);
    const at = stack.findIndex((e) => e === el || el.contains(e));
    return (
      at > 0 &&
      stack.slice(0, at).some((e) => {
        if (e.contains(el)) return false;
        const bg = getComputedStyle(e).backgroundColor;
        return bg.startsWith('rgb(') || /rgba\(.*, 1\)$/.test(bg);
      })
    );
  };
  type Line = { left: number; top: number; right: number; bottom: number };
  const middle = (l: Line) => (l.left + l.right) / 2;
  /** Under another box at its middle (the actions under a row that slides open): not drawn. */
  const covered = (el: Element, lines: Line[]) =>
    lines.every((l) => coveredAt(el, middle(l), (l.top + l.bottom) / 2));
  /** Under another box at its top or bottom only: cut. */
  const partlyCovered = (el: Element, lines: Line[]) =>
    lines.some((l) => coveredAt(el, middle(l), l.top + 1) || coveredAt(el, middle(l), l.bottom - 1));
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (text === '' || !el) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[data-testid="dash-progress"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    let hiddenForEyes = false;
    const faults: string[] = [];
    // The boxes that cut what they hold, nearest first; a scrolled box only shows its own window.
    // A line box is as tall as the font's ascent and descent, more than the glyphs' ink (by a
    // fifth in the CJK fonts): the box counts from a tenth of its height in from each end.
    const lines = rects.map((r) => ({
      left: r.left,
      top: r.top + r.height / 10,
      right: r.right,
      bottom: r.bottom - r.height / 10,
    }));
    // The same, cut only by the boxes that do not scroll: what no scrolling can bring into view.
    const reachable = lines.map((l) => ({ ...l }));
    let horizontalScroll = false;
    let verticalScroll = false;
    for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const s = getComputedStyle(box);
      const clipX = s.overflowX !== 'visible';
      const clipY = s.overflowY !== 'visible';
      if (!clipX && !clipY) continue;
      const b = box.getBoundingClientRect();
      if (b.width <= 1 && b.height <= 1) {
        hiddenForEyes = true;
        break;
      }
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
      horizontalScroll ||= scrollsX;
      verticalScroll ||= scrollsY;
      const overX = clipX && !scrollsX && lines.some((l) => l.left < b.left - 1 || l.right > b.right + 1);
      const overY = clipY && !scrollsY && lines.some((l) => l.top < b.top - 1 || l.bottom > b.bottom + 1);
      if ((overX || overY) && !ellipsised(box)) {
        faults.push(`cut by ${box.getAttribute('data-testid') ?? box.tagName.toLowerCase()}`);
      }
      const cut = (l: ReadText['lines'][number], x: boolean, y: boolean) => {
        if (x) {
          l.left = Math.max(l.left, b.left);
          l.right = Math.min(l.right, b.right);
        }
        if (y) {
          l.top = Math.max(l.top, b.top);
          l.bottom = Math.min(l.bottom, b.bottom);
        }
      };
      for (const l of lines) cut(l, clipX, clipY);
      // Past a box that scrolls, what it holds is in reach along that axis whatever boxes hold it.
      for (const l of reachable) cut(l, clipX && !horizontalScroll, clipY && !verticalScroll);
    }
    if (hiddenForEyes || covered(el, lines)) continue;
    if (partlyCovered(el, lines)) faults.push('partly under another box');
    const drawn = (l: ReadText['lines'][number]) => l.right > l.left && l.bottom > l.top;
    if (!reachable.some(drawn)) faults.push('hidden');
    const shown = lines.filter(drawn);
    if (!horizontalScroll && shown.some((l) => l.left < -1 || l.right > vw + 1)) faults.push('off screen');
    if (!verticalScroll && shown.some((l) => l.bottom > vh + 1)) faults.push('below the screen');
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const name = `${testId} ${text.slice(0, 16)}`;
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    out.push({
      key: n === 0 ? name : `${name} (${n + 1})`,
      size: parseFloat(getComputedStyle(el).fontSize),
      lines: shown,
      faults,
    });
  }
  return out;
}

/** Pairs of texts that lie over each other. */
function overlaps(texts: ReadText[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      const hit = a.lines.some((la) =>
        b.lines.some(
          (lb) =>
            Math.min(la.right, lb.right) - Math.max(la.left, lb.left) > 1 &&
            Math.min(la.bottom, lb.bottom) - Math.max(la.top, lb.top) > 1,
        ),
      );
      if (hit) found.push(`${a.key} / ${b.key}`);
    }
  }
  return found;
}

/**
 * Sets the root font size of the module's document, as the system's text size does, and waits
 * for the frames in which the module hears of it (a resize observer reports it after a layout).
 */
async function setRootScale(frame: Frame, scale: number): Promise<void> {
  await frame.evaluate(async (s) => {
    document.documentElement.style.fontSize = s === 1 ? '' : `${16 * s}px`;
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
  }, scale);
}

/** Reads the top layer once the views have drawn again at the new scale and have settled. */
async function readSettled(page: Page, frame: Frame): Promise<ReadText[]> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const texts = await frame.evaluate(readTexts);
    const now = JSON.stringify(texts);
    if (now === last) return texts;
    last = now;
  }
  throw new Error('the texts did not settle');
}

/** The texts of the screens the test leaves out, with the reason. */
const NOT_TEXT = new Set([
  // The guide's pages and the advertisement are pictures.
  'guide',
  'advertisement pop-up',
]);

const SCALED: Screen[] = [
  ...SCREENS.filter((s) => !NOT_TEXT.has(s.name)),
  {
    name: 'my orders, delivery tab',
    open: async (frame) => {
      await frame.evaluate(() => window.__kvrPages?.pushPage('my_order'));
      await frame.getByTestId('order-tab-1').click();
    },
    ready: 'order-tab-body-1',
  },
];

describe('text scale', () => {
  const suite = browserForSuite();
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ context, page, frame } = await openModuleHome(suite.browser));
  });

  afterAll(async () => {
    await context?.close();
    await unpinDemoClock();
  });

  /** The screen opened with the root font size at `scale`, read once it has settled. */
  async function openAt(screen: Screen, scale: number): Promise<ReadText[]> {
    await backHome(frame);
    await setRootScale(frame, scale);
    await screen.open(frame);
    await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
    return readSettled(page, frame);
  }

  it.each(SCALED)(
    'on the $name every text grows at 1.3x and 2x, none is cut or lies over another',
    async (screen) => {
      const base = await openAt(screen, 1);
      expect(base.length).toBeGreaterThan(0);
      const baseSize = new Map(base.map((t) => [t.key, t.size]));
      const faults: string[] = [];
      for (const scale of [1.3, 2]) {
        const texts = await openAt(screen, scale);
        if (scale === 2 && process.env.TEXT_SCALE_SHOTS) {
          await page.screenshot({ path: `${ARTIFACTS}/text_scale_${screen.name.replace(/\W+/g, '_')}.png` });
        }
        for (const t of texts) {
          const before = baseSize.get(t.key);
          if (before !== undefined && !(t.size > before))
            faults.push(`${scale}x ${t.key}: keeps ${t.size}px`);
          for (const f of t.faults) faults.push(`${scale}x ${t.key}: ${f}`);
        }
        for (const pair of overlaps(texts)) faults.push(`${scale}x over each other: ${pair}`);
      }
      expect(faults).toEqual([]);
    },
  );
});
