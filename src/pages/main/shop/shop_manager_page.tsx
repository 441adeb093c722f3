import type { ReactNode } from 'react';
import { KvrAppBar } from '../../../widget/kvr_app_bar';

export function ShopManagerPage(): ReactNode {
  return <KvrAppBar title="管理店铺" />;
}
