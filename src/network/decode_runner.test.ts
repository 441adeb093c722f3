import { describe, expect, it } from 'vitest';
import {
  _decodeJson,
  answerRequest,
  InProcessDecodeRunner,
  WorkerDecodeRunner,
  type WorkerReply,
  type WorkerRequest,
} from './decode_runner';
import { DecodeError } from './network_errors';

const TIME = 'biz_current_time.BizCurrentTime';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A worker stand-in: answers with the real worker code, each run after its own delay. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: WorkerRequest[] = [];
  transferred: unknown[][] = [];
  constructor(private readonly delayOf: (r: WorkerRequest) => number) {}
  postMessage(request: WorkerRequest, transfer: unknown[]): void {
    this.received.push(request);
    this.transferred.push(transfer);
    setTimeout(
      () => this.onmessage?.({ data: answerRequest(request) } as MessageEvent<WorkerReply>),
      this.delayOf(request),
    );
  }
  crash(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

function pool(size: number, delayOf: (r: WorkerRequest) => number = () => 0) {
  const workers: FakeWorker[] = [];
  const runner = new WorkerDecodeRunner(size, () => {
    const w = new FakeWorker(delayOf);
    workers.push(w);
    return w as unknown as Worker;
  });
  return { runner, workers };
}

describe('worker decoding', () => {
  it('decodes text or UTF-8 bytes into the finished model', () => {
    expect(_decodeJson({ strBody: '{"status": true, "data": {"time": 5}}', decoder: TIME })).toEqual({
      status: true,
      data: { time: 5 },
    });
    expect(_decodeJson({ strBody: bytes('{"msg": "川菜"}'), decoder: TIME })).toEqual({ msg: '川菜' });
  });

  it.each([
    ['no decoder for the path', { strBody: '{}', decoder: undefined }, 'no decoder registered for the path'],
    ['a list as the answer', { strBody: '[]', decoder: TIME }, 'not a JSON object'],
    ['a wrong kind', { strBody: '{"code": 1.0}', decoder: TIME }, 'BizCurrentTime.code: expected int'],
  ])('replies with the failure text for %s', (_label, data, message) => {
    const reply = answerRequest({ id: 1, ...data });
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.message).toContain(message);
  });

  it('hands the model back as its JSON text, which reads back into the same model', () => {
    const reply = answerRequest({
      id: 7,
      strBody: '{"status": true, "data": {"time": 1700000000000}}',
      decoder: TIME,
    });
    expect(reply).toEqual({ id: 7, ok: true, text: '{"status":true,"data":{"time":1700000000000}}' });
  });

  it('runs in-process behind the same interface', async () => {
    const runner = new InProcessDecodeRunner();
    await expect(runner.run({ strBody: '{"status": false}', decoder: TIME })).resolves.toEqual({
      status: false,
    });
    await expect(runner.run({ strBody: '{', decoder: TIME })).rejects.toBeInstanceOf(DecodeError);
  });

  it('lets overlapping runs finish in any order, each with its own model', async () => {
    const { runner } = pool(2, (r) => (String(r.strBody).includes('"slow"') ? 60 : 0));
    const finished: string[] = [];
    const slow = runner
      .run({ strBody: '{"msg": "slow"}', decoder: TIME })
      .then((m) => finished.push('slow') && m);
    const fast = runner
      .run({ strBody: '{"msg": "fast"}', decoder: TIME })
      .then((m) => finished.push('fast') && m);
    expect(await slow).toEqual({ msg: 'slow' });
    expect(await fast).toEqual({ msg: 'fast' });
    expect(finished).toEqual(['fast', 'slow']);
  });

  it('moves bytes that own their buffer without a copy, and copies a view into a larger one', async () => {
    const { runner, workers } = pool(1);
    const own = bytes('{"status": true}');
    await runner.run({ strBody: own, decoder: TIME });
    const big = bytes('xx{"status": true}');
    await runner.run({ strBody: big.subarray(2), decoder: TIME });
    const w = workers[0] as FakeWorker;
    expect(w.transferred[0]).toEqual([own.buffer]);
    expect(w.received[1]?.strBody).not.toBe(big);
    expect((w.received[1]?.strBody as Uint8Array).byteLength).toBe(big.byteLength - 2);
  });

  it('uses at most its pool size of workers and the least busy one', async () => {
    const { runner, workers } = pool(2, () => 20);
    await Promise.all([1, 2, 3, 4].map(() => runner.run({ strBody: '{}', decoder: TIME })));
    expect(workers).toHaveLength(2);
    expect(workers.map((w) => w.received.length)).toEqual([2, 2]);
    expect(runner.completedRuns).toBe(4);
  });

  it('fails the runs of a worker that breaks and starts a fresh one for the next run', async () => {
    const { runner, workers } = pool(1, () => 50);
    const pending = runner.run({ strBody: '{}', decoder: TIME });
    (workers[0] as FakeWorker).crash();
    await expect(pending).rejects.toThrow('the decoding worker failed');
    expect(workers[0]?.terminated).toBe(true);
    await expect(runner.run({ strBody: '{"status": true}', decoder: TIME })).resolves.toEqual({
      status: true,
    });
    expect(workers).toHaveLength(2);
  });
});
