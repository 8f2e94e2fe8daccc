/*
 * Runs the demo script as a real child process and judges it by its exit status, its error output
 * and what it leaves on disk and on its ports. A fake npx placed first on the PATH takes the place
 * of the web build, so a test can make the build fail or detect that it started. Each test has its
 * own temporary directory, which the child gets as TMPDIR.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { freePort, portIsFree } from '../../preview/freePort';

const ROOT = resolve(__dirname, '..', '..');

/** Runs `npm run demo` with `args`, its temporary folders under `tmp`, and `npx` answered by `npx` when given. */
function runDemo(args: string[], tmp: string, npx?: string) {
  // This folder sits beside the test's temporary directory, not in it; its name also starts with
  // wendry- and would otherwise count as a leftover.
  const bin = mkdtempSync(join(tmpdir(), 'wendry-demo-bin-'));
  if (npx !== undefined) {
    writeFileSync(join(bin, 'npx'), `#!/bin/sh\n${npx}\n`);
    chmodSync(join(bin, 'npx'), 0o755);
  }
  try {
    // spawnSync blocks this process until the child ends, but a server opened here beforehand
    // still holds its port, because the operating system keeps the socket listening.
    return spawnSync(process.execPath, ['--import', 'tsx', 'preview/demo.ts', ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60000,
      env: { ...process.env, TMPDIR: tmp, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
    });
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

function listen(port: number): Promise<Server> {
  // Resolves once the server is listening, so the port is taken by the time the caller goes on.
  return new Promise((done) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

let tmp: string;
/** The demo's own folders left in the temporary directory (tsx keeps its cache there too). */
const leftovers = () => readdirSync(tmp).filter((name) => name.startsWith('wendry-'));
beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'wendry-demo-test-'));
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
});

// Longer than the 60 seconds given to the child, so a hanging demo is killed and reported by its
// status before Jest gives up on the test.
jest.setTimeout(90000);

test('a port in use is seen as taken, a free one and 0 as free', async () => {
  const port = await freePort();
  expect(await portIsFree(port)).toBe(true);
  const server = await listen(port);
  try {
    expect(await portIsFree(port)).toBe(false);
    // Port 0 asks the system to pick a port, so it cannot be in use.
    expect(await portIsFree(0)).toBe(true);
  } finally {
    server.close();
  }
});

test.each([
  ['--port', 'preview'],
  ['--api-port', 'stand-in marketplace'],
])('a busy %s stops the demo before the build, naming the port and the option', async (option, what) => {
  const busy = await freePort();
  const other = String(await freePort());
  const server = await listen(busy);
  try {
    // The busy port goes to the option under test and the other option gets a free one, so the
    // message can come from one cause alone.
    const args = option === '--port' ? ['--port', String(busy), '--api-port', other] : ['--port', other, '--api-port', String(busy)];
    // An npx that fails loudly shows whether the build was started.
    const run = runDemo(args, tmp, 'echo "the build was started" >&2; exit 3');
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${busy} on 127.0.0.1 is already in use, so the ${what} cannot start there.`);
    expect(run.stderr).toContain(option);
    expect(run.stderr).not.toContain('the build was started');
    expect(leftovers()).toEqual([]);
  } finally {
    server.close();
  }
});

test('a failed build stops the stand-in and removes the temporary folder', async () => {
  const apiPort = await freePort();
  // The build's output folder is the export's last argument: it exists while the build runs.
  const npx = 'for arg; do out="$arg"; done; [ -d "$out" ] && echo "building into $out" >&2; exit 7';
  const run = runDemo(['--port', String(await freePort()), '--api-port', String(apiPort)], tmp, npx);
  // The build's own exit code, 7, appears in the message, while the demo itself ends with 1.
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`building into ${join(tmp, 'wendry-preview-')}`);
  expect(run.stderr).toContain('The web export failed (exit 7).');
  expect(leftovers()).toEqual([]);
  expect(await portIsFree(apiPort)).toBe(true);
});

test.each([['-1'], ['70000'], ['80a'], ['']])('--port "%s" is refused with a clear message', (port) => {
  // The = form ties the value to the option; a separate -1 could be read as another option. -1 and
  // 70000 fall outside the range, and 80a is not a number.
  const run = runDemo([`--port=${port}`], tmp, 'exit 3');
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('--port must be a port number from 0 to 65535');
  expect(leftovers()).toEqual([]);
});
