/**
 * The page the decode benchmark drives (bench/decode.bench.mjs): builds a large and a typical
 * answer, and runs each way of getting it to a model with performance marks around every run,
 * so that the browser's trace tells how long the UI thread was busy.
 */
import { WorkerDecodeRunner } from '../src/network/decode_runner';
import { _decodeJson } from '../src/network/parse_choice';
import type { ReplyForm } from '../src/network/worker_protocol';
import { parseJson } from '../src/utils/strict_json';

const MODEL = 'analysis_data.AnalysisData';
const TITLES = ['红线达标率', '月度坪效', '翻台率', '销售额走势', '平均毛利率', '人月待客量'];

/** An analysis answer of `count` groups: ints, reals, texts, a bool and a nested list each. */
function answerText(count: number): string {
  const groups = [];
  for (let i = 0; i < count; i++) {
    const t = TITLES[i % TITLES.length] ?? '';
    groups.push({
      score4: 40 + (i % 60),
      score5: Math.round((50 + ((i * 7) % 50) + 0.25) * 100) / 100,
      score2: 30 + ((i * 3) % 70),
      compositeScore: Math.round((60 + ((i * 11) % 40) + 0.5) * 100) / 100,
      score3: 55 + (i % 45),
      score1: Math.round((45 + ((i * 13) % 55) + 0.75) * 100) / 100,
      excel: Math.round((i % 100) * 1.37 * 100) / 100,
      setRedLine: i % 2 === 0,
      date: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
      msgData: [
        { type: t, msg: `• ${t}低于同商圈平均水平，建议重点关注。` },
        { type: '月度人效', msg: `• 第${i}组：员工效率还有提升空间。` },
      ],
    });
  }
  return JSON.stringify({ code: 200, error: 0, desc: '', msg: '成功', status: true, data: groups });
}

/** The same answer as many back ends write it: every whole real of a real field written "85.0". */
function wholeRealsAsReals(text: string): string {
  return text.replace(/"(score\d|compositeScore|excel)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}

const texts: Record<string, string> = {};
const runner = new WorkerDecodeRunner(1);
const encoder = new TextEncoder();
let seq = 0;
/** The bytes of the next worker run, made in a task of their own before it starts. */
let prepared: Uint8Array | null = null;

/** Each run starts in a task of its own, after a pause that lets the thread go idle. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

interface RunResult {
  id: string;
  /** from the start of the run until the model is in the UI thread's hands, in ms */
  readyMs: number;
}

/** One measured run, between two performance marks that the browser's trace records. */
async function run(kind: string, size: string, work: () => unknown): Promise<RunResult> {
  await nextTask();
  const id = `${kind}-${size}-${seq++}`;
  performance.mark(`bench-start:${id}`);
  const t0 = performance.now();
  await work();
  const readyMs = performance.now() - t0;
  performance.mark(`bench-end:${id}`);
  return { id, readyMs };
}

const bench = {
  /** Answers by name: `count` records, and with `reals` every whole real written as a real. */
  setup(answers: Record<string, { count: number; reals?: boolean }>): Record<string, number> {
    const sizes: Record<string, number> = {};
    for (const [name, { count, reals }] of Object.entries(answers)) {
      const text = reals ? wholeRealsAsReals(answerText(count)) : answerText(count);
      texts[name] = text;
      sizes[name] = encoder.encode(text).byteLength;
    }
    return sizes;
  },
  /** Warms the worker (module load, first compilation) before anything is measured. */
  async warm(): Promise<void> {
    for (const text of Object.values(texts)) {
      for (let i = 0; i < 3; i++) await runner.run({ strBody: encoder.encode(text), decoder: MODEL });
    }
  },
  /** The baseline: JSON.parse of the answer text on the UI thread. */
  parseOnUi(size: string): Promise<RunResult> {
    const text = texts[size] ?? '';
    return run('parse', size, () => JSON.parse(text));
  },
  /**
   * The whole decoding on the UI thread, from the answer's bytes as the HTTP client hands them
   * on: UTF-8 decoding, the native parse and the model's checks, without the worker.
   */
  decodeOnUi(size: string): Promise<RunResult> {
    const bytes = prepared ?? encoder.encode(texts[size] ?? '');
    prepared = null;
    return run('decode_ui', size, () => _decodeJson({ strBody: bytes, decoder: MODEL }));
  },
  /** The exact parse (number kinds kept) on the UI thread: what the worker spares it. */
  strictOnUi(size: string): Promise<RunResult> {
    const text = texts[size] ?? '';
    return run('strict', size, () => parseJson(text));
  },
  /** Makes the bytes of the next worker run, as the HTTP client hands them on after reading. */
  prepare(size: string): void {
    prepared = encoder.encode(texts[size] ?? '');
  },
  /** The real worker path: the answer's bytes go over, the model comes back in the given form. */
  worker(size: string, reply: ReplyForm): Promise<RunResult> {
    const bytes = prepared ?? encoder.encode(texts[size] ?? '');
    prepared = null;
    return run(`worker_${reply}`, size, () => runner.run({ strBody: bytes, decoder: MODEL }, reply));
  },
};

declare global {
  interface Window {
    decodeBench?: typeof bench;
  }
}

window.decodeBench = bench;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
