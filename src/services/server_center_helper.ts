/**
 * The customer-service centre, a web application opened in the host's hybrid container.
 *
 *   void ServerCenterHelper.openServerCenter('saas_qingmuzhiyun_home_youzhangbenapp');
 *
 * It first reports the current shop to the back end; a failing report stops the opening. The
 * page needs the access token in its address, but the console lines show it empty.
 */
import { loadApi } from '../network/api_loader';
import { isIOS } from '../platform/device';
import { BizConstantPage, encodeUriComponentSafe } from '../global/biz_constant_page';
import { GlobalInfo } from '../global/global_info';
import { Settings } from '../platform/settings';
import { ConsoleLine } from '../utils/console_line';

/** Base addresses (scheme and host) of the service centre: production for envType 1, test otherwise. */
export const ServerCenterSettings = {
  productionBase: Settings.serviceCentreProductionBase,
  testBase: Settings.serviceCentreTestBase,
} as const;

export class ServerCenterHelper {
  /** Reports the shop, then opens the service centre for the page's entry code. */
  static async openServerCenter(entryCode: string): Promise<void> {
    const reported = await ServerCenterHelper._reportHotelId();
    ConsoleLine.log(`_reportHotelId -> ${String(reported)}`);
    const info = GlobalInfo.getInstance().basicInfo;
    const base = info?.envType === 1 ? ServerCenterSettings.productionBase : ServerCenterSettings.testBase;
    const centre = `${base}/csCenter/access/${entryCode}`;
    const params = ServerCenterHelper._filterCustomService();
    const address = BizConstantPage.getUrl(centre, params);
    const route = ServerCenterHelper.routeFor(address);
    // The same address and route with the token left out, for the console.
    const shownAddress = BizConstantPage.getUrl(centre, { ...params, accessToken: '' });
    ConsoleLine.log(`open server center -> ${shownAddress}`);
    ConsoleLine.log(`open server center -> ${ServerCenterHelper.routeFor(shownAddress)}`);
    await GlobalInfo.getInstance().jumpNativePage(route);
  }

  /** The route of the hybrid container, whatever `useHbxWebView` says. */
  private static routeFor(address: string): string {
    return `${BizConstantPage.route(BizConstantPage.HBX_PATH)}?url=${encodeUriComponentSafe(address)}`;
  }

  /** Reports the current shop; the answer's `status` (true when it has none). Failures pass on. */
  static async _reportHotelId(): Promise<boolean> {
    const result = await (await loadApi()).reportHotelId();
    return result.status ?? true;
  }

  /** The query parameters of the service-centre address, in this order. */
  static _filterCustomService(): Record<string, unknown> {
    const info = GlobalInfo.getInstance().basicInfo;
    const params: Record<string, unknown> = {
      accessToken: info?.token ?? null,
      appName: 'qz_kvr',
      appVer: info?.versioncode ?? null,
      sysName: isIOS() ? 'iOS' : 'Android',
      sysVer: info?.systemVersion ?? null,
    };
    const cityId = info?.cityId ?? null;
    const cityName = info?.cityName ?? null;
    if (cityId !== '0' && cityName !== null) params.city = `${cityId ?? 'null'}_${cityName}`;
    return params;
  }
}
