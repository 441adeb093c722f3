/**
 * The home's pop-up views, loaded as a chunk of their own by the pop-up decisions
 * (`home_page.tsx`): most starts show no pop-up, so the start chunk does not carry them.
 *
 *   const views = await import('./popup_views');
 *   new views.ShopStatusAbnormalDialog(context, 2, { listener });
 */
export { HomeAdDialog } from './dialog/home_ad_dialog';
export { ShopStatusAbnormalDialog } from './dialog/shop_status_abnormal_dialog';
export { waiMaiAlertRoute } from './waimai_alert/waimai_alert_view';
