// How long the launch takes to restore the largest stored copy: 1,000 bookings and 20 threads of 200 messages.
// The copy is written as the app writes it (its own text, sealed with AES-GCM under a 256-bit key: nonce,
// ciphertext and tag in base64) to a file, then read back, opened and checked through the app's own record
// checks, then put into a data cache by TanStack Query's persister restore, many times; the report gives each
// step's median and the whole. Under Node, with Node's WebCrypto
// in place of the phone's keystore provider. `copyRestoreReport()` runs it in a Node process of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { webcrypto } from 'node:crypto';

/**
 * Only timed rounds count here; `measure` runs five more before them and discards their times.
 */
const ROUNDS = 30;

/**
 * Builds 21 entries, one for the bookings and one for each of 20 threads. `measure` checks for
 * that 21 twice, so a change to the number of threads must be made there too.
 */
function largestCopy() {
  const bookings = Array.from({ length: 1000 }, (_, index) => ({
    id: `bkg-${index}`,
    service_title: `Service ${index}`,
    state_label: 'Awaiting supplier confirmation',
    organisation_name: 'Load Test Ltd',
    scheduled_start: '2024-05-02T09:00:00Z',
    total_gbp: '40.00',
  }));
  const threads = Array.from({ length: 20 }, (_, thread) => ({
    key: ['conversation', `cnv-${thread}`],
    data: {
      conversation: { topic: `Service ${thread} · WND-${1000 + thread}`, supplier_name: 'Load Test Ltd' },
      messages: Array.from({ length: 200 }, (_, index) => ({
        id: `msg-${thread}-${index}`,
        is_mine: index % 2 === 0,
        sender_name: index % 2 === 0 ? 'Olivia Hart' : 'Load Test Ltd',
        body: `Message ${index} about the visit: the side gate is open, parking on the street, ring the bell twice.`,
        created_at: '2024-05-02T09:00:00Z',
      })),
    },
    readAt: Date.now(),
  }));
  return [{ key: ['bookings'], data: bookings, readAt: Date.now() }, ...threads];
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 30 times give index 15, the sixteenth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The app's modules are imported inside the function, so a process that only asks for the report
 * never loads them; the measuring process does, after the stubs are in place.
 */
async function measure() {
  const { cappedCopyText, persistedClient } = await import('../src/offline/customerCopy');
  const { checkedCopy } = await import('../src/offline/keptRecords');
  const { QueryClient } = await import('@tanstack/react-query');
  const { persistQueryClientRestore } = await import('@tanstack/react-query-persist-client');
  const capped = cappedCopyText({ email: 'olivia@example.co.uk' }, largestCopy());
  // A copy with entries left out would time less work than the report's title claims, so the run
  // stops instead.
  if (!capped || capped.kept.length !== 21) throw new Error('The largest copy does not fit the cap.');
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  // WebCrypto appends the 16-byte tag to the ciphertext, so `sealed` holds both.
  const sealed = new Uint8Array(
    await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(capped.text)),
  );
  const folder = mkdtempSync(join(tmpdir(), 'wendry-copy-'));
  const file = join(folder, 'customer-copy.bin');
  // The nonce goes first because each round cuts the bytes at 12 to find it again. For example,
  // 300 bytes of text become 12 + 300 + 16 = 328 bytes, or 440 base64 characters.
  writeFileSync(file, Buffer.concat([iv, sealed]).toString('base64'));

  const steps = { read: [] as number[], open: [] as number[], check: [] as number[], hydrate: [] as number[], whole: [] as number[] };
  try {
    // Rounds -5 to -1 warm up the engine; rounds 0 to 29 are recorded.
    for (let round = -5; round < ROUNDS; round += 1) {
      const started = performance.now();
      const text = await readFile(file, 'utf8');
      const read = performance.now();
      const bytes = Buffer.from(text, 'base64');
      const plain = await webcrypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, key, bytes.subarray(12));
      const copyText = new TextDecoder().decode(plain);
      const opened = performance.now();
      const copy = checkedCopy(copyText);
      const checked = performance.now();
      if (!copy || copy.entries.length !== 21) throw new Error('The copy did not pass its checks.');
      // A new client each round makes every restore fill an empty cache.
      const queryClient = new QueryClient();
      // The restore drops a copy whose buster differs or whose age exceeds `maxAge`; `Infinity`
      // rules out the age.
      await persistQueryClientRestore({
        queryClient,
        buster: copy.records,
        maxAge: Infinity,
        persister: { restoreClient: async () => persistedClient(copy), persistClient: async () => undefined, removeClient: async () => undefined },
      });
      const hydrated = performance.now();
      // A dropped copy need not make the restore throw, so the cache itself is counted. This comes
      // after the last clock reading and adds nothing to the times.
      if (queryClient.getQueryCache().getAll().length !== 21) throw new Error('The copy did not reach the cache.');
      queryClient.clear();
      if (round < 0) continue;
      steps.read.push(read - started);
      steps.open.push(opened - read);
      steps.check.push(checked - opened);
      steps.hydrate.push(hydrated - checked);
      // Each median is taken on its own, so the whole need not equal the sum of the four steps.
      steps.whole.push(hydrated - started);
    }
  } finally {
    // Runs after a failed round too, so the temporary folder does not outlive the measurement.
    rmSync(folder, { recursive: true, force: true });
  }
  const figures = Object.fromEntries(Object.entries(steps).map(([step, times]) => [step, median(times)]));
  process.stdout.write(`${JSON.stringify({ ...figures, plainBytes: Buffer.byteLength(capped.text), storedBytes: Buffer.byteLength(Buffer.concat([iv, sealed]).toString('base64')) })}\n`);
}

/** The report lines, measured in a Node process of their own. */
export function copyRestoreReport(): string {
  const root = resolve(__dirname, '..');
  // The stubs are required first, so they answer for the device modules before any app code asks
  // for them. `--measure` selects the branch at the end of the file.
  const run = spawnSync(process.execPath, ['--require', join(__dirname, 'nodeStubs.cjs'), '--import', 'tsx', __filename, '--measure'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when the process was killed by a signal or never started, and that also
  // counts as failure.
  if (run.status !== 0) throw new Error(`The stored copy's restore timing failed:\n${run.stderr}`);
  // Only the last line is parsed, so anything printed before the figures is ignored.
  const figures = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as Record<string, number>;
  const ms = (value: number) => value.toFixed(1);
  return [
    `Restoring the largest stored copy, 1,000 bookings and 20 threads of 200 messages (under Node, median of ${ROUNDS}):`,
    '| copy text | stored, sealed | read ms | decrypt ms | check ms | into the cache ms | whole ms |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    `| ${(figures.plainBytes / 1024).toFixed(0)} KiB | ${(figures.storedBytes / 1024).toFixed(0)} KiB | ${ms(figures.read)} | ${ms(figures.open)} | ${ms(figures.check)} | ${ms(figures.hydrate)} | ${ms(figures.whole)} |`,
  ].join('\n');
}

if (process.argv.includes('--measure')) {
  measure().then(
    () => process.exit(0),
    (error: unknown) => {
      // Goes to stderr, which `copyRestoreReport` puts into the error it throws.
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    },
  );
}
