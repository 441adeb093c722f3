// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKENS } from '../host/presets';
import { createDemoBackend, type DemoBackend } from './server';

const NOW = Date.UTC(2026, 2, 11, 6, 30);

let server: Server;
let backend: DemoBackend;
let base = '';

beforeAll(async () => {
  backend = createDemoBackend({ now: () => NOW });
  server = createServer((req, res) => backend(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(() => {
  server.close();
});

beforeEach(() => backend.reset());

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });

async function getAd(): Promise<{ data: { adConfig?: Record<string, unknown> } }> {
  const res = await fetch(`${base}/kvr-api/app/v2_14/getAd`, {
    headers: { cookie: `VALIDATE-TOKEN=${DEMO_TOKENS.owner}` },
  });
  return (await res.json()) as { data: { adConfig?: Record<string, unknown> } };
}

describe('demo advertisement and pictures', () => {
  it('sets, changes and withdraws the advertisement through the control path', async () => {
    expect((await post('/__demo/ad', { picture: 'splash_ad_2.svg', endInMs: 1000 })).status).toBe(200);
    const set = (await getAd()).data.adConfig;
    expect(set).toMatchObject({ endTime: NOW + 1000, imgUrl: `${base}/__demo/images/splash_ad_2.svg` });
    await post('/__demo/ad', { withdrawn: true });
    expect((await getAd()).data.adConfig).toBeUndefined();
    expect((await post('/__demo/ad', { picture: '../x.svg' })).status).toBe(400);
  });

  it('answers pictures with an entity tag and cache lifetime, 304 for a matching tag', async () => {
    const first = await fetch(`${base}/__demo/images/banner.svg`);
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);
    expect(first.headers.get('cache-control')).toBe('max-age=60');
    const again = await fetch(`${base}/__demo/images/banner.svg`, { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(await (await fetch(`${base}/__demo/pictures`)).json()).toEqual({
      served: 1,
      notModified: 1,
      refused: 0,
    });
    await fetch(`${base}/__demo/images/article_1.svg`);
    expect(await (await fetch(`${base}/__demo/pictures?name=article_1.svg`)).json()).toEqual({
      served: 1,
      notModified: 0,
      refused: 0,
    });
  });

  it('refuses picture requests while the network is cut', async () => {
    await post('/__demo/pictures', { cut: true });
    await expect(fetch(`${base}/__demo/images/banner.svg`)).rejects.toThrow();
    await post('/__demo/pictures', { cut: false });
    expect((await fetch(`${base}/__demo/images/banner.svg`)).status).toBe(200);
  });
});
