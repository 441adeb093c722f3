/*
 * Checks the opening of the service centre against a fake host and a fake back end: the parameters
 * taken from the basic info, the base address chosen by envType, and the sequence of report,
 * console lines and jump. The fakes and the list of console lines are renewed before each test,
 * which then calls login to fill the basic info. What was opened is read from the host's recorded
 * jumpPage calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../network/test_api';
import { ResultCheckError } from '../network/network_errors';
import { setDeviceOverrides } from '../platform/device';
import type { FakeHostTransport } from '../platform/host_fake';
import { ServerCenterHelper, ServerCenterSettings } from './server_center_helper';
import { installFakeHost, withBasicInfo } from '../global/test_host';

const TOKEN = 'tok-abcdef123456';
let host: FakeHostTransport;
let lines: string[];
let api: FakeApi;

/**
 * The given fields are spread last, so a test can replace a single default; envType 1 selects the
 * production base.
 */
function login(fields: Record<string, unknown> = {}): void {
  withBasicInfo({
    token: TOKEN,
    versioncode: '5.3.0',
    systemVersion: '14',
    cityId: '510100',
    cityName: '成都',
    envType: 1,
    ...fields,
  });
}

beforeEach(() => {
  host = installFakeHost();
  setDeviceOverrides({});
  lines = [];
  // Takes the place of the console guard, which would otherwise fail the test for the lines that
  // openServerCenter prints.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  api = installFakeApi().reply('reportHotelId', { status: true });
});

/**
 * A uri that is not text becomes '', so the list still has one entry for each jump.
 */
const jumped = () => host.callsTo('jumpPage').map((c) => (typeof c.args?.uri === 'string' ? c.args.uri : ''));

describe('ServerCenterHelper', () => {
  it('builds the service-centre parameters in order, the city when known', () => {
    login();
    expect(ServerCenterHelper._filterCustomService()).toEqual({
      accessToken: TOKEN,
      appName: 'qz_kvr',
      appVer: '5.3.0',
      sysName: 'Android',
      sysVer: '14',
      city: '510100_成都',
    });
    // toEqual ignores the order of keys, so the order, which the query string follows, is checked
    // separately.
    expect(Object.keys(ServerCenterHelper._filterCustomService())).toEqual([
      'accessToken',
      'appName',
      'appVer',
      'sysName',
      'sysVer',
      'city',
    ]);
  });

  // Each row breaks one of the two conditions while login's default keeps the other: either one
  // alone must drop the city.
  it.each([
    ['cityId "0"', { cityId: '0' }],
    ['no city name', { cityName: null }],
  ])('leaves the city out with %s', (_label, fields) => {
    login(fields);
    expect(ServerCenterHelper._filterCustomService()).not.toHaveProperty('city');
  });

  it('names iOS as the system on iOS', () => {
    login();
    setDeviceOverrides({ platform: 'ios' });
    expect(ServerCenterHelper._filterCustomService().sysName).toBe('iOS');
  });

  it('reports the shop, then opens the centre in the hybrid container with the token in its address', async () => {
    login();
    await ServerCenterHelper.openServerCenter('saas_qingmuzhiyun_home_youzhangbenapp');
    // The city name is percent-encoded here as a query value, and the whole address is encoded
    // again as the route's url parameter, so %E6 becomes %25E6 there.
    const address =
      `${ServerCenterSettings.productionBase}/csCenter/access/saas_qingmuzhiyun_home_youzhangbenapp` +
      `?accessToken=${TOKEN}&appName=qz_kvr&appVer=5.3.0&sysName=Android&sysVer=14&city=510100_%E6%88%90%E9%83%BD`;
    expect(jumped()).toEqual([`kvr://owner/hbx?url=${encodeURIComponent(address)}`]);
  });

  it('shows the token empty in its console lines', async () => {
    login();
    await ServerCenterHelper.openServerCenter('saas_qingmuzhiyun_wodedingdan');
    // The lines come in the order report, address, route. In the route the address is encoded, so
    // its "=" and "&" appear as %3D and %26.
    expect(lines[0]).toBe('_reportHotelId -> true');
    expect(lines[1]).toMatch(/^open server center -> https:\/\/.*\?accessToken=&appName=qz_kvr/);
    expect(lines[2]).toMatch(/^open server center -> kvr:\/\/owner\/hbx\?url=.*accessToken%3D%26appName/);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('uses the test base address outside production, and opens even after a false report', async () => {
    login({ envType: 2 });
    // A false status is still an answer: it is logged and the opening goes on. Only a rejected
    // call stops it.
    api.reply('reportHotelId', { status: false });
    await ServerCenterHelper.openServerCenter('saas_qingmuzhiyun_guanliandianpu');
    expect(lines[0]).toBe('_reportHotelId -> false');
    // The route carries the address encoded, so it is decoded before the base is looked for; with
    // no jump the text is '' and the check fails.
    expect(decodeURIComponent(jumped()[0] ?? '')).toContain(
      `${ServerCenterSettings.testBase}/csCenter/access/`,
    );
  });

  it('opens nothing when the shop report fails, and fails with that failure', async () => {
    login();
    const refusal = new ResultCheckError('refused', '101 -- token过期', 101);
    api.failAlways('reportHotelId', refusal);
    // toBe asks for the very same error object, so wrapping it on the way up would fail here.
    await expect(ServerCenterHelper.openServerCenter('saas_qingmuzhiyun_zhenduanfenxin')).rejects.toBe(
      refusal,
    );
    expect(jumped()).toEqual([]);
  });
});
