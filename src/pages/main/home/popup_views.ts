/**
 * The home's pop-ups, loaded as a chunk of their own (`lazy_home_popups.ts`, `home_page.tsx`):
 * the decisions and their views. Most starts show no pop-up, and none before the cached figures
 * are painted, so the start chunk does not carry them.
 *
 *   const code = await import('./popup_views');
 *   new code.HomePopups(env);
 *   new code.ShopStatusAbnormalDialog(context, 2, { listener });
 */
export { HomePopups } from './home_popups';
export { HomeAdDialog } from './dialog/home_ad_dialog';
export { ShopStatusAbnormalDialog } from './dialog/shop_status_abnormal_dialog';
export { waiMaiAlertRoute } from './waimai_alert/waimai_alert_view';
