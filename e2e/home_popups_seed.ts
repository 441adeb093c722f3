import type { BrowserContext } from 'playwright-core';

/**
 * A second start on which the home shows none of its pop-ups: today's delivery offer counts as
 * shown for every demo shop and the demo advertisement as shown just now. For tests of other
 * things, which the pop-ups' modal layer would otherwise cover.
 */
export async function withoutHomePopups(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/index.html')) return;
    const put = (key: string, kind: string, value: unknown) =>
      localStorage.setItem(`kvr.${key}`, JSON.stringify({ kind, value }));
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    put('wm_alert_open_time', 'string', today);
    put(`wm_alert_open_time${today}`, 'stringList', ['10001', '10002', '10003', '20000']);
    const ad = {
      status: true,
      data: { img: `${location.origin}/__demo/images/home_ad.svg`, lastShowTime: Date.now() },
    };
    put('home_ad_dialog', 'string', JSON.stringify(ad));
  });
}
