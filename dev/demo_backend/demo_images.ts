/** Small pictures the demo data points at (advertisements, banner, articles, menu icons). */

const PALETTE = ['#4785FF', '#F89614', '#4CAF50', '#E74A33', '#9C6ADE', '#2C334A'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG picture for a demo image name such as "splash_ad.svg" or "func_3.svg". */
export function demoImage(name: string): string | null {
  const m = /^([a-z_]+?)(?:_(\d+))?(_off)?\.svg$/.exec(name);
  if (!m) return null;
  const [, kind = '', num = '0', off] = m;
  const colour = off ? '#BBBBBB' : (PALETTE[Number(num) % PALETTE.length] ?? '#4785FF');
  const sizes: Record<string, [number, number, string]> = {
    splash_ad: [750, 1334, '新春特惠 · 开屏广告'],
    home_ad: [600, 800, '新春营销活动'],
    banner: [690, 200, '餐饮经营课堂'],
    article: [200, 150, `文章 ${num}`],
    func: [96, 96, num],
    // the small badge right of a menu title
    flag: [48, 24, '新'],
  };
  const entry = sizes[kind];
  if (!entry) return null;
  const [w, h, label] = entry;
  const font = Math.max(16, Math.round(Math.min(w, h) / 8));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) / 12)}" fill="${colour}"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif" font-size="${font}">${escapeXml(label)}</text></svg>`
  );
}
