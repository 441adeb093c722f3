/*
 * Checks which clock answers: a numeric time in the answer is returned as it is, while a missing
 * time or a failed call gives the device clock. The device clock is frozen at a value different
 * from the server's, so the result shows its source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi } from '../network/test_api';
import { ReqoError } from '../network/network_errors';
import { ServerTime } from './server_time';

describe('ServerTime.getServerTime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the server time, whatever the status', { status: false, data: { time: 1700000000000 } }, 1700000000000],
    ['the device clock for an answer without data', { status: true }, 1767225600000],
    ['the device clock for data without a time', { status: true, data: {} }, 1767225600000],
  ])('answers %s', async (_label, answer, expected) => {
    // Only Date is faked; real timers keep running for the awaited calls.
    vi.useFakeTimers({ now: 1767225600000, toFake: ['Date'] });
    installFakeApi().reply('getBizCurrentTime', answer);
    await expect(ServerTime.getServerTime()).resolves.toBe(expected);
  });

  it('answers the device clock when the call fails, and never fails itself', async () => {
    vi.useFakeTimers({ now: 1767225600000, toFake: ['Date'] });
    installFakeApi().failAlways('getBizCurrentTime', new ReqoError('unknown', 'down'));
    await expect(ServerTime.getServerTime()).resolves.toBe(1767225600000);
  });
});
