/*
 * Checks the fake back end through `loadApi()`, the way its users reach it. Calls without a
 * standing reply stay pending, so a test makes them first, settles them from the fake, and only
 * then awaits them.
 */
import { describe, expect, it } from 'vitest';
import { loadApi } from './api_loader';
import { ApiService } from './api_service';
import { installFakeApi, uninstallFakeApi } from './test_api';

describe('installFakeApi', () => {
  it('answers open calls oldest first, records arguments, and keeps standing replies', async () => {
    const fake = installFakeApi();
    const api = await loadApi();
    const first = api.getAllShopInfo();
    const second = api.getAllShopInfo();
    expect(fake.open('getAllShopInfo')).toBe(2);
    // Takes the older call off the waiting list, so the `fail` that follows reaches `second`.
    fake.answer('getAllShopInfo', { status: true, data: { DiffHotelName: 'a' } });
    fake.fail('getAllShopInfo', new Error('down'));
    await expect(first).resolves.toEqual({ status: true, data: { DiffHotelName: 'a' } });
    await expect(second).rejects.toThrow('down');
    // The function gets the call's own arguments: 5 > 0 gives status true.
    fake.reply('setOperateGoal', (target) => ({ status: target > 0 }));
    await expect(api.setOperateGoal(5)).resolves.toEqual({ status: true });
    fake.failAlways('getWMClickRecord', new Error('offline'));
    await expect(api.getWMClickRecord('1')).rejects.toThrow('offline');
    // Settled calls stay recorded; only the waiting list shrinks.
    expect(fake.calls.map((c) => c.method)).toEqual([
      'getAllShopInfo',
      'getAllShopInfo',
      'setOperateGoal',
      'getWMClickRecord',
    ]);
    expect(fake.callsTo('getWMClickRecord')).toEqual([['1']]);
    // With nothing waiting, `answer` throws synchronously, hence the wrapping function.
    expect(() => fake.answer('getBizHomeAd', { status: true })).toThrow('no open call to getBizHomeAd');
  });

  it('a standing reply also answers the calls already open; uninstall brings back the real service', async () => {
    const fake = installFakeApi();
    const open = (await loadApi()).reportHotelId();
    fake.reply('reportHotelId', { status: false });
    await expect(open).resolves.toEqual({ status: false });
    uninstallFakeApi();
    // Compares identity, since the fake's proxy is a different object.
    expect(await loadApi()).toBe(ApiService);
  });
});
