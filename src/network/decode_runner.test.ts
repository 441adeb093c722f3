/*
 * Tests the decoding of answers from the bare parse up to the worker pool. The lowest tests call
 * `_decodeJson` and `needsExactParse` directly; the next ones pass the replies of `answerRequest`
 * through a `ReplyAssembler`, which must take them in order, skeleton first. The runner tests
 * drive the pool through a fake worker that runs the real answering code on timers, so overlap,
 * transfer and breakdown can be staged on one thread. The generated tests at the end hold the
 * worker's choice of parser against `fromJsonText`, which must give the same model or fail as
 * well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BizBriefTurnover } from '../models/biz_brief_turnover';
import { AnalysisData } from '../models/analysis_data';
import { BizNoResult } from '../models/biz_no_result';
import { InProcessDecodeRunner, WorkerDecodeRunner } from './decode_runner';
import { PIECE_CHARS } from './list_slices';
import { _decodeJson, needsExactParse } from './parse_choice';
import { answerRequest, ReplyAssembler, type WorkerReply, type WorkerRequest } from './worker_protocol';
import { DecodeError } from './network_errors';

const TIME = 'biz_current_time.BizCurrentTime';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A worker stand-in: answers with the real worker code, each run after its own delay. */
class FakeWorker {
  /**
   * The handlers stay null until the runner's `spawn` assigns them, just after the worker is made.
   */
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: WorkerRequest[] = [];
  /**
   * Runs parallel to `received`: entry i is the transfer list posted with request i.
   */
  transferred: unknown[][] = [];
  constructor(private readonly delayOf: (r: WorkerRequest) => number) {}
  /**
   * Keeps the request by reference and detaches no buffer, unlike a real worker. Tests can
   * therefore compare the posted bytes with the caller's own.
   */
  postMessage(request: WorkerRequest, transfer: unknown[]): void {
    this.received.push(request);
    this.transferred.push(transfer);
    // The delay is chosen per request, so a later request can overtake an earlier one. All replies
    // of one request then arrive together and in order, as the assembler needs them.
    setTimeout(() => {
      for (const reply of answerRequest(request))
        this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    }, this.delayOf(request));
  }
  /**
   * Takes the same way as a browser's error event; the stub `preventDefault` is needed because the
   * runner's handler calls it.
   */
  crash(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
  /**
   * Leaves timers already started running. A reply that arrives after this finds no pending run in
   * the runner and is dropped.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Workers are made on demand, so `workers` is empty until the first `run` and then lists them in
 * order of creation, broken ones included.
 */
function pool(size: number, delayOf: (r: WorkerRequest) => number = () => 0) {
  const workers: FakeWorker[] = [];
  const runner = new WorkerDecodeRunner(size, () => {
    const w = new FakeWorker(delayOf);
    workers.push(w);
    // The fake has just the members the runner touches; a new use of `Worker` in the runner needs
    // a counterpart here.
    return w as unknown as Worker;
  });
  return { runner, workers };
}

const ANALYSIS = 'analysis_data.AnalysisData';
/**
 * Lists in this model's data have no table, so large ones travel as JSON texts. Tests of the text
 * form use this id, tests of the column form use `ANALYSIS`.
 */
const UNTYPED = BizNoResult.schema.id;

/** An analysis answer large enough to come back in slices. */
function largeAnalysis(groups: number): { text: string; model: unknown } {
  // Every row holds a null inside `msgData`, and a null row is put in front below, so the column
  // form has to carry missing values at both levels. 16000 groups thus give a list of 16001
  // entries.
  const data = Array.from({ length: groups }, (_, i) => ({
    score1: i,
    score2: i + 0.5,
    date: `第${i}组`,
    msgData: [{ type: '翻台率', msg: '• 翻台率太低了' }, null],
  }));
  const text = JSON.stringify({ code: 200, status: true, data: [null, ...data] });
  return { text, model: { code: 200, status: true, data: [null, ...data] } };
}

describe('worker decoding', () => {
  // A native parse would lose each of these differences: 200.0 and 2e2 both become 200, and
  // 9007199254740993 is rounded to 9007199254740992. The error naming the field shows that the
  // exact kinds were seen.
  it.each([
    ['a whole real for an int', '{"code": 200.0}'],
    ['an exponent', '{"code": 2e2}'],
    ['an integer beyond the exact range', '{"code": 9007199254740993}'],
  ])('reads the exact number kinds when the answer holds %s', (_label, body) => {
    expect(() => _decodeJson({ strBody: body, decoder: TIME })).toThrow(/BizCurrentTime\.code/);
  });

  it('takes the last value of a key given twice, as the native parse does', () => {
    expect(_decodeJson({ strBody: '{"msg": "a", "msg": "b"}', decoder: TIME })).toEqual({ msg: 'b' });
    // digits in a text send the answer through the exact parser, which must agree
    expect(
      _decodeJson({ strBody: '{"msg": "a", "msg": "b", "desc": "12345678901234567"}', decoder: TIME }),
    ).toEqual({
      msg: 'b',
      desc: '12345678901234567',
    });
  });

  // Native parse errors may quote a stretch of the source. The whole reply is searched, so no
  // field of it may carry such a quote.
  it('never quotes the answer in a parse failure', () => {
    const [reply] = answerRequest({ id: 1, strBody: '{"token": "s3cr3t-value" oops}', decoder: TIME });
    expect(JSON.stringify(reply)).not.toContain('s3cr3t');
  });

  it('hands a large model back as a skeleton and slices of its longest list, put together again', () => {
    const { text, model } = largeAnalysis(16000);
    const replies = answerRequest({ id: 3, strBody: text, decoder: ANALYSIS });
    // More than two replies means the skeleton and at least two slices, so the joining of slices
    // is really exercised.
    expect(replies.length).toBeGreaterThan(2);
    // The first reply says where the cut list belongs and how many slices follow; it is not
    // counted in `parts`.
    expect(replies[0]).toMatchObject({
      id: 3,
      ok: true,
      split: { path: ['data'], parts: replies.length - 1 },
    });
    // A list of models travels as columns, read again by the model's table.
    expect(replies.slice(1).every((r) => r.ok && 'columns' in r)).toBe(true);
    const assembler = new ReplyAssembler(AnalysisData);
    const results = replies.map((r) => assembler.take(r));
    // The assembler returns undefined until the last slice is in, which is how a runner knows that
    // the run is not finished.
    expect(results.slice(0, -1).every((r) => r === undefined)).toBe(true);
    expect(results.at(-1)?.model).toEqual(model);
    // Without the model's table, columns cannot be read: the run fails.
    const blind = new ReplyAssembler();
    // The skeleton alone needs no table, so this call passes and the failure comes with the first
    // slice.
    blind.take(replies[0] as WorkerReply);
    expect(() => blind.take(replies[1] as WorkerReply)).toThrow(DecodeError);
  });

  /** Replies put together again: the model, and the texts of the slices. */
  const assemble = (replies: WorkerReply[]) => {
    // One assembler takes all replies in turn, so the model stands at the last place. An answer
    // that was not split leaves `parts` empty, which the length checks of the callers would catch.
    const assembler = new ReplyAssembler(BizNoResult);
    const models = replies.map((r) => assembler.take(r)?.model);
    const parts = replies.flatMap((r) => (r.ok && 'texts' in r ? r.texts : []));
    return { model: models.at(-1), parts, head: replies[0] };
  };

  it.each([
    ['a list at the top', (rows: unknown[]) => ({ code: 200, data: rows }), ['data']],
    [
      'a list given twice (the last counts) inside an object',
      (rows: unknown[]) => ({ data: { start: 0, list: rows.slice(0, 3), size: 9, list2: 1 }, status: true }),
      ['data', 'list'],
    ],
  ])('hands back list elements that read unchanged in their own text: %s', (_name, shape, path) => {
    // The path has two steps only in the case with the repeated list, so its length tells the two
    // cases apart.
    const isOrders = path.length === 2;
    // The quote and the backslash in `content` are escaped in the JSON, so finding where an
    // element ends must take escapes into account.
    const rows = Array.from({ length: 9000 }, (_, i) =>
      isOrders
        ? { payAmount: `${i}.50`, orderNo: `单${i}`, payTime: 1700000000000 + i, id: i, content: 'a"b\\c' }
        : { score4: i + 0.5, date: `第${i}组`, msgData: [{ type: '翻台率', msg: '• \u4e00' }, null] },
    );
    // Written with spaces and line breaks, which only the answer's own text holds.
    let text = JSON.stringify(shape(rows), null, 1);
    // Turns `list2` into a second `list`: the first holds 3 rows, the second 9000, and the length
    // check below shows which one counted. The replacement text must stay free of dollar signs,
    // which `replace` would interpret.
    if (isOrders) text = text.replace('"list2": 1', `"list": ${JSON.stringify(rows, null, 1)}`);
    // A list within an untyped value has no table: it goes as JSON texts.
    const decoder = UNTYPED;
    const { model, parts, head } = assemble(answerRequest({ id: 1, strBody: text, decoder }));
    expect(head).toMatchObject({ split: { path } });
    expect(parts.length).toBeGreaterThan(1);
    // Rewriting a value with plain `JSON.stringify` gives no line breaks, so their presence shows
    // that the pieces were cut from the answer's own text.
    expect(parts.every((p) => p.includes('\n'))).toBe(true);
    expect(model).toEqual(_decodeJson({ strBody: text, decoder }));
    expect(
      isOrders ? (model as { data: { list: unknown[] } }).data.list : (model as { data: unknown[] }).data,
    ).toHaveLength(9000);
  });

  it.each([
    ['in their own text', ''],
    // A long number sends the answer through the exact parser, whose values are written again.
    ['written out again', ', "id": 1234567890123456'],
  ])('cuts a large list into short texts, a longer element in one of its own: %s', (_name, extra) => {
    // This text alone exceeds the aimed-at length, so its element cannot fit into any piece of
    // normal size.
    const long = '长'.repeat(PIECE_CHARS + 10);
    const rows = Array.from(
      { length: 20000 },
      (_, i) => `{"score4": ${i + 0.5}, "date": "${i === 4321 ? long : `第${i}组`}"${extra}}`,
    );
    const text = `{"code": 200, "data": [${rows.join(', ')}]}`;
    const replies = answerRequest({ id: 1, strBody: text, decoder: UNTYPED });
    const { model, parts } = assemble(replies);
    expect(model).toEqual(_decodeJson({ strBody: text, decoder: UNTYPED }));
    // Many texts per slice, each within the aimed-at length but the one holding the long element.
    expect(parts.length).toBeGreaterThan(4 * (replies.length - 1));
    const over = parts.filter((p) => p.length > PIECE_CHARS);
    // Exactly one piece is over length and it holds one row, so the long element drags no
    // neighbours into its piece.
    expect(over.map((p) => (JSON.parse(p) as { date: string }[]).map((row) => row.date))).toEqual([[long]]);
  });

  it('writes the list out again when its elements do not read unchanged', () => {
    // Read by the exact parser (a long number), the elements are written out again.
    const rows = Array.from({ length: 20000 }, (_, i) => ({ score4: i, extra: 1 }));
    // Only the first row matches, since row 10 reads `"score4": 10,`. One 16-digit number in one
    // row is enough to send the entire answer through the exact parser.
    const text = JSON.stringify({ data: rows }, null, 1).replace(
      '"score4": 0,',
      '"score4": 85.0, "n": 1234567890123456,',
    );
    const { model, parts } = assemble(answerRequest({ id: 1, strBody: text, decoder: UNTYPED }));
    expect(parts.length).toBeGreaterThan(1);
    // The answer was written with line breaks, so their absence shows the rows were serialised
    // anew.
    expect(parts.some((p) => p.includes('\n'))).toBe(false);
    expect(model).toEqual({
      data: rows.map((r, i) => (i === 0 ? { score4: 85, n: 1234567890123456, extra: 1 } : r)),
    });
  });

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
    // A failure is one single reply, with no skeleton before it and nothing after it.
    const [reply, ...rest] = answerRequest({ id: 1, ...data });
    expect(rest).toEqual([]);
    expect(reply?.ok).toBe(false);
    expect(reply && !reply.ok && reply.message).toContain(message);
  });

  // The first answer keeps its spaces, so it was passed on untouched. In the second the unknown
  // key `extra` is dropped, and the compact text shows the model was written out.
  it.each([
    [
      'the answer itself when the model is its parse',
      '{"status": true, "data": {"time": 1700000000000}}',
      '{"status": true, "data": {"time": 1700000000000}}',
    ],
    [
      "the model's JSON text when the model differs from the parse",
      '{"status": true, "extra": 1, "data": {"time": 1700000000000}}',
      '{"status":true,"data":{"time":1700000000000}}',
    ],
  ])('hands the model back as %s, which reads back into the same model', (_label, answer, text) => {
    const reply = answerRequest({ id: 7, strBody: answer, decoder: TIME });
    expect(reply).toEqual([{ id: 7, ok: true, text }]);
    // A reply in the plain text form needs no table, so the assembler is made without one.
    expect(new ReplyAssembler().take(reply[0] as WorkerReply)).toEqual({
      model: { status: true, data: { time: 1700000000000 } },
    });
  });

  it('runs in-process behind the same interface, large models included', async () => {
    const runner = new InProcessDecodeRunner();
    const { text, model } = largeAnalysis(6000);
    await expect(runner.run({ strBody: text, decoder: ANALYSIS })).resolves.toEqual(model);
    await expect(runner.run({ strBody: '{"status": false}', decoder: TIME })).resolves.toEqual({
      status: false,
    });
    await expect(runner.run({ strBody: '{', decoder: TIME })).rejects.toBeInstanceOf(DecodeError);
  });

  it('lets overlapping runs finish in any order, each with its own model', async () => {
    const { runner } = pool(2, (r) => (String(r.strBody).includes('"slow"') ? 60 : 0));
    const finished: string[] = [];
    // `push` returns the new length, at least 1, so the `&&` passes the model on.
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

  it('moves large bytes that own their buffer without a copy; copies small ones and views into a larger buffer', async () => {
    const { runner, workers } = pool(1);
    const answer = (pad: number) => `{"status": true, "pad": "${'x'.repeat(pad)}"}`;
    const small = bytes(answer(10));
    await runner.run({ strBody: small, decoder: TIME });
    // 70 KB lies above the runner's limit of 64 KB for copying, so this body is moved.
    const large = bytes(answer(70 * 1024));
    await runner.run({ strBody: large, decoder: TIME });
    const wide = bytes('xx' + answer(70 * 1024));
    // The view starts at byte 2 of its buffer. Moving that buffer would take the two leading bytes
    // along, so the runner slices out a copy and moves the copy's buffer.
    await runner.run({ strBody: wide.subarray(2), decoder: TIME });
    const w = workers[0] as FakeWorker;
    expect(w.transferred).toEqual([[], [large.buffer], [(w.received[2]?.strBody as Uint8Array).buffer]]);
    expect(w.received[0]?.strBody).toBe(small);
    expect(w.received[2]?.strBody).not.toBe(wide);
    expect((w.received[2]?.strBody as Uint8Array).byteLength).toBe(wide.byteLength - 2);
  });

  it('uses at most its pool size of workers and the least busy one', async () => {
    const { runner, workers } = pool(2, () => 20);
    // All four runs are posted before any reply. The first two each start a worker, the third
    // finds a tie of 1 to 1 and takes the first worker, the fourth finds 2 to 1 and takes the
    // second.
    await Promise.all([1, 2, 3, 4].map(() => runner.run({ strBody: '{}', decoder: TIME })));
    expect(workers).toHaveLength(2);
    expect(workers.map((w) => w.received.length)).toEqual([2, 2]);
    expect(runner.completedRuns).toBe(4);
  });

  it('decodes a small answer in the worker too, with the exact parse where a number needs it', async () => {
    const { runner, workers } = pool(1);
    const plain = '{"status": true, "data": {"receiveMoney": 12.0, "customerNum": 3}}';
    const sensitive = '{"status": true, "data": {"receiveMoney": 12.5, "customerNum": 3.0}}';
    const turnover = BizBriefTurnover.schema.id;
    await expect(runner.run({ strBody: bytes(plain), decoder: turnover })).resolves.toEqual({
      status: true,
      data: { receiveMoney: 12, customerNum: 3 },
    });
    // An int written as a real must fail, and only the exact parse can tell.
    await expect(runner.run({ strBody: bytes(sensitive), decoder: turnover })).rejects.toThrow(/int/);
    await expect(runner.run({ strBody: bytes('{"status": tru'), decoder: turnover })).rejects.toThrow(
      'invalid JSON',
    );
    // One worker received all three requests, and the two failed runs count as completed too.
    expect([workers.length, workers[0]?.received.length, runner.completedRuns]).toEqual([1, 3, 3]);
  });

  it('fails the runs of a worker that breaks and starts a fresh one for the next run', async () => {
    const { runner, workers } = pool(1, () => 50);
    const pending = runner.run({ strBody: '{}', decoder: TIME });
    // The 50 ms delay keeps the run pending here. Retiring the worker rejects that run and empties
    // the pool, so the next run has to make a second worker.
    (workers[0] as FakeWorker).crash();
    await expect(pending).rejects.toThrow('the decoding worker failed');
    expect(workers[0]?.terminated).toBe(true);
    await expect(runner.run({ strBody: '{"status": true}', decoder: TIME })).resolves.toEqual({
      status: true,
    });
    expect(workers).toHaveLength(2);
  });
});

describe('native parse for answers without kind-sensitive numbers', () => {
  const digits = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  // Covers integers, doubles in their usual spelling, reals with up to 20 decimals, exponents and
  // integers of 15 to 20 digits. `Number(i)` and the regular expression remove leading zeros,
  // which JSON forbids; the exponent form keeps them, so some answers are invalid and must fail on
  // both sides.
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc.tuple(digits(1, 18), digits(1, 20)).map(([i, f]) => `${Number(i)}.${f}`),
    fc
      .tuple(digits(1, 4), fc.constantFrom('e', 'E', 'e+', 'e-'), digits(1, 3))
      .map(([m, e, x]) => `${m}${e}${x}`),
    digits(15, 20).map((d) => d.replace(/^0+(?=\d)/, '')),
  );

  it('reads every answer exactly as the exact parser does, or fails alike', () => {
    fc.assert(
      fc.property(numberText, numberText, numberText, (a, b, c) => {
        // The last number also stands inside a text, where its digits may influence the choice of
        // parser but not the result.
        const text = `{"code": ${a}, "data": [${b}, {"x": ${c}}], "msg": "${c}"}`;
        // Any failure becomes the same value, so the two sides must agree on failing but not on
        // the message.
        const viaWorker = (() => {
          try {
            return { model: _decodeJson({ strBody: text, decoder: 'biz_no_result.BizNoResult' }) };
          } catch {
            return { failed: true };
          }
        })();
        const exact = (() => {
          try {
            return { model: BizNoResult.fromJsonText(text) };
          } catch {
            return { failed: true };
          }
        })();
        expect(viaWorker).toEqual(exact);
      }),
      { numRuns: 500 },
    );
  });
});

describe('whole reals written as reals', () => {
  // A whole real or an exponent matters only as the direct value of one of these keys. That is why
  // `"customerNum": 85.0` needs the exact parse while the same key holding a list, or standing as
  // a text, does not.
  const INT_KEYS = new Set(['code', 'customerNum']);

  it.each([
    ['a whole real in a real field', '{"receiveMoney": 85.0}', false],
    ['an exponent in a real field', '{"receiveMoney":8.5e1}', false],
    ['whole reals in a list', '{"list": [1.0, 2.0e3]}', false],
    ['digits inside a text', '{"msg": "v1.0 at 3e5"}', false],
    ['a whole real in an int field', '{"customerNum": 85.0}', true],
    ['an exponent in an int field, spaced', '{"code" :\n 1e2}', true],
    ['a key written with escapes', '{"customerN\\u0075m": 5.0}', true],
    ['a long integer anywhere', '{"list": [12345678901234567]}', true],
    ['a real with more digits than a double holds', '{"receiveMoney": 0.12345678901234567}', true],
    ['a negative whole real in an int field', '{"receiveMoney": 1.5, "customerNum":-0.0}', true],
    ['an int key holding a list of whole reals', '{"customerNum": [1.0, 2.00]}', false],
    ['an int key as a text before a whole real', '{"msg": "customerNum", "receiveMoney": 5.0}', false],
    ['a whole real in an int field, an exponent elsewhere', '{"customerNum": 5.0, "x": 1e2}', true],
  ])('%s: exact parse %s', (_name, text, exact) => {
    expect(needsExactParse(text, INT_KEYS)).toBe(exact);
  });

  it('decodes the same answer alike whether its whole reals are written "85.0" or "85"', () => {
    const digits = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    const whole = digits(1, 6).map((d) => String(Number(d)));
    // The suffixes keep the value whole: 12 may appear as 12.0, 12.00 or 12e0, and `.0e1` makes it
    // 120.
    const spelled = fc.tuple(whole, fc.constantFrom('', '.0', '.00', 'e0', '.0e1')).map(([w, s]) => w + s);
    // The int key written as it is or with an escape, which reads as the same key.
    const countKey = fc.constantFrom('customerNum', 'customerN\\u0075m', 'customerNum\\n');
    fc.assert(
      fc.property(spelled, spelled, spelled, spelled, countKey, (money, count, moneyYday, code, key) => {
        const text =
          `{"code": ${code}, "status": true, "msg": "${count}", "data": {"receiveMoney": ${money}, ` +
          `"${key}": ${count}, "receiveMoneyYday": ${moneyYday}, "customerNumYday": 3}}`;
        const outcome = (read: () => unknown) => {
          try {
            return { model: read() };
          } catch {
            return { failed: true };
          }
        };
        const viaWorker = outcome(() => _decodeJson({ strBody: text, decoder: BizBriefTurnover.schema.id }));
        // With `receiveMoney` as 85.0 both sides read 85; with `customerNum` as 3.0 both must
        // fail, because the int check sees a real.
        expect(viaWorker).toEqual(outcome(() => BizBriefTurnover.fromJsonText(text)));
      }),
      { numRuns: 500 },
    );
  });
});
