/**
 * Whether a delivery notice of the full load is the home's delivery offer. The tab answers it at
 * once, before the pop-up decisions' code is loaded (`lazy_home_popups.ts`).
 *
 *   if (deliveryRuleApplies(config)) popups.onWMConfig(config);   // else the notice goes to the holder
 */
import type { WMConfigModel } from '../../../models/wm_config_model';

/** The delivery rule applies: a data part, `flag` true, and either platform offered. */
export function deliveryRuleApplies(config: WMConfigModel | null | undefined): boolean {
  const data = config?.data;
  if (!data || data.flag !== true) return false;
  return data.cvWm?.show === true || data.elemWm?.show === true;
}
