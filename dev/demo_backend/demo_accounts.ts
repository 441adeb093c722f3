/**
 * The demo back end's accounts and shops. The simulated host's presets log in with these
 * tokens (sent as the "VALIDATE-TOKEN" cookie); each account owns a list of shops.
 */
import { DEMO_TOKENS } from '../host/presets.ts';

export interface DemoShop {
  hotelId: number;
  name: string;
  address: string;
  province: string;
  cellphone: string;
  /** 1 normal, 2 frozen, 3 deregistered */
  status: number;
  accountant: string;
  /** the demo shop of an account that has not bound a real shop yet */
  isDemo: boolean;
  /** seats, staff and the like scale every figure of the shop */
  scale: number;
}

const SHOPS: readonly DemoShop[] = [
  {
    hotelId: 10001,
    name: '老王川菜馆',
    address: '成都市武侯区天府大道 1 号',
    province: '四川省',
    cellphone: '028-85550001',
    status: 1,
    accountant: '王建国',
    isDemo: false,
    scale: 1,
  },
  {
    hotelId: 10002,
    name: '蜀香小厨（春熙路店）',
    address: '成都市锦江区春熙路 88 号',
    province: '四川省',
    cellphone: '028-85550002',
    status: 1,
    accountant: '王建国',
    isDemo: false,
    scale: 0.7,
  },
  {
    hotelId: 10003,
    name: '江南面馆',
    address: '杭州市西湖区文三路 200 号',
    province: '浙江省',
    cellphone: '0571-85550003',
    status: 2,
    accountant: '李秀英',
    isDemo: false,
    scale: 0.45,
  },
  {
    hotelId: 20000,
    name: '示例店铺',
    address: '示例地址',
    province: '北京市',
    cellphone: '010-85550000',
    status: 1,
    accountant: '示例',
    isDemo: true,
    scale: 0.8,
  },
];

export interface DemoAccount {
  userId: number;
  nickname: string;
  phoneNum: string;
  picture: string;
  isBindHotel: number;
  signature: string;
  introduction: string;
  shopIds: number[];
}

/** The login tokens the demo back end accepts, and the account each one belongs to. */
export function demoAccounts(): Map<string, DemoAccount> {
  const owner: DemoAccount = {
    userId: 880001,
    nickname: '王老板',
    phoneNum: '13800000000',
    picture: '',
    isBindHotel: 1,
    signature: '用心做好每一道菜',
    introduction: '川菜馆老板',
    shopIds: [10001, 10002, 10003],
  };
  const trial: DemoAccount = {
    userId: 880002,
    nickname: '新用户',
    phoneNum: '13900000000',
    picture: '',
    isBindHotel: 0,
    signature: '',
    introduction: '',
    shopIds: [20000],
  };
  return new Map([
    [DEMO_TOKENS.owner, owner],
    // the token agreed for the logged-in preset in the team's notes; the same owner account
    ['demo-token-0001', { ...owner, shopIds: [...owner.shopIds] }],
    [DEMO_TOKENS.demo, trial],
  ]);
}

/** A shop the tables do not know (an edited preset) still answers, with figures of its own. */
export function shopById(id: number): DemoShop {
  return (
    SHOPS.find((s) => s.hotelId === id) ?? {
      hotelId: id,
      name: `门店${id}`,
      address: '未知地址',
      province: '',
      cellphone: '',
      status: 1,
      accountant: '',
      isDemo: false,
      scale: 0.5 + (id % 7) / 10,
    }
  );
}
