/**
 * The demo back end's menu of the functions tab. A bound shop gets the full menu; the demo
 * shop the same groups, whose first entry leads to the supply page (the one row the demo shop
 * may use). The other account pages (profile, shop list and unlinking, both order lists) are
 * answered from demo_data.ts; unlinking changes the account's shops until `POST /__demo/reset`.
 */
import type { DemoShop } from './demo_accounts.ts';
import { ok } from './demo_data.ts';

const ROUTE = 'kvr://owner';

interface MenuItem {
  id: number;
  name: string;
  type: string;
  url: string;
  description?: string;
  /** the address inside the hybrid container */
  newUrl?: string;
}

const GROUPS: MenuItem[][] = [
  [
    {
      id: 1,
      name: '食材采购',
      type: 'native',
      url: `${ROUTE}/app/supply`,
      description: '优质食材，产地直供',
    },
    { id: 2, name: '营运目标', type: 'native', url: `${ROUTE}/app/operativeGoals` },
    {
      id: 3,
      name: '营业日报',
      type: 'web',
      url: 'https://report.lumofab.example/daily',
      newUrl: 'https://report.lumofab.example/daily?container=hbx',
    },
  ],
  [
    {
      id: 7,
      name: '微信会员',
      type: 'protocol',
      url: `${ROUTE}/app/wechatMember`,
      description: '需要安装微信',
    },
    { id: 8, name: '短信营销', type: 'hbx', url: 'https://sms.lumofab.example/send' },
    { id: 11, name: '微信小程序点餐', type: 'protocol', url: `${ROUTE}/app/miniProgram` },
  ],
  [{ id: 12, name: '经营学院', type: 'web', url: 'https://school.lumofab.example/' }],
];

/** The menu for the shop. */
export function accountMenu(origin: string, shop: DemoShop): unknown {
  const item = (m: MenuItem) => ({
    name: m.name,
    // the demo shop's first row opens the supply page through its own rule
    type: shop.isDemo && m.id === 1 ? 'protocol' : m.type,
    id: m.id,
    icon: `${origin}/__demo/images/func_${m.id}.svg`,
    description: m.description ?? '',
    redirectUrl: m.url,
    flag: m.id === 8 ? `${origin}/__demo/images/flag_1.svg` : '',
    cid: 'c_y1g2ynpc',
    bid: `b_func_${m.id}`,
    umengId: `func_${m.id}`,
    disabledIcon: `${origin}/__demo/images/func_${m.id}_off.svg`,
    usable: true,
    bill: 0,
    pid: m.id < 7 ? 1 : 2,
    pname: m.id < 7 ? '经营' : '营销',
    newUrl: m.newUrl ?? '',
  });
  return ok({ list: GROUPS.map((g) => g.map(item)) });
}
