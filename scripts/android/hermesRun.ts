// Runs the exported Android bundle (plain JavaScript, as `expo export --no-bytecode` writes it) under the Hermes
// VM of the `hermes-engine-cli` package: the bundle is evaluated, the app is started as the phone starts it
// (`AppRegistry.runApplication`), and the run reports whether React committed its first screen with no error,
// how many of the bundle's modules ran before the first commit and before that screen, and which module a
// thrown error came from.
//
// That VM is Hermes 0.12, older than the Hermes the phone runs: the bundle's newer syntax (private fields,
// static blocks, async functions) is first brought down with Babel, and hermes/prelude.js stands in for the
// native side (modules with their constants, the renderer's node calls). Timings under it mean nothing; the
// counts and the errors do.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync, type PluginObj, type types } from '@babel/core';
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { sourceLookup, type RawSourceMap } from '../../bench/sourceMap';

const root = join(__dirname, '..', '..');
const HERMES = join(root, 'node_modules', 'hermes-engine-cli', `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`, 'hermes');
const PRELUDE = join(__dirname, 'hermes', 'prelude.js');

// What Hermes 0.12 cannot parse or run, in the order Babel must apply it.
const DOWNLEVEL_PLUGINS = [
  '@babel/plugin-transform-async-generator-functions',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
];

export interface HermesRun {
  /** Modules the bundle had run when React made its first commit, or null when it made none. */
  modulesBeforeFirstCommit: number | null;
  /**
   * The first committed tree with words in it (the first screen, past the native root's empty views): the
   * modules run before it, its host views and its texts; null when none came.
   */
  firstScreen: { modulesBefore: number; views: number; texts: string[] } | null;
  /** Modules run in all, by the time the run stopped. */
  modulesRun: number;
  /** Errors: each module that threw while loading, named, then what the app reported. None for a good run. */
  errors: string[];
  /** Native modules the bundle asked for that the prelude does not stand in for. */
  missingNativeModules: string[];
  /** The end of the VM's own output, for a failure's message. */
  output: string;
}

/** The bundle's modules by Metro's id, named by the source file the bundle's source map gives them. */
function moduleNamer(map: RawSourceMap, names: Map<number, string>): PluginObj {
  const lookup = sourceLookup(map);
  return {
    visitor: {
      CallExpression(path) {
        const { callee, arguments: args } = path.node;
        if (callee.type !== 'Identifier' || callee.name !== '__d' || args[1]?.type !== 'NumericLiteral') return;
        const factory = args[0] as types.FunctionExpression;
        // Where the factory's code starts, or else where it ends: one of them is mapped to the module's file.
        const places = [factory.body?.body?.[0]?.loc?.start, factory.loc?.end && { ...factory.loc.end, column: factory.loc.end.column - 1 }];
        const position = places.map((at) => (at ? lookup(at.line - 1, at.column) : null)).find((found) => found !== null);
        names.set((args[1] as types.NumericLiteral).value, position ? position.source.replace(/^\//, '') : 'unnamed');
      },
    },
  };
}

/** The bundle as Hermes 0.12 can run it, with its modules' names. */
export function runnableBundle(bundleFile: string): { code: string; moduleNames: Map<number, string> } {
  const moduleNames = new Map<number, string>();
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as RawSourceMap;
  const result = transformSync(readFileSync(bundleFile, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    plugins: [moduleNamer(map, moduleNames), ...DOWNLEVEL_PLUGINS.map((name) => require.resolve(name, { paths: [root] }))],
  });
  if (!result?.code) throw new Error(`Babel gave nothing for ${bundleFile}.`);
  return { code: result.code, moduleNames };
}

// After the bundle: start the app as the phone does, wait for the first commit (or a quiet while), report.
const EPILOGUE = `
(function (global) {
  var run = global.__hermesRun;
  var registry = global.RN$AppRegistry;
  try {
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    run.errors.push(String(error && error.stack || error));
  }
  var waited = 0;
  (function check() {
    if (run.screen === null && run.errors.length === 0 && run.threw.length === 0 && waited < 400) {
      waited += 1;
      return setTimeout(check, 5);
    }
    print('HERMES_RUN ' + JSON.stringify({
      committedAfter: run.committedAfter,
      screen: run.screen,
      ran: run.ran,
      threw: run.threw,
      errors: run.errors,
      missing: run.missing,
    }));
    quit();
  })();
})(globalThis);
`;

interface RawRun {
  committedAfter: number | null;
  screen: { after: number; nodes: number; texts: string[] } | null;
  ran: number;
  threw: { id: number; message: string }[];
  errors: string[];
  missing: string[];
}

const firstLines = (text: string) => text.trim().split('\n').slice(0, 3).join(' / ');

/**
 * Runs the exported bundle (with its `.map` beside it) under Hermes; `workFile` receives the script it runs.
 * `appManifest` is the app configuration the build embeds for expo-constants: by default, this app's.
 */
export function runUnderHermes(bundleFile: string, workFile: string, appManifest: object = appConfig({ config: {} } as ConfigContext)): HermesRun {
  const { code, moduleNames } = runnableBundle(bundleFile);
  const manifest = JSON.stringify(appManifest);
  const settings = `globalThis.__hermesRunSettings = ${JSON.stringify({ manifest })};\n`;
  writeFileSync(workFile, [settings, readFileSync(PRELUDE, 'utf8'), code, EPILOGUE].join('\n'));
  const vm = spawnSync(HERMES, ['-w', workFile], { encoding: 'utf8', timeout: 120_000, maxBuffer: 64 * 1024 * 1024 });
  const output = `${vm.stdout ?? ''}${vm.stderr ?? ''}`;
  const lines = (vm.stdout ?? '').split('\n');
  const report = lines.find((text) => text.startsWith('HERMES_RUN '));
  const threw = lines
    .filter((text) => text.startsWith('HERMES_THREW '))
    .map((text) => JSON.parse(text.slice('HERMES_THREW '.length)) as RawRun['threw'][number]);
  // No report: an error escaped the bundle and ended the VM; what threw was said as it happened.
  const raw: RawRun = report
    ? (JSON.parse(report.slice('HERMES_RUN '.length)) as RawRun)
    : { committedAfter: null, screen: null, ran: 0, threw, errors: [`the VM stopped (exit ${vm.status}): ${firstLines(vm.stderr ?? '')}`], missing: [] };
  const named = (id: number) => `module ${id} (${moduleNames.get(id) ?? 'unknown'})`;
  const errors = [...raw.threw.map(({ id, message }) => `${named(id)} threw while loading: ${message}`), ...raw.errors];
  return {
    modulesBeforeFirstCommit: raw.committedAfter,
    firstScreen: raw.screen && { modulesBefore: raw.screen.after, views: raw.screen.nodes, texts: raw.screen.texts },
    modulesRun: raw.ran,
    errors,
    missingNativeModules: [...new Set(raw.missing)].sort(),
    output: output.slice(-4000),
  };
}
