// The app's record checks as its bundles run them, built from the schema library cut down to the functions the
// app imports, give every answer the same verdict, output and issues as the whole library that these tests
// (and the other record tests) run.
import { transformSync } from '@babel/core';
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as whole from 'valibot';

import * as account from '@/resources/account';
import * as bookings from '@/resources/bookings';
import * as catalogue from '@/resources/catalogue';
import * as messaging from '@/resources/messaging';

import { availability, bookingDetail, bookingSummary } from '../support/bookingRecords';
import { bundleSummary, serviceDetail, serviceSummary } from '../support/catalogueRecords';

type Valibot = typeof whole;
type Records = Record<string, whole.GenericSchema>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ESM_BUILD, cutDown, namesImportedFrom } = require('../../scripts/metro/valibotExports') as {
  ESM_BUILD: string;
  cutDown: (code: string, names: string[]) => Promise<string>;
  namesImportedFrom: (dir: string) => string[] | null;
};

/**
 * The module names reloaded against the cut library. They have to stay in step with the modules
 * passed to `recordsOf` for `wholeRecords`, or the two sets of records differ.
 */
const families = ['account', 'bookings', 'catalogue', 'messaging'] as const;

/**
 * A record is recognised by its export name alone: whatever ends in `Record` is collected, and
 * other exports are left out. The modules are merged into one object, so of two exports with the
 * same name the later would win.
 */
function recordsOf(modules: Record<string, unknown>[]): Records {
  return Object.fromEntries(
    modules.flatMap((module) => Object.entries(module).filter(([name]) => name.endsWith('Record'))),
  ) as Records;
}

const wholeRecords = recordsOf([account, bookings, catalogue, messaging]);

/** The library as the bundler cuts it, turned from its ES module form into a module these tests can load. */
async function cutLibrary(): Promise<Valibot> {
  const names = namesImportedFrom(join(__dirname, '..', '..', 'src'));
  if (names === null) throw new Error('The app imports the schema library whole, so no bundle cuts it.');
  const code = await cutDown(readFileSync(ESM_BUILD, 'utf8'), names);
  // Project Babel settings are switched off, so the module form is the only thing the transform
  // changes in the cut code.
  const commonJs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Valibot };
  // Runs the code with a hand-made `module` and `exports`, which it fills. No `require` is passed
  // in, so the cut library has to stand on its own.
  new Function('module', 'exports', commonJs)(module, module.exports);
  return module.exports;
}

let cut: Valibot;
let cutRecords: Records;
beforeAll(async () => {
  cut = await cutLibrary();
  // A fresh module registry makes the record modules load again instead of returning the copies
  // imported at the top. `doMock` is not hoisted, so it can use `cut`, and it must come before the
  // modules are required. The library is built beforehand because the callback here runs
  // synchronously.
  jest.isolateModules(() => {
    jest.doMock('valibot', () => cut);
    cutRecords = recordsOf(families.map((family) => jest.requireActual(`@/resources/${family}`)));
  });
});

// A verdict as plain data: functions (a check's requirement) named, not compared by identity.
function verdict(v: Valibot, schema: whole.GenericSchema, answer: unknown): unknown {
  const result = v.safeParse(schema, answer);
  return JSON.parse(JSON.stringify(result, (_, value) => (typeof value === 'function' ? 'function' : value)));
}

const message = { id: 'm-1', is_mine: false, sender_name: 'Sparkle & Co', body: 'See you then', created_at: '2024-05-01T08:00:00Z' };

