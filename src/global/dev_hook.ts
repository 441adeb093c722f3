/**
 * A read-only look into the module's account state for browser tests, in development builds
 * only (the production build drops it):
 *
 *   window.__kvrModule?.basicInfo()          // the held record as plain JSON, token masked
 *   window.__kvrModule?.isEnterBackgournd()
 */
import type { BasicInfo } from '../models/basic_info';
import { toPlain } from '../utils/strict_json';
import { maskToken } from '../utils/redaction';

/**
 * @public The network layer widens it with its own members (declaration merging), which no import
 * shows.
 */
export interface ModuleDebugHook {
  basicInfo(): Record<string, unknown> | null;
  isEnterBackgournd(): boolean;
}

declare global {
  interface Window {
    __kvrModule?: ModuleDebugHook;
  }
}

interface AccountState {
  readonly basicInfo: BasicInfo | null;
  readonly isEnterBackgournd: boolean;
}

export function installDevHook(state: AccountState): void {
  if (!import.meta.env.DEV || typeof window === 'undefined') return;
  window.__kvrModule = {
    basicInfo: () => {
      const info = state.basicInfo;
      if (info === null) return null;
      const plain = toPlain(info.toJson()) as Record<string, unknown>;
      plain.token = info.token === null ? null : maskToken(info.token);
      return plain;
    },
    isEnterBackgournd: () => state.isEnterBackgournd,
  };
}
