// `BENCH_TRACE=<file>`: one Chromium performance trace of the app's launch, and the largest pieces of
// main-thread work before the first Home card, each told by what ran in it and which packages' code.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../preview/chromium';
import { packageOf, sourceLookup, type OriginalPosition, type RawSourceMap } from './sourceMap';

const FIRST_MARK = 'bench-first-appearance';

// Marks the first element matching the selector on the page's own timeline, so the trace holds the moment.
const markFirstScript = (selector: string) => `
  (() => {
    let marked = false;
    const seen = () => {
      if (!marked && document.querySelector(${JSON.stringify(selector)})) {
        marked = true;
        performance.mark(${JSON.stringify(FIRST_MARK)});
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

/** Records a trace of one launch of `url` into `tracePath`, until the selector's first element has appeared. */
export async function recordLaunchTrace(browser: Browser, url: string, selector: string, tracePath: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstScript(selector));
    await browser.startTracing(page, { path: tracePath });
    try {
      await page.goto(url);
      await page.locator(selector).first().waitFor({ timeout: 30000 });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    } finally {
      await browser.stopTracing();
    }
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> & { url?: string; functionName?: string; type?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

export interface TracePiece {
  /** Milliseconds from the navigation's start. */
  start: number;
  duration: number;
  /** The largest kinds of work inside it, with milliseconds. */
  kinds: [string, number][];
  /** The packages whose code the sampling profiler found running in it, with milliseconds. */
  code: [string, number][];
}

export interface TraceSummary {
  /** The first card, milliseconds from the navigation's start. */
  firstAt: number;
  /** All main-thread work before it, in milliseconds. */
  busy: number;
  pieces: TracePiece[];
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const fileName = (url: unknown) => (typeof url === 'string' && url !== '' ? (url.split('/').pop()?.split('?')[0] ?? url) : '');

function kindOf(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'EvaluateScript':
      return `script evaluation ${fileName(data.url)}`.trim();
    case 'v8.compile':
    case 'v8.compileModule':
      return `compile ${fileName(data.url)}`.trim();
    case 'FunctionCall':
      return `function call ${fileName(data.url)}`.trim();
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`.trim();
    default:
      return event.name;
  }
}

function sortedEntries(totals: Map<string, number>, count: number): [string, number][] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, micro]) => [name, micro / 1000]);
}

/** Source maps of the export's scripts by file name, read lazily. */
function mapsOf(exportDir: string) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const cache = new Map<string, ((line: number, column: number) => OriginalPosition | null) | null>();
  let files: string[] = [];
  try {
    files = readdirSync(dir);
  } catch {
    // No scripts there: positions stay unnamed.
  }
  return (url: string) => {
    const name = fileName(url);
    if (!cache.has(name)) {
      const map = files.includes(`${name}.map`) ? (JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) as RawSourceMap) : null;
      cache.set(name, map ? sourceLookup(map) : null);
    }
    return cache.get(name) ?? null;
  };
}

/** The `count` largest main-thread tasks between the navigation and the first card of the trace at `tracePath`. */
export function summariseTrace(tracePath: string, exportDir: string, count = 3): TraceSummary {
  const raw = JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const mark = events.find((event) => event.name === FIRST_MARK);
  if (!mark) throw new Error('The trace holds no mark of the first card.');
  const onMain = (event: TraceEvent) => event.pid === mark.pid && event.tid === mark.tid;
  // The page's navigation: the last start of a main-frame load before the first card.
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && event.pid === mark.pid && event.ts <= mark.ts)
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  const origin = navigation?.ts ?? Math.min(...events.filter(onMain).map((event) => event.ts));

  const complete = events
    .filter((event) => onMain(event) && event.ph === 'X' && event.dur !== undefined && event.ts >= origin && event.ts < mark.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Outermost tasks only: a task nested in another is part of it.
  const tasks: TraceEvent[] = [];
  for (const event of complete) {
    if (!TASK_NAMES.has(event.name)) continue;
    const last = tasks.at(-1);
    if (last && event.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(event);
  }

  // The sampling profiler's samples on the main thread, as [time, node].
  const nodes = new Map<number, ProfileNode>();
  const samples: [number, ProfileNode | undefined][] = [];
  const profiles = new Map<string, { time: number }>();
  for (const event of events) {
    if (event.pid !== mark.pid) continue;
    if (event.name === 'Profile' && event.id !== undefined) {
      profiles.set(event.id, { time: Number((event.args?.data as { startTime?: number } | undefined)?.startTime ?? event.ts) });
    } else if (event.name === 'ProfileChunk' && event.id !== undefined) {
      const profile = profiles.get(event.id);
      const chunk = event.args?.data as ProfileChunk | undefined;
      if (!profile || !chunk) continue;
      for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const deltas = chunk.timeDeltas ?? [];
      (chunk.cpuProfile?.samples ?? []).forEach((id, index) => {
        profile.time += deltas[index] ?? 0;
        samples.push([profile.time, nodes.get(id)]);
      });
    }
  }
  samples.sort((a, b) => a[0] - b[0]);
  const lookup = mapsOf(exportDir);
  const packageAt = (node: ProfileNode | undefined): string => {
    if (!node) return 'unknown';
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (!url) return functionName ? `(${functionName})` : '(engine)';
    const position = lookup(url)?.(lineNumber, columnNumber);
    return position ? packageOf(position.source) : fileName(url);
  };

  const pieces = [...tasks]
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count)
    .map((task): TracePiece => {
      const end = task.ts + (task.dur ?? 0);
      const kinds = new Map<string, number>();
      // Children one level down: each nested event is counted once, within its nearest parent kind.
      let reach = task.ts;
      for (const event of complete) {
        if (event === task || event.ts < task.ts || event.ts >= end || TASK_NAMES.has(event.name)) continue;
        if (event.ts < reach) continue;
        reach = event.ts + (event.dur ?? 0);
        const kind = kindOf(event);
        kinds.set(kind, (kinds.get(kind) ?? 0) + (event.dur ?? 0));
      }
      const code = new Map<string, number>();
      for (let index = 0; index < samples.length; index += 1) {
        const [time, node] = samples[index];
        if (time < task.ts || time >= end) continue;
        const next = samples[index + 1]?.[0] ?? end;
        const name = packageAt(node);
        code.set(name, (code.get(name) ?? 0) + Math.min(next, end) - time);
      }
      return {
        start: (task.ts - origin) / 1000,
        duration: (task.dur ?? 0) / 1000,
        kinds: sortedEntries(kinds, 4),
        code: sortedEntries(code, 5),
      };
    });

  return {
    firstAt: (mark.ts - origin) / 1000,
    busy: tasks.reduce((sum, task) => sum + Math.min(task.ts + (task.dur ?? 0), mark.ts) - task.ts, 0) / 1000,
    pieces,
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const listed = (entries: [string, number][]) => entries.map(([name, value]) => `${name} ${ms(value)}`).join(', ');

/** The summary as lines for the bench's report. */
export function traceLines(tracePath: string, summary: TraceSummary): string[] {
  return [
    `Trace of one launch written to ${tracePath}: the first card at ${ms(summary.firstAt)}, the main thread busy for ${ms(summary.busy)} before it.`,
    'The largest pieces of main-thread work before the first card:',
    ...summary.pieces.map(
      (piece, index) =>
        `${index + 1}. ${ms(piece.duration)} from ${ms(piece.start)}: ${listed(piece.kinds) || 'no detail'}; code sampled: ${listed(piece.code) || 'none'}`,
    ),
  ];
}
