import type { BrowserContext } from 'playwright-core';

/**
 * A second start on which the home shows none of its pop-ups: today's delivery offer counts as
 * shown for every demo shop and the demo advertisement as shown just now. For tests of other
 * things, which the pop-ups' modal layer would otherwise cover. `seed` leaves either one out,
 * so that its pop-up comes. The script runs at every load of the module's frame.
 */
export async function withoutHomePopups(
  context: BrowserContext,
  seed: { offer?: boolean; ad?: boolean } = {},
): Promise<void> {
  const what = { offer: seed.offer ?? true, ad: seed.ad ?? true };
  await context.addInitScript(seedWithoutHomePopups, what);
}

/**
 * The seed itself, run in the module's frame before the module starts (playwright's init script)
 * or before a reload of it (engines driven over WebDriver: pass its text and the seed).
 */
export function seedWithoutHomePopups(s: { offer: boolean; ad: boolean }): void {
  if (!location.pathname.endsWith('/index.html')) return;
  const put = (key: string, kind: string, value: unknown) =>
    localStorage.setItem(`kvr.${key}`, JSON.stringify({ kind, value }));
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  if (s.offer) {
    put('wm_alert_open_time', 'string', today);
    put(`wm_alert_open_time${today}`, 'stringList', ['10001', '10002', '10003', '20000']);
  }
  if (s.ad) {
    const record = {
      status: true,
      data: { img: `${location.origin}/__demo/images/home_ad.svg`, lastShowTime: Date.now() },
    };
    put('home_ad_dialog', 'string', JSON.stringify(record));
  }
}
