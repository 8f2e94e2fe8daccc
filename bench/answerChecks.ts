// How long the app's checks of a marketplace answer take on the largest answers it reads: Home's discovery
// feed with seven rails of 50 and a list of 1,000 bookings. Each is read through the app's own reader (as
// parsed from the wire, without the network) many times; the report gives the median and the spread.
// `answerCheckReport()` runs the measurement in a Node process of its own, with the stubs the session code needs.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { largeDiscoveryFeed } from '../preview/largeFeed';

const ROUNDS = 200;

function bookings(count: number) {
  return {
    data: Array.from({ length: count }, (_, index) => ({
      id: `bkg-${index}`,
      service_title: `Service ${index}`,
      state_label: 'Awaiting supplier confirmation',
      organisation_name: 'Load Test Ltd',
      scheduled_start: '2024-05-02T09:00:00Z',
      total_gbp: '40.00',
    })),
  };
}

interface Timing {
  median: number;
  min: number;
  max: number;
  bytes: number;
}

async function timeReader(answer: unknown, read: (apiRequest: () => Promise<unknown>) => Promise<unknown>): Promise<Timing> {
  const wire = JSON.stringify(answer);
  const times: number[] = [];
  // A few untimed rounds first, so the engine has compiled the checks.
  for (let round = -20; round < ROUNDS; round += 1) {
    const parsed: unknown = JSON.parse(wire);
    const started = performance.now();
    await read(async () => parsed);
    if (round >= 0) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], bytes: wire.length };
}

async function measure() {
  const { getDiscoveryFeed } = await import('../src/resources/catalogue');
  const { listBookings } = await import('../src/resources/bookings');
  type Request = Parameters<typeof getDiscoveryFeed>[0];
  const feed = await timeReader(largeDiscoveryFeed(50), (apiRequest) => getDiscoveryFeed(apiRequest as Request));
  const list = await timeReader(bookings(1000), (apiRequest) => listBookings(apiRequest as Request));
  process.stdout.write(`${JSON.stringify({ feed, list })}\n`);
}

const ms = (value: number) => value.toFixed(2);

/** The report lines, measured in a Node process of their own. */
export function answerCheckReport(): string {
  const root = resolve(__dirname, '..');
  const run = spawnSync(process.execPath, ['--require', join(__dirname, 'nodeStubs.cjs'), '--import', 'tsx', __filename, '--measure'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`The answer check timing failed:\n${run.stderr}`);
  const { feed, list } = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as Record<'feed' | 'list', Timing>;
  const line = (what: string, timing: Timing) =>
    `| ${what} | ${(timing.bytes / 1024).toFixed(0)} KiB | ${ms(timing.median)} | ${ms(timing.min)}–${ms(timing.max)} |`;
  return [
    `Checking the largest answers where they arrive (the app's readers under Node, ${ROUNDS} rounds each):`,
    '| answer | JSON size | median ms | spread ms |',
    '| --- | --- | --- | --- |',
    line('discovery feed, seven rails of 50', feed),
    line('1,000 bookings', list),
  ].join('\n');
}

if (process.argv.includes('--measure')) {
  measure().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    },
  );
}
