/**
 * How the first-run guide and the splash advertisement end.
 *
 *   enterHomeOrLogin();   // EnterHomePageEvent with a usable login, else the host's login page
 */
import { EnterHomePageEvent } from '../../global/app_events';
import { BizConstantPage } from '../../global/biz_constant_page';
import { EventBusInstance } from '../../global/event_bus';
import { GlobalInfo } from '../../global/global_info';
import type { BasicInfo } from '../../models/basic_info';
import { StringUtil } from '../../utils/string_util';

/** A login that may enter the home: a token, and the account bound to WeChat. */
export function hasUsableLogin(info: BasicInfo | null): boolean {
  return info !== null && info.isBindWechat === 1 && StringUtil.isNotEmpty(info.token);
}

export function enterHomeOrLogin(): void {
  const global = GlobalInfo.getInstance();
  if (hasUsableLogin(global.basicInfo)) {
    EventBusInstance.getInstance().bus.fire(new EnterHomePageEvent());
  } else {
    void global.jumpNativePage(BizConstantPage.route(BizConstantPage.LOGIN_PATH));
  }
}
