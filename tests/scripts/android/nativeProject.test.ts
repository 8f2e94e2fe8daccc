// What the generated Android project must hold for a release a store would accept. Each expectation is also
// tried on a copy of the project that breaks it, so a check that cannot fail shows up here.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  applicationAttributes,
  cleartextInRelease,
  generateAndroidProject,
  gradleValue,
  KNOWN_WARNINGS,
  linkSchemes,
  releasePermissions,
  unexpectedOutput,
  type AndroidManifest,
  type AndroidProject,
} from '../../../scripts/android/nativeProject';
import { colors } from '../../../src/shared/palette';

// Every permission a release build asks for, and who needs it. Blocked in app.config.ts because nothing the
// app does uses them: SYSTEM_ALERT_WINDOW and VIBRATE (from the project template), READ_EXTERNAL_STORAGE and
// WRITE_EXTERNAL_STORAGE (from expo-file-system and expo-image's Glide, for files on shared storage).
const PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the marketplace and its photos',
  'android.permission.ACCESS_NETWORK_STATE': "expo-image's Glide restarts photo loads when the network comes back",
};


// The customer's stored copy is a file of the app's files folder (src/platform/blobStore.ts).
const STORED_COPY = 'customer-copy.bin';

/**
 * Collects the domain and path of every include or exclude in a section: <include domain="file"
 * path="."/> gives domain "file" and path ".". An attribute that is not there becomes an empty
 * string, which the caller treats as the whole domain when it is the path.
 */
function rules(element: string, section: string): { domain: string; path: string }[] {
  return [...section.matchAll(new RegExp(`<${element}\\s+([^>]*)/?>`, 'g'))].map(([, attributes]) => ({
    domain: /domain="([^"]*)"/.exec(attributes)?.[1] ?? '',
    path: /path="([^"]*)"/.exec(attributes)?.[1] ?? '',
  }));
}

/** Whether a backup or transfer section of a rules file takes the stored copy: what it includes, less what it excludes. */
function takesStoredCopy(xml: string, section: string): boolean {
  // The opening tag may carry attributes, which the first group takes up; the content of the
  // section is the second group.
  const found = new RegExp(`<${section}(\\s[^>]*)?>([\\s\\S]*?)</${section}>`).exec(xml);
  // A missing section takes the app's data by default.
  if (!found) return true;
  // Comments are removed first, so a rule that is commented out does not count as one.
  const body = found[2].replace(/<!--[\s\S]*?-->/g, '');
  // A rule reaches the stored copy when it names the files folder as a whole or that one file. A
  // rule for another domain, such as sharedpref, does not touch it.
  const covers = (rule: { domain: string; path: string }) =>
    rule.domain === 'file' && (rule.path === '.' || rule.path === '' || rule.path === STORED_COPY);
  const includes = rules('include', body);
  // A section without any include takes everything, while one include limits it to what is listed.
  // An exclude wins over both. So a section holding only an exclude for sharedpref still takes the
  // copy (true), and one holding only an include for sharedpref does not (false).
  const included = includes.length === 0 || includes.some(covers);
  return included && !rules('exclude', body).some(covers);
}

/**
 * Returns the manifest's own attribute object, not a copy, so that the broken functions can change
 * the project by writing to it. A manifest without the element throws instead of passing as one
 * without attributes.
 */
function application(manifest: AndroidManifest): Record<string, string | undefined> {
  const found = manifest.manifest.application?.[0];
  if (!found?.$) throw new Error('The manifest has no <application>.');
  return found.$ as Record<string, string | undefined>;
}

function permissionsOf(manifest: AndroidManifest) {
  // Creates the list in the manifest when there is none, so a push on the result always lands in
  // the project.
  return (manifest.manifest['uses-permission'] ??= []) as { $: Record<string, string> }[];
}

/**
 * The message is built before the call even when the expectation holds, so building it must not
 * throw on a sound project.
 */
function unless(holds: boolean, problem: string): string | undefined {
  return holds ? undefined : problem;
}

/**
 * Each entry is tested twice: problem must return undefined for the generated project and a text
 * for a copy that broken has changed. Broken works in place, and its change has to be one that
 * this entry's own problem notices.
 */
