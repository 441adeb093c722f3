import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { baseUrl, COLD_START_WAIT, PHONE } from './browser';
import { resetDemo } from './demo_clock';
import { withoutHomePopups } from './home_popups_seed';

/**
 * The module's screens for the browser tests that go over all of them: each page and dialog,
 * reached from the home through the simulated host's hooks or the dialog's own trigger.
 */
export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.name() === 'module' || f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * Runs `body` in the module's frame with `app` (the application module, for `appNavigator()`) and
 * `context` (a build context on the module's navigator) in scope. Given as text: the test runner
 * would rewrite an import() written in this file. The dev server hands out each source module
 * once per address, so these are the module's own instances.
 */
export async function inModule(frame: Frame, body: string): Promise<void> {
  await frame.evaluate(`(async () => {
    const app = await import('/src/app/kvr_app.tsx');
    const view = await import('/src/platform/navigator_view.tsx');
    const context = view.makeBuildContext(app.appNavigator(), null);
    ${body}
  })()`);
}

/**
 * A second start (the guide already shown) of the owner on a phone, with no pop-up over the
 * home, once its figures show. `watch` sees the page before it loads (to follow its answers).
 */
export async function openModuleHome(
  browser: Browser,
  watch: (page: Page) => void = () => undefined,
): Promise<{ context: BrowserContext; page: Page; frame: Frame }> {
  await resetDemo();
  const context = await browser.newContext(PHONE);
  await withoutHomePopups(context);
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/index.html')) return;
    localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
  });
  const page = await context.newPage();
  watch(page);
  await page.goto(`${baseUrl()}/?preset=owner`);
  const frame = moduleFrame(page);
  await frame.getByTestId('data-center').waitFor(COLD_START_WAIT);
  return { context, page, frame };
}

/**
 * Back to the home's first tab with nothing over it. The re-login prompt drops the module's
 * login, as for an expired one; the host's login is still good, and without one the module sends
 * no request.
 */
export async function backHome(frame: Frame): Promise<void> {
  await inModule(
    frame,
    `const g = await import('/src/global/global_info.ts');
     if (!g.GlobalInfo.getInstance().basicInfo?.token) await g.GlobalInfo.getInstance().getBasicInfo();
     app.appNavigator().popToRoot();`,
  );
  await frame.getByTestId('home-tab-0').click();
}

export const OFFER = {
  status: true,
  data: {
    title: '开通外卖服务',
    content: '开通后可在本应用查看外卖订单与营业数据。',
    cvWm: {
      show: true,
      skuName: '外卖订单同步年卡',
      price: '199',
      unitDesc: '年',
      waimaiUrl: 'https://buy.example.test/cv',
    },
  },
};

export interface Screen {
  name: string;
  /** Opens the screen over the home (which is on its first tab). */
  open(frame: Frame): Promise<void>;
  /** What shows once the screen is there. */
  ready: string;
}

const tab = (index: number): Screen => ({
  name: `tab ${index}`,
  open: (frame) => frame.getByTestId(`home-tab-${index}`).click(),
  ready: `home-tab-page-${index}`,
});

