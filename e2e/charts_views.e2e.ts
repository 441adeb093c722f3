/*
 * Opens the charts preview page in a phone-sized browser and measures what was laid out: chart
 * width, text cutting, word wrapping, the spinner and the offer card. Each test gets its own
 * context from `open`, which hands the page over once the preview is visible and its fonts are
 * loaded, and closes it again at the end. The browser behind those contexts is shared by the
 * suite. Along the way the tests save screenshots into the artifacts folder.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';

describe('home chart views', () => {
  const suite = browserForSuite();

  // `query` is appended as it stands, so it must bring its own question mark, as `?offer=1` does.
  async function open(query = ''): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/charts.html${query}`);
    await expect.poll(() => page.getByTestId('charts-preview').isVisible(), COLD_START_WAIT).toBe(true);
    // Widths and line breaks depend on the font, so nothing is measured before loading ends. The
    // `then` drops the font set, which leaves nothing to serialise back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return { page, close: () => context.close() };
  }

  it('draws the trend chart, the grid cells and the article rows', async () => {
    const { page, close } = await open();
    // Seven points and labels each, and the dashed target line on the first chart.
    const chart = page.getByTestId('fold-line-diagram').first();
    await expect.poll(() => chart.locator('circle').count(), COLD_START_WAIT).toBe(14);
    expect(await chart.locator('line[stroke-dasharray]').count()).toBe(1);
    const width = await chart.evaluate((el) => el.getBoundingClientRect().width);
    // With 0 digits the tolerance is half a pixel: 344.6 passes, 345.6 does not.
    expect(width).toBeCloseTo(345, 0);
    // A figure wider than its cell ends in an ellipsis on one line.
    const long = page.getByText('1,234,567,890.12');
    // The computed style reads `ellipsis` even for text that fits; the wider scroll width shows
    // that something is really cut off.
    const overflow = await long.evaluate((el) => [
      el.scrollWidth > el.clientWidth,
      getComputedStyle(el).textOverflow,
    ]);
    expect(overflow).toEqual([true, 'ellipsis']);
    // A title longer than two lines is cut at two.
    const title = page.getByText(/^一条非常非常长/);
    // Three lines at a line height of 1.2 would be 57.6 pixels, which `clientHeight` rounds to 58,
    // over the limit below.
    const [cut, height] = await title.evaluate((el) => [el.scrollHeight > el.clientHeight, el.clientHeight]);
    expect(cut).toBe(true);
    // two lines of the 16-pixel title, not three
    expect(height).toBeLessThan(3 * 16 * 1.2);
    // A number or a Latin word at a line's end moves to the next line whole, wherever it falls.
    const split = await page.getByTestId('food-knowledge-item-1').evaluate((item) => {
      // The range needs the text node itself: offsets count characters there, but child nodes on
      // an element.
      const text = [...item.querySelectorAll('div')].find((el) => el.textContent === '短标题')?.firstChild;
      if (!text) return ['no title'];
      const broken: string[] = [];
      for (let prefix = 0; prefix <= 20; prefix++) {
        // With a prefix of 2, `40%` spans offsets 4 to 7 and `Coupon` 8 to 14.
        const title = `${'汉'.repeat(prefix)}提升40%，Coupon`;
        text.textContent = title;
        for (const word of ['40%', 'Coupon']) {
          const range = document.createRange();
          range.setStart(text, title.indexOf(word));
          range.setEnd(text, title.indexOf(word) + word.length);
          // A word broken over two lines gives rectangles with two different tops, so the set
          // holds 2 and the word is reported.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size !== 1) broken.push(`${word} after ${prefix}`);
        }
      }
      // Puts the real title back for the screenshot below.
      text.textContent = '短标题';
      return broken;
    });
    expect(split).toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS}/charts_views.png`, fullPage: true });
    await close();
  });

  it('draws the whole spinner picture into the spinner square of the loading view', async () => {
    const { page, close } = await open('?loading=1');
    const picture = page.getByTestId('loading-spinner').locator('img');
    await expect
      .poll(() => picture.evaluate((el: HTMLImageElement) => el.complete), COLD_START_WAIT)
      .toBe(true);
    // Laid-out sizes: the turning square's bounding box grows with its angle.
    const laidOut = (el: HTMLElement) => [el.offsetWidth, el.offsetHeight];
    expect(await page.getByTestId('loading-spinner').evaluate(laidOut)).toEqual([20, 20]);
    expect(await picture.evaluate(laidOut)).toEqual([20, 20]);
    await page.screenshot({ path: `${ARTIFACTS}/charts_loading.png` });
    await page
      .getByTestId('loading-activity')
      .screenshot({ path: `${ARTIFACTS}/charts_loading_spinner.png` });
    await close();
  });

  it('shows the delivery offer over the page', async () => {
    const { page, close } = await open('?offer=1');
    await expect.poll(() => page.getByTestId('wm-offer').isVisible(), COLD_START_WAIT).toBe(true);
    // A missing box gives two undefined values and fails the comparison instead of throwing.
    const box = await page.getByTestId('wm-offer').boundingBox();
    expect([box?.width, box?.height]).toEqual([300, 349]);
    await page.screenshot({ path: `${ARTIFACTS}/charts_offer.png` });
    await page.getByTestId('wm-no-more').tap();
    await expect.poll(() => page.getByTestId('wm-follow-up').isVisible(), COLD_START_WAIT).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/charts_offer_follow_up.png` });
    await close();
  });
});
