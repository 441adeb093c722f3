/**
 * Basic-information presets of the simulated host. `hosturl` is the page's own origin, so the
 * module inside calls the demo back end served by the same dev server. The demo back end may
 * import these to know the demo accounts.
 */

export type PresetName = 'owner' | 'demo' | 'logged_out' | 'none';

/** Tokens of the demo accounts; the demo back end accepts these in the "VALIDATE-TOKEN" cookie. */
export const DEMO_TOKENS = {
  owner: 'demo-owner-token-7c1f',
  demo: 'demo-trial-token-52aa',
} as const;

export const PRESET_LABELS: Record<PresetName, string> = {
  owner: 'Owner with a bound shop',
  demo: 'Demo shop (no shop bound yet)',
  logged_out: 'Logged out',
  none: 'No basic information',
};

function record(origin: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    signature: null,
    nickname: null,
    introduction: null,
    token: '',
    hotelId: null,
    isBindHotel: 500,
    phoneNum: null,
    isBindWechat: 500,
    id: null,
    hotelName: null,
    hotelAddress: null,
    restaurantSize: 0,
    versioncode: '5.3.0',
    evn: 'test',
    hosturl: `${origin}/`,
    cityId: '0',
    cityName: null,
    uuid: 'sim-device-0001',
    systemVersion: '14',
    envType: 2,
    useProxy: false,
    proxyIP: null,
    useHbxWebView: false,
    ...fields,
  };
}

/** The JSON text the host answers "getBasicInfo" with for a preset ("" for none). */
export function presetText(name: PresetName, origin: string): string {
  switch (name) {
    case 'owner':
      return JSON.stringify(
        record(origin, {
          signature: '用心做好每一道菜',
          nickname: '王老板',
          introduction: '川菜馆老板',
          token: DEMO_TOKENS.owner,
          hotelId: '10001',
          isBindHotel: 1,
          phoneNum: '13800000000',
          isBindWechat: 1,
          id: '880001',
          hotelName: '老王川菜馆',
          hotelAddress: '成都市武侯区天府大道 1 号',
          restaurantSize: 3,
          cityId: '510100',
          cityName: '成都',
        }),
        null,
        2,
      );
    case 'demo':
      return JSON.stringify(
        record(origin, {
          nickname: '新用户',
          token: DEMO_TOKENS.demo,
          hotelId: '20000',
          isBindHotel: 0,
          phoneNum: '13900000000',
          isBindWechat: 1,
          id: '880002',
          hotelName: '示例店铺',
          hotelAddress: '示例地址',
        }),
        null,
        2,
      );
    case 'logged_out':
      return JSON.stringify(record(origin, { envType: 1 }), null, 2);
    case 'none':
      return '';
  }
}

export function isPresetName(value: string | null): value is PresetName {
  return value === 'owner' || value === 'demo' || value === 'logged_out' || value === 'none';
}

/** A page of the host's message store, the default answer to "getMessageList". */
export const SAMPLE_MESSAGE_PAGE = JSON.stringify(
  {
    isTail: true,
    status: 1,
    list: [
      {
        templet: 't1',
        startTime: String(Date.UTC(2026, 0, 5, 2, 30)),
        id: 2,
        title: '经营日报已生成',
        status: 0,
        subtitle: '昨日营业额 12,880.00 元',
        messageTag: 'daily',
        url: 'https://example.com/report',
      },
      {
        templet: 't2',
        startTime: String(Date.UTC(2026, 0, 4, 1, 0)),
        id: 1,
        title: '欢迎使用',
        status: 0,
        subtitle: '绑定店铺即可查看经营数据',
        messageTag: 'system',
        url: '',
      },
    ],
  },
  null,
  2,
);