export const SCREENS: Screen[] = [
  { name: 'home', open: () => Promise.resolve(), ready: 'data-center' },
  tab(1),
  tab(2),
  {
    name: 'all-shops page',
    open: (frame) =>
      inModule(
        frame,
        `const p = await import('/src/pages/lazy_pages.ts'); void p.allShopPage.push(app.appNavigator());`,
      ),
    ready: 'all-shop-compared-value',
  },
  ...(
    [
      ['my orders', 'my_order', 'order-tab-view'],
      ['shop manager', 'shop_manager', 'shop-manager-list'],
      ['shop switcher', 'shop_select', 'all-shop-row'],
      ['message centre', 'message_center', 'message-time'],
      ['guide', 'guide', 'guide-enter'],
    ] as const
  ).map(([name, page, ready]): Screen => ({
    name,
    open: (frame) => frame.evaluate((p) => window.__kvrPages?.pushPage(p), page),
    ready,
  })),
  {
    name: 'order detail',
    open: async (frame) => {
      await frame.evaluate(() => window.__kvrPages?.pushPage('my_order'));
      await frame.getByTestId('order-row').first().click();
    },
    ready: 'order-detail-amount',
  },
  {
    name: 'diagnostic analysis',
    open: (frame) => frame.evaluate(() => window.__kvrPages?.pushAnalysis()),
    ready: 'analysis-radar',
  },
  {
    name: 'indicator dialog',
    open: async (frame) => {
      await frame.evaluate(() => window.__kvrPages?.pushAnalysis());
      await frame.getByTestId('analysis-radar-label-2').click();
    },
    ready: 'analysis-alert',
  },
  {
    name: 'operating goals',
    open: (frame) => frame.evaluate(() => window.__kvrPages?.pushOperativeGoals()),
    ready: 'goals-card-0',
  },
  {
    name: 'goal dialog',
    open: async (frame) => {
      await frame.evaluate(() => window.__kvrPages?.pushOperativeGoals());
      await frame.getByTestId('goals-set-target').click();
    },
    ready: 'goals-input',
  },
  {
    name: 'shop-status dialog',
    open: (frame) =>
      inModule(
        frame,
        `const d = await import('/src/pages/main/home/dialog/shop_status_abnormal_dialog.tsx');
         new d.ShopStatusAbnormalDialog(context, 2).show();`,
      ),
    ready: 'shop-status-text',
  },
  {
    name: 'advertisement pop-up',
    open: (frame) =>
      inModule(
        frame,
        `const d = await import('/src/pages/main/home/dialog/home_ad_dialog.tsx');
         new d.HomeAdDialog(context, { status: true, data: { id: 1, name: '新春营销活动',
           img: location.origin + '/__demo/images/home_ad.svg' } }).show();`,
      ),
    ready: 'home-ad-picture',
  },
  {
    name: 'standard dialog',
    open: (frame) =>
      inModule(
        frame,
        `const d = await import('/src/widget/kvr_custom_dialog.tsx');
         new d.KvrCustomDialog(context, '确定删除该门店吗？', { title: '提示', leftButtonText: '取消', rightButtonText: '确定' }).show();`,
      ),
    ready: 'kvr-dialog-card',
  },
  {
    name: 'form dialog',
    open: (frame) =>
      inModule(
        frame,
        `const d = await import('/src/widget/custom_dialog.tsx');
         d.CustomDialog.formWidget(context, { title: '设置目标', content: '请输入本月目标', leftButtonText: '取消',
           rightButtonText: '确定', rightButtonTextColor: '#4785FF', cancelable: false }).show();`,
      ),
    ready: 'custom-dialog-card',
  },
  {
    name: 'delivery-offer pop-up',
    open: (frame) =>
      inModule(
        frame,
        `const w = await import('/src/pages/main/home/waimai_alert/waimai_alert_view.tsx');
         const h = await import('/src/widget/dialog_handle.ts');
         new h.DialogHandle(app.appNavigator(), () => w.waiMaiAlertRoute(${JSON.stringify(OFFER)})).show();`,
      ),
    ready: 'wm-offer',
  },
  {
    name: 're-login prompt',
    // As the result check raises it for an expired login.
    open: (frame) =>
      inModule(
        frame,
        `const bus = await import('/src/global/event_bus.ts');
         const events = await import('/src/global/app_events.ts');
         bus.EventBusInstance.getInstance().bus.fire(new events.ReLoginEvent(true, '登录状态已过期，请重新登录'));`,
      ),
    ready: 'kvr-dialog-card',
  },
  {
    name: 'error view',
    open: (frame) =>
      inModule(
        frame,
        `const n = await import('/src/platform/navigator.ts');
         const e = await import('/src/widget/kvr_request_error_view.tsx');
         void app.appNavigator().push(new n.PageRoute(() => e.KvrRequestErrorView({ errorType: 2, onTap: () => undefined })));`,
      ),
    ready: 'kvr-request-error',
  },
];