/** A valid answer of each record the screens read, as the server sends it. */
const VALID: Record<string, unknown> = {
  serviceSummaryRecord: serviceSummary(),
  serviceDetailRecord: serviceDetail(),
  bundleSummaryRecord: bundleSummary(),
  discoveryFeedRecord: {
    catalogue_mode: 'live',
    preview_notice: '',
    selected: [serviceSummary()],
    welcome: [serviceSummary({ offer_type: 'WELCOME_ONE_POUND' })],
    suppliers: [{ id: 'sup-1', name: 'Sparkle & Co', is_preview: false, description: '', service_count: 2, category_names: ['Cleaning'] }],
    bundles: [bundleSummary()],
  },
  bookingSummaryRecord: bookingSummary(),
  bookingDetailRecord: bookingDetail(),
  availabilityResultRecord: availability({
    members: [{ id: 'st-1', name: 'Priya Shah', available: false, reason: 'Booked' }],
    customer_calendar: { available: true },
  }),
  profileRecord: { email: 'ann@example.com', first_name: 'Ann', last_name: 'Lee', phone: '07700 900000' },
  addressRecord: { id: 'ad-1', label: 'Home', is_default: true, line_1: '1 High St', line_2: '', city: 'Leeds', postcode: 'LS1 1AA' },
  calendarOverviewRecord: {
    connections: [{ id: 'cal-1', email: 'ann@example.com', status: 'ACTIVE', last_synced_at: '2024-05-01T08:00:00Z' }],
    google_calendar_ready: true,
  },
  conversationSummaryRecord: { id: 'cv-1', topic: 'Deep clean', has_unread: true, supplier_name: 'Sparkle & Co', last_message: { body: 'Hi' } },
  chatMessageRecord: message,
  conversationThreadRecord: { conversation: { topic: 'Deep clean', supplier_name: 'Sparkle & Co' }, messages: [message] },
};

type Path = (string | number)[];

/**
 * Lists the path of the value itself, which is empty, and then the path of each nested member. For
 * `{ a: [5] }` this gives `[]`, `['a']` and `['a', 0]`, with array positions as numbers.
 */
function pathsOf(value: unknown, at: Path = []): Path[] {
  const inner =
    typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, entry]) => pathsOf(entry, [...at, Array.isArray(value) ? Number(key) : key]))
      : [];
  return [at, ...inner];
}

/** The value with the member at `path` dropped (`by` undefined) or replaced. */
function changed(value: unknown, path: Path, by: unknown): unknown {
  // An empty path replaces the whole answer, which becomes `undefined` when `by` is undefined.
  if (path.length === 0) return by;
  const [step, ...rest] = path;
  // Each level on the path is copied before it is changed, so the shared samples in `VALID` stay
  // intact between runs. Dropping `['a', 'b']` from `{ a: { b: 1 } }` returns `{ a: {} }`.
  // Dropping an array element leaves a hole and keeps the length.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  if (rest.length === 0 && by === undefined) delete copy[step];
  else copy[step] = changed(copy[step], rest, by);
  return copy;
}

/**
 * The fixed seed produces the same 80 inputs per property in each run, so a failure can be
 * repeated.
 */
const RUNS = { seed: 2924, numRuns: 80 };

test('the cut library is cut down, and builds every record the app checks', () => {
  expect(Object.keys(cut)).toContain('safeParse');
  // Shows that cutting took place. If the whole library were loaded on both sides, the comparisons
  // below would prove nothing.
  expect(Object.keys(cut)).not.toContain('email');
  expect(Object.keys(cutRecords).sort()).toEqual(Object.keys(wholeRecords).sort());
  // A sample whose record was renamed or removed would otherwise never be used, without any test
  // failing.
  expect(Object.keys(VALID).filter((name) => !(name in wholeRecords))).toEqual([]);
});

// The names come from `wholeRecords` because this block runs while tests are being collected,
// before `beforeAll` has filled `cutRecords`. Inside the tests `cutRecords` is ready.
describe.each(Object.keys(wholeRecords).sort())('%s', (name) => {
  const valid = VALID[name];

  // A record without a sample answer gets only the test with arbitrary JSON.
  if (valid !== undefined) {
    test('checks its valid answer and every change of one member alike', () => {
      expect(verdict(cut, cutRecords[name], valid)).toEqual(verdict(whole, wholeRecords[name], valid));
      // Two equal failures would pass the comparison above, so the sample must also be shown to be
      // valid.
      expect(verdict(whole, wholeRecords[name], valid)).toMatchObject({ success: true });
      // Each run picks one path of the sample and either drops that member, when `by` is
      // undefined, or replaces it with a random JSON value.
      fc.assert(
        fc.property(fc.constantFrom(...pathsOf(valid)), fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }), (path, by) => {
          const answer = changed(valid, path, by);
          expect(verdict(cut, cutRecords[name], answer)).toEqual(verdict(whole, wholeRecords[name], answer));
        }),
        RUNS,
      );
    });
  }

  test('checks any JSON alike', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        expect(verdict(cut, cutRecords[name], answer)).toEqual(verdict(whole, wholeRecords[name], answer));
      }),
      RUNS,
    );
  });
});
