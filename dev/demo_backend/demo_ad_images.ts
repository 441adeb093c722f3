import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ok } from './demo_data.ts';
import { demoImage } from './demo_images.ts';

/**
 * The demo back end's splash advertisement and pictures, steered by tests:
 *
 *   POST /__demo/ad        {"picture": "splash_ad_2.svg", "jumpUrl": "...", "jumpType": 1, "endInMs": 86400000}
 *                          an advertisement running until the back end's now + endInMs (default one
 *                          week), picture and target as given (defaults: splash_ad.svg and the demo
 *                          article); {"withdrawn": true} answers without an advertisement; {} goes
 *                          back to the data set's own advertisement
 *   POST /__demo/pictures  {"cut": true}  every picture request fails as a cut network would (the
 *                          connection is closed without an answer); {"cut": false} serves again;
 *                          {"maxAgeS": 60} sets the pictures' cache lifetime
 *   GET  /__demo/pictures  {"served": n, "notModified": n, "refused": n} since the last reset;
 *                          with "?name=banner.svg" those of that one picture
 *
 * Pictures (GET /__demo/images/<name>) carry an entity tag (a digest of their bytes) and
 * "Cache-Control: max-age=<maxAgeS>"; a request whose "If-None-Match" names the tag gets 304.
 */

interface DemoAdState {
  picture: string;
  jumpUrl: string | null;
  jumpType: number;
  endInMs: number;
}

export interface DemoAdImages {
  /** The getAd answer, or null to let the data set answer. */
  adAnswer(origin: string, now: number): unknown;
  /** Serves control paths and pictures; false when the path is not one of them. */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: () => Promise<string>,
  ): Promise<boolean>;
  reset(): void;
}

const WEEK_MS = 7 * 24 * 3600 * 1000;
const PICTURE_NAME = /^[a-z_0-9]+\.svg$/;

function send(res: ServerResponse, status: number, json: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json;charset=UTF-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(json));
}

export function createDemoAdImages(): DemoAdImages {
  let ad: DemoAdState | 'withdrawn' | null = null;
  let cut = false;
  let maxAgeS = 60;
  type Counts = { served: number; notModified: number; refused: number };
  const counts: Counts = { served: 0, notModified: 0, refused: 0 };
  const byName = new Map<string, Counts>();
  const count = (name: string, what: keyof Counts): void => {
    counts[what]++;
    const one = byName.get(name) ?? { served: 0, notModified: 0, refused: 0 };
    one[what]++;
    byName.set(name, one);
  };

  function reset(): void {
    ad = null;
    cut = false;
    maxAgeS = 60;
    counts.served = 0;
    counts.notModified = 0;
    counts.refused = 0;
    byName.clear();
  }

  function adAnswer(origin: string, now: number): unknown {
    if (ad === null) return null;
    if (ad === 'withdrawn') return ok({});
    return ok({
      adConfig: {
        adId: 21,
        adName: '开屏广告·演示',
        endTime: now + ad.endInMs,
        imgUrl: `${origin}/__demo/images/${ad.picture}`,
        jumpUrl: ad.jumpUrl ?? `${origin}/__demo/article/splash`,
        jumpType: ad.jumpType,
        filePath: null,
      },
    });
  }

  function parseAd(json: unknown): DemoAdState | 'withdrawn' | null | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const o = json as Record<string, unknown>;
    if (o.withdrawn === true) return 'withdrawn';
    if (Object.keys(o).length === 0) return null;
    const picture = typeof o.picture === 'string' ? o.picture : 'splash_ad.svg';
    if (!PICTURE_NAME.test(picture)) return undefined;
    return {
      picture,
      jumpUrl: typeof o.jumpUrl === 'string' ? o.jumpUrl : null,
      jumpType: typeof o.jumpType === 'number' && Number.isInteger(o.jumpType) ? o.jumpType : 1,
      endInMs: typeof o.endInMs === 'number' && Number.isInteger(o.endInMs) ? o.endInMs : WEEK_MS,
    };
  }

  function picture(req: IncomingMessage, res: ServerResponse, name: string): boolean {
    const svg = demoImage(name);
    if (svg === null) return false;
    if (cut) {
      count(name, 'refused');
      req.socket.destroy();
      return true;
    }
    const tag = `"${createHash('sha1').update(svg).digest('hex').slice(0, 16)}"`;
    res.setHeader('ETag', tag);
    res.setHeader('Cache-Control', `max-age=${maxAgeS}`);
    if (req.headers['if-none-match'] === tag) {
      count(name, 'notModified');
      res.statusCode = 304;
      res.end();
      return true;
    }
    count(name, 'served');
    res.setHeader('Content-Type', 'image/svg+xml');
    res.end(svg);
    return true;
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: () => Promise<string>,
  ): Promise<boolean> {
    if (path.startsWith('/__demo/images/') && req.method === 'GET') {
      return picture(req, res, path.slice('/__demo/images/'.length));
    }
    if (path === '/__demo/ad' && req.method === 'POST') {
      let next: DemoAdState | 'withdrawn' | null | undefined;
      try {
        next = parseAd(JSON.parse(await body()));
      } catch {
        next = undefined;
      }
      if (next === undefined)
        send(res, 400, {
          ok: false,
          message: 'expected {picture, jumpUrl, jumpType, endInMs} or {withdrawn: true}',
        });
      else {
        ad = next;
        send(res, 200, { ok: true });
      }
      return true;
    }
    if (path === '/__demo/pictures') {
      if (req.method === 'GET') {
        const name = new URL(req.url ?? '/', 'http://demo').searchParams.get('name');
        send(
          res,
          200,
          name === null ? counts : (byName.get(name) ?? { served: 0, notModified: 0, refused: 0 }),
        );
        return true;
      }
      if (req.method === 'POST') {
        let o: Record<string, unknown> = {};
        try {
          const json: unknown = JSON.parse(await body());
          if (typeof json === 'object' && json !== null) o = json as Record<string, unknown>;
        } catch {
          // an empty or broken body changes nothing
        }
        if (typeof o.cut === 'boolean') cut = o.cut;
        if (typeof o.maxAgeS === 'number' && Number.isInteger(o.maxAgeS) && o.maxAgeS >= 0)
          maxAgeS = o.maxAgeS;
        send(res, 200, { ok: true, cut, maxAgeS });
        return true;
      }
    }
    return false;
  }

  return { adAnswer, handle, reset };
}