interface Expectation {
  name: string;
  /** What is wrong, or undefined when the project holds it. */
  problem(project: AndroidProject): string | undefined;
  /** Breaks the expectation in a copy of the project. */
  broken(project: AndroidProject): void;
}

const expectations: Expectation[] = [
  {
    name: 'asks for exactly the permissions the app uses',
    problem: (project) => {
      const asked = releasePermissions(project);
      // Compares the lists as text, so a permission too many fails just like one too few. The
      // order counts as well: the expected names are sorted, and releasePermissions has to return
      // its names in that order.
      return unless(
        JSON.stringify(asked) === JSON.stringify(Object.keys(PERMISSIONS).sort()),
        `a release build asks for ${asked.join(', ')}`,
      );
    },
    broken: (project) => {
      const blocked = project.manifest.manifest['uses-permission']!.find(
        (node) => node.$['android:name'] === 'android.permission.VIBRATE',
      )!;
      // A blocked permission is still an entry in the manifest, with tools:node as its mark.
      // Without the mark the same entry becomes an ordinary request, and VIBRATE is not among the
      // permissions listed above.
      delete (blocked.$ as Record<string, string | undefined>)['tools:node'];
    },
  },
  {
    // "Add to calendar" opens the calendar's own new-event screen, which the customer saves: no access to
    // the phone's calendars is asked for.
    name: 'asks for no calendar permission',
    problem: (project) => {
      const calendar = releasePermissions(project).filter((name) => /CALENDAR/.test(name));
      return unless(calendar.length === 0, `a release build asks for ${calendar.join(', ')}`);
    },
    broken: (project) => {
      permissionsOf(project.manifest).push({ $: { 'android:name': 'android.permission.WRITE_CALENDAR' } });
    },
  },
  {
    name: 'lets no cloud backup take the app data',
    // Asks for the literal "false". A missing attribute fails too, which is right because Android
    // allows backups by default.
    problem: (project) =>
      unless(
        applicationAttributes(project.manifest)['android:allowBackup'] === 'false',
        `android:allowBackup is ${applicationAttributes(project.manifest)['android:allowBackup']}`,
      ),
    broken: (project) => {
      application(project.manifest)['android:allowBackup'] = 'true';
    },
  },
  {
    name: 'keeps the secure store out of backups and device transfers',
    problem: (project) => {
      const attributes = applicationAttributes(project.manifest);
      // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
      // are needed to cover every phone.
      const rules = {
        'android:fullBackupContent': 'secure_store_backup_rules',
        'android:dataExtractionRules': 'secure_store_data_extraction_rules',
      };
      const missing = Object.entries(rules).filter(
        ([attribute, name]) =>
          attributes[attribute] !== `@xml/${name}` || !project.libraryXmlResources.includes(`xml/${name}.xml`),
      );
      return unless(missing.length === 0, `no secure-store rules for ${missing.map(([attribute]) => attribute).join(', ')}`);
    },
    broken: (project) => {
      delete application(project.manifest)['android:dataExtractionRules'];
    },
  },
  {
    name: "keeps the customer's stored copy out of backups and device transfers",
    problem: (project) => {
      const attributes = applicationAttributes(project.manifest);
      // The older format has one section for everything. The newer one separates cloud backups
      // from transfers between devices, and each is checked alone because one may take what the
      // other leaves.
      const checked: [string, string[]][] = [
        ['android:fullBackupContent', ['full-backup-content']],
        ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
      ];
      const taking = checked.flatMap(([attribute, sections]) => {
        const xml = project.libraryXmlTexts[`${(attributes[attribute] ?? '').replace('@xml/', 'xml/')}.xml`];
        if (xml === undefined) return [`${attribute} names no rules file`];
        return sections.filter((section) => takesStoredCopy(xml, section)).map((section) => `${attribute} ${section}`);
      });
      return unless(taking.length === 0, `the stored copy is taken by ${taking.join(', ')}`);
    },
    broken: (project) => {
      const name = 'xml/secure_store_data_extraction_rules.xml';
      // Including the root of the files folder takes the stored copy along. Only the device
      // transfer is changed, which shows that this section is checked apart from the cloud backup.
      project.libraryXmlTexts[name] = project.libraryXmlTexts[name].replace(
        '<device-transfer>',
        '<device-transfer>\n    <include domain="file" path="."/>',
      );
    },
  },
  {
    name: 'allows no plain HTTP in a release build',
    problem: (project) => {
      const allowing = cleartextInRelease(project);
      return unless(allowing.length === 0, `usesCleartextTraffic is set for every build by ${allowing.join(', ')}`);
    },
    broken: (project) => {
      application(project.manifest)['android:usesCleartextTraffic'] = 'true';
    },
  },
  {
    name: 'opens wendry:// links in the app',
    // Other schemes may stand beside wendry, since libraries can add their own; only its absence
    // is a problem.
    problem: (project) =>
      unless(linkSchemes(project.manifest).includes('wendry'), `link schemes: ${linkSchemes(project.manifest).join(', ')}`),
    broken: (project) => {
      // Goes through every filter of every activity, because a single wendry entry left anywhere
      // would keep the expectation true.
      for (const activity of project.manifest.manifest.application![0].activity ?? []) {
        for (const filter of activity['intent-filter'] ?? []) {
          filter.data = (filter.data ?? []).filter((data) => data.$['android:scheme'] !== 'wendry');
        }
      }
    },
  },
  {
    name: 'is the package uk.wendry.customer',
    // The applicationId identifies the installed app and the namespace is the package of its
    // generated classes. Both must match, so breaking the first alone is enough for the second
    // test.
    problem: (project) => {
      const ids = ['applicationId', 'namespace'].map((key) => gradleValue(project.appGradle, key));
      return unless(ids.every((id) => id === 'uk.wendry.customer'), `applicationId and namespace: ${ids.join(', ')}`);
    },
    broken: (project) => {
      project.appGradle = project.appGradle.replace("applicationId 'uk.wendry.customer'", "applicationId 'com.example'");
    },
  },
  {
    name: 'links the Google sign-in module',
    problem: (project) => {
      const module = project.libraries.find((library) => library.name === '@react-native-google-signin/google-signin');
      // Being listed is not enough: the import of the package class must be there too. The
      // comparison with true turns the undefined of a missing library or import into a plain
      // failure.
      return unless(
        module?.packageImportPath?.includes('RNGoogleSigninPackage') === true,
        'autolinking does not link @react-native-google-signin/google-signin',
      );
    },
    broken: (project) => {
      project.libraries = project.libraries.filter((library) => !library.name.includes('google-signin'));
    },
  },
  {
    name: 'links the intent launcher module, which opens the new-event screen',
    // Only the presence of the library is checked here, not its package class as for the sign-in
    // and picker modules.
    problem: (project) =>
      unless(
        project.libraries.some((library) => library.name === 'expo-intent-launcher'),
        'autolinking does not link expo-intent-launcher',
      ),
    broken: (project) => {
      project.libraries = project.libraries.filter((library) => library.name !== 'expo-intent-launcher');
    },
  },
  {
    name: 'links the date and time picker module',
    problem: (project) => {
      const module = project.libraries.find((library) => library.name === '@react-native-community/datetimepicker');
      return unless(
        module?.packageImportPath?.includes('RNDateTimePickerPackage') === true,
        'autolinking does not link @react-native-community/datetimepicker',
      );
    },
    broken: (project) => {
      project.libraries = project.libraries.filter((library) => !library.name.includes('datetimepicker'));
    },
  },
  {
    name: 'carries the version code and the version of the configuration',
    problem: (project) => {
      const built = ['versionCode', 'versionName'].map((key) => gradleValue(project.appGradle, key));
      // Turned into strings to compare with the values read out of the Gradle file.
      const configured = [project.config.android?.versionCode, project.config.version].map(String);
      // The check for an integer comes on top, because a versionCode configured as the string "7"
      // would look the same as the number once both are strings.
      return unless(
        Number.isInteger(project.config.android?.versionCode) && JSON.stringify(built) === JSON.stringify(configured),
        `versionCode and versionName ${built.join(', ')} where the configuration says ${configured.join(', ')}`,
      );
    },
    broken: (project) => {
      delete project.config.android?.versionCode;
    },
  },
  {
    name: 'names its runtime version after the app version',
    // Two things have to agree: the policy in the configuration and the value written into the
    // build. With app version 1.2.0, for example, expo_runtime_version must be 1.2.0 as well.
    problem: (project) =>
      unless(
        JSON.stringify(project.config.runtimeVersion) === JSON.stringify({ policy: 'appVersion' }) &&
          project.strings.expo_runtime_version === project.config.version,
        `runtime version ${JSON.stringify(project.config.runtimeVersion)}, in the build ${project.strings.expo_runtime_version}`,
      ),
    broken: (project) => {
      delete project.strings.expo_runtime_version;
    },
  },
  {
    name: 'keeps the light interface style on Android',
    problem: (project) =>
      unless(
        project.strings.expo_system_ui_user_interface_style === 'light',
        'expo-system-ui does not apply userInterfaceStyle',
      ),
    broken: (project) => {
      delete project.strings.expo_system_ui_user_interface_style;
    },
  },
  {
    name: 'draws the adaptive icon and the splash screen in the brand colours',
    problem: (project) => {
      // The keys are the names of Android colour resources, the values come from the app's
      // palette.
      const wanted = { iconBackground: colors.brand, splashscreen_background: colors.background };
      const images = [
        'mipmap-anydpi-v26/ic_launcher.xml',
        'mipmap-xxxhdpi/ic_launcher_foreground.webp',
        'mipmap-xxxhdpi/ic_launcher_background.webp',
        'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
        'drawable-xxxhdpi/splashscreen_logo.png',
      ];
      const wrong = [
        ...Object.entries(wanted)
          .filter(([name, colour]) => colour === undefined || project.colors[name]?.toUpperCase() !== colour.toUpperCase())
          .map(([name]) => `colour ${name} is ${project.colors[name]}`),
        ...images.filter((image) => !project.resources.includes(image)).map((image) => `no ${image}`),
      ];
      return unless(wrong.length === 0, wrong.join('; '));
    },
    broken: (project) => {
      // This breaks the expectation only as long as the brand colour is not white.
      project.colors.iconBackground = '#FFFFFF';
    },
  },
];

