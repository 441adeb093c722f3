/**
 * The simulated host's message store: what it answers "getMessageList" with, by the request's
 * event. "initData" gives the page the host kept from last time (a few older messages),
 * "refresh" the newest page, "loadMore" the page older than the given message, ending with
 * `isTail`. An event can be scripted to fail once: the call fails, or answers with a status.
 */

export interface StoredMessage {
  templet: string;
  startTime: string;
  id: number;
  title: string;
  status: number;
  subtitle: string;
  messageTag: string;
  url: string;
}

export const MESSAGE_COUNT = 25;
export const MESSAGE_PAGE_SIZE = 10;
/** The messages the host kept from the last visit: the ones just below the newest three. */
const CACHED_FROM = 3;
const CACHED_SIZE = 5;

const URLS = ['https://example.com/report', '', 'kvr://owner/app/settingCenter'];

/**
 * Texts that try the card: a short one written in two lines, a code longer than the card is
 * wide. They stand at the end of the newest page, below the first screen.
 */
const SUBTITLES: Readonly<Record<number, string>> = {
  17: '店铺已绑定。\n次日可看经营日报',
  16: '核销凭证：KVR8F3A9C1E27B4D6F05A9921C7E4B0D8813F6A2C5E7D90B',
};

/** The store, newest first: id 25 down to 1, three hours apart before `now`. */
export function messageStore(now: number): StoredMessage[] {
  const top = Math.floor(now / 60_000) * 60_000;
  return Array.from({ length: MESSAGE_COUNT }, (_, i) => {
    const id = MESSAGE_COUNT - i;
    return {
      templet: `t${id % 3}`,
      startTime: String(top - i * 3 * 60 * 60 * 1000),
      id,
      title: id % 2 === 0 ? `经营日报（第 ${id} 期）` : `系统通知 ${id}`,
      status: 0,
      subtitle:
        SUBTITLES[id] ??
        (id % 2 === 0
          ? `昨日营业额 ${(8000 + id * 37).toLocaleString('en-US')}.00 元`
          : '绑定店铺即可查看经营数据'),
      messageTag: id % 2 === 0 ? 'daily' : 'system',
      url: URLS[id % 3] ?? '',
    };
  });
}

export type MessageFailure = { kind: 'fail' } | { kind: 'status'; status: number };

export class HostMessages {
  private readonly failures = new Map<string, MessageFailure>();

  constructor(private readonly now: () => number) {}

  /** The next request with this event fails (no status) or answers that status with no rows. */
  failNext(event: string, status?: number): void {
    this.failures.set(event, status === undefined ? { kind: 'fail' } : { kind: 'status', status });
  }

  clear(): void {
    this.failures.clear();
  }

  /** The answer text for a request, or an error message when the call is to fail. */
  answer(args: Record<string, unknown> | null): { text: string } | { error: string } {
    const event = typeof args?.event === 'string' ? args.event : 'loadMore';
    const failure = this.failures.get(event);
    if (failure) {
      this.failures.delete(event);
      if (failure.kind === 'fail') return { error: `message store unavailable (${event})` };
      return { text: JSON.stringify({ status: failure.status, isTail: false, list: [] }) };
    }
    const store = messageStore(this.now());
    const page = (list: StoredMessage[], isTail: boolean) => ({
      text: JSON.stringify({ status: 1, isTail, list }),
    });
    switch (event) {
      case 'initData':
        return page(store.slice(CACHED_FROM, CACHED_FROM + CACHED_SIZE), false);
      case 'refresh':
        return page(store.slice(0, MESSAGE_PAGE_SIZE), false);
      case 'exitMessageCenter':
        return { text: JSON.stringify({ status: 1, isTail: false, list: [] }) };
      default: {
        const after = typeof args?.messageId === 'number' ? args.messageId : 0;
        const from = store.findIndex((m) => m.id === after) + 1;
        const rows = store.slice(from, from + MESSAGE_PAGE_SIZE);
        return page(rows, from + MESSAGE_PAGE_SIZE >= store.length);
      }
    }
  }
}
