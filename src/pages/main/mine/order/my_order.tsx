import type { ReactNode } from 'react';
import { KvrAppBar } from '../../../../widget/kvr_app_bar';

export function MyOrder(): ReactNode {
  return <KvrAppBar title="我的订单" />;
}
