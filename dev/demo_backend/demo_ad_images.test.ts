// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKENS } from '../host/presets';
import { serveDemoBackend } from './test_demo_server';

/**
 * Months count from 0 in Date.UTC, so this is 11 March 2026, 06:30 UTC, which is 14:30 China
 * Standard Time.
 */
const NOW = Date.UTC(2026, 2, 11, 6, 30);

const demo = serveDemoBackend(NOW);
// The advertisement, the cut and the picture counts live on the server between requests, so the
// exact counts expected below hold only after a reset.
beforeEach(() => demo.backend.reset());

const post = (path: string, body: unknown) =>
  fetch(`${demo.base}${path}`, { method: 'POST', body: JSON.stringify(body) });

async function getAd(): Promise<{ data: { adConfig?: Record<string, unknown> } }> {
  const res = await fetch(`${demo.base}/kvr-api/app/v2_14/getAd`, {
    headers: { cookie: `VALIDATE-TOKEN=${DEMO_TOKENS.owner}` },
  });
  return (await res.json()) as { data: { adConfig?: Record<string, unknown> } };
}

describe('demo advertisement and pictures', () => {
  it('sets, changes and withdraws the advertisement through the control path', async () => {
    expect((await post('/__demo/ad', { picture: 'splash_ad_2.svg', endInMs: 1000 })).status).toBe(200);
    const set = (await getAd()).data.adConfig;
    expect(set).toMatchObject({ endTime: NOW + 1000, imgUrl: `${demo.base}/__demo/images/splash_ad_2.svg` });
    await post('/__demo/ad', { withdrawn: true });
    expect((await getAd()).data.adConfig).toBeUndefined();
    // The slash and the leading dots fail the picture name pattern, so parseAd gives undefined and
    // the stored state stays as it was.
    expect((await post('/__demo/ad', { picture: '../x.svg' })).status).toBe(400);
  });

  it("answers the data set's own advertisement as over, by default and after a return to it", async () => {
    // Without an advertisement this gives NaN, which fails the comparison too. With NOW the data
    // set's end time is 4 March 00:00 CST, 7 days and 14.5 hours earlier.
    const own = async () => ((await getAd()).data.adConfig?.endTime as number) - NOW;
    expect(await own()).toBeLessThan(0);
    await post('/__demo/ad', { picture: 'splash_ad_2.svg' });
    await post('/__demo/ad', {});
    expect(await own()).toBeLessThan(0);
  });

  it('answers pictures with an entity tag and cache lifetime, 304 for a matching tag', async () => {
    const first = await fetch(`${demo.base}/__demo/images/banner.svg`);
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);
    expect(first.headers.get('cache-control')).toBe('max-age=60');
    const again = await fetch(`${demo.base}/__demo/images/banner.svg`, { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    // The first request counts as served and the tagged repeat as notModified, never as both.
    expect(await (await fetch(`${demo.base}/__demo/pictures`)).json()).toEqual({
      served: 1,
      notModified: 1,
      refused: 0,
    });
    // Counts by name are kept apart from the total, so the two banner requests do not show here.
    await fetch(`${demo.base}/__demo/images/article_1.svg`);
    expect(await (await fetch(`${demo.base}/__demo/pictures?name=article_1.svg`)).json()).toEqual({
      served: 1,
      notModified: 0,
      refused: 0,
    });
  });

  it('refuses picture requests while the network is cut', async () => {
    await post('/__demo/pictures', { cut: true });
    // The server destroys the socket without a status line, so fetch itself rejects instead of
    // resolving with an error status.
    await expect(fetch(`${demo.base}/__demo/images/banner.svg`)).rejects.toThrow();
    await post('/__demo/pictures', { cut: false });
    expect((await fetch(`${demo.base}/__demo/images/banner.svg`)).status).toBe(200);
  });
});
