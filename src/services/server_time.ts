/**
 * The server's clock, falling back to the device clock.
 *
 *   const now = await ServerTime.getServerTime();   // ms since 1970-01-01 UTC; never fails
 */
import { loadApi } from '../network/api_loader';

export class ServerTime {
  /**
   * The server's time when it answered one; the device clock when the call fails or the answer
   * carries no time (no data, or data without a time). The answer's `status` is not looked at.
   */
  static async getServerTime(): Promise<number> {
    try {
      const result = await (await loadApi()).getBizCurrentTime();
      const time = result.data?.time;
      if (typeof time === 'number') return time;
    } catch {
      // the device clock serves instead
    }
    return Date.now();
  }
}
