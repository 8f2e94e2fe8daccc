import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MAX_FAULT_BYTES } from '../../standin/faults';
import { startHarness, type Harness } from './standinHarness';

// What the stand-in holds for its faults, measured on the heap of this process, where it runs.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap and buffers in use once the buffers of finished requests have been let go. */
async function heldMemory(): Promise<number> {
  for (let round = 0; round < 3; round += 1) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MiB = 1024 * 1024;

describe('the faults held', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(() => harness.standin.close());

  /** A fault whose scripted answer is `[{},{},…]`, sent as text so this side never builds the array. */
  const addEmptyObjects = async (path: string, count: number) => {
    const body = `{"path":"${path}","status":200,"json":[${'{},'.repeat(count - 1)}{}]}`;
    const answer = await fetch(`${harness.standin.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    assert.equal(answer.status, 201);
    await answer.arrayBuffer();
    return body.length;
  };

  test('take about what the cap counts, even when their answers are many small objects', async () => {
    const count = Math.floor((7.5 * MiB) / 3);
    // Once first, so what the stand-in sets up on its first large request is not counted.
    await addEmptyObjects('/warm-up', count);
    await harness.call('DELETE', '/__standin/faults');
    const before = await heldMemory();
    const sent = (await addEmptyObjects('/a', count)) + (await addEmptyObjects('/b', count));
    const grown = (await heldMemory()) - before;

    assert.ok(sent < MAX_FAULT_BYTES);
    assert.ok(grown < 1.5 * sent, `holding ${(sent / MiB).toFixed(1)} MiB of faults took ${(grown / MiB).toFixed(1)} MiB`);

    // Each answer is still the scripted one, whole.
    const answered = await fetch(`${harness.standin.url}/b`);
    assert.equal(answered.status, 200);
    assert.match(answered.headers.get('Content-Type') ?? '', /^application\/json/);
    const array = (await answered.json()) as unknown[];
    assert.equal(array.length, count);
    assert.deepEqual(array[count - 1], {});
    const listed = (await (await fetch(`${harness.standin.url}/__standin/faults`)).json()) as { data: { path: string; json: unknown[] }[] };
    assert.deepEqual(listed.data.map((fault) => [fault.path, fault.json.length]), [['/a', count], ['/b', count]]);
    assert.equal((await harness.call('DELETE', '/__standin/faults')).status, 204);
  });
});
