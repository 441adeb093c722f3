/**
 * The pages a tap opens, each a chunk of its own (see base/lazy_page.tsx). Openers push them from
 * here, never by importing the page's module, which would put it back in the start chunk.
 */
import { lazyPage } from './base/lazy_page';

export const analysisPage = lazyPage('Analysis', () =>
  import('./main/analysis/analysis').then((m) => m.Analysis),
);
export const operativeGoalsPage = lazyPage('OperativeGoals', () =>
  import('./main/goals/operative_goals').then((m) => m.OperativeGoals),
);
export const shopSelectPage = lazyPage('ShopSelectPage', () =>
  import('./main/shop/shop_select_page').then((m) => m.ShopSelectPage),
);
export const shopManagerPage = lazyPage('ShopManagerPage', () =>
  import('./main/shop/shop_manager_page').then((m) => m.ShopManagerPage),
);
export const allShopPage = lazyPage('AllShopPage', () =>
  import('./main/home/all_shop_page').then((m) => m.AllShopPage),
);
export const messageCenterPage = lazyPage('MessageCenterPage', () =>
  import('./message/message_center_page').then((m) => m.MessageCenterPage),
);
export const myOrderPage = lazyPage('MyOrder', () =>
  import('./main/mine/order/my_order').then((m) => m.MyOrder),
);
