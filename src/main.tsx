import { createRoot } from 'react-dom/client';
import { BizConstantPage } from './global/biz_constant_page';
import { GlobalInfo } from './global/global_info';

// Interim start-up until the real one lands: ask the host for the basic information and send a
// logged-out user to the host's login page.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<div data-testid="module-start">KVR</div>);
}
const globalInfo = GlobalInfo.getInstance();
void globalInfo.getBasicInfo().then((answer) => {
  console.log(`GlobalInfo().getBasicInfo() => ${answer}`);
  const info = globalInfo.basicInfo;
  if (!info?.token || info.isBindWechat !== 1) {
    void globalInfo.jumpNativePage(BizConstantPage.route(BizConstantPage.LOGIN_PATH));
  }
});