describe('the generated Android project', () => {
  // Generated once and shared by the tests below. The loop registers its tests before this is
  // filled, so the project may be read only inside their callbacks.
  let project: AndroidProject;
  before(async () => {
    project = await generateAndroidProject();
  });

  for (const expectation of expectations) {
    test(expectation.name, () => {
      assert.equal(expectation.problem(project), undefined);
    });
    test(`${expectation.name}: fails on a project that breaks it`, () => {
      // A deep copy keeps the change out of the shared project, where it would spoil the tests
      // that follow. The project must therefore hold plain data, as structuredClone throws on
      // functions.
      const copy = structuredClone(project);
      expectation.broken(copy);
      assert.notEqual(expectation.problem(copy), undefined);
    });
  }

  test('the generation prints no warning but the known ones', () => {
    // Checked in both directions: a new warning fails, and so does a known one that has gone,
    // which keeps the list of known warnings up to date.
    assert.deepEqual(unexpectedOutput(project.output), { newLines: [], noLongerPrinted: [] });
  });
});

test('a new warning of the generation, or a known one no longer printed, fails', () => {
  const added = '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.';
  const known = KNOWN_WARNINGS.map((warning) => warning.line);
  // Progress lines stand around the known warnings to show that they are not reported as new.
  const clean = ['- Running prebuild', ...known, '✔ Finished prebuild'];
  assert.deepEqual(unexpectedOutput(clean), { newLines: [], noLongerPrinted: [] });
  assert.deepEqual(unexpectedOutput([...clean, added]).newLines, [added]);
  // With none of the known warnings printed, all of them come back, in the order of the list.
  assert.deepEqual(unexpectedOutput(['- Running prebuild']).noLongerPrinted, known);
});
