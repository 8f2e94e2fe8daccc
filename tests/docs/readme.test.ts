// The README and the pages under docs/ stay true to the repository: CI runs the README's test command, the
// scripts they name exist, and every link between them leads to a file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const pages = ['README.md', ...readdirSync(join(ROOT, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

/** The command in the README's table row that starts with `what`. */
function commandOf(what: string): string {
  const row = read('README.md')
    .split('\n')
    .find((line) => line.startsWith(`| ${what} |`));
  const command = row?.match(/\| `([^`]+)`/)?.[1];
  if (command === undefined) throw new Error(`The README has no command row "${what}".`);
  return command;
}

test("CI runs exactly the README's test command, after the README's set-up", () => {
  const steps = read('.ci/run')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^npm /.test(line));

  expect(steps).toEqual([expect.stringMatching(new RegExp(`^${commandOf('set up')}( |$)`)), commandOf('run every test')]);
});

test('every npm script the pages name is in package.json', () => {
  const scripts = Object.keys((JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts);
  const named = pages.flatMap((page) => [...read(page).matchAll(/`npm (?:run ([\w:-]+)|(test|start))\b/g)].map((m) => m[1] ?? m[2]));

  expect(named.length).toBeGreaterThan(5);
  expect(named.filter((name) => !scripts.includes(name))).toEqual([]);
});

test.each(pages)('every relative link of %s leads to a file', (page) => {
  const targets = [...read(page).matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z]+:/.test(target));

  expect(targets.filter((target) => !existsSync(join(ROOT, dirname(page), target)))).toEqual([]);
});
