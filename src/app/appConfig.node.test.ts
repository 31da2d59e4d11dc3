/*
 * Calls the app's build configuration as a plain function and checks the object it returns for
 * different project folders and environment variables. A new temporary folder serves as the
 * project root in each test, so which files exist there is decided by the test itself. Tests that
 * change process.env put the earlier values back, because the environment outlives a single test.
 * The base address cases load the configuration module afresh, while the others call the one
 * imported at the top.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../../app.config';

// The build settings read the project folder: the Firebase plugins only where Firebase's files are.

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

let root: string;
// A folder per test, not one for all: a google-services.json left by one case would break the case
// that expects none.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-config-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function pluginNames(config: ReturnType<typeof appConfig>): string[] {
  // A plugin entry is either a bare name or an array of name and options; both come down to the
  // name.
  return (config.plugins ?? []).map((plugin) => String(Array.isArray(plugin) ? plugin[0] : plugin));
}

it.each([
  ['no Firebase file', [], { android: false, ios: false }],
  ['only the Android file', ['google-services.json'], { android: true, ios: false }],
  [
    'both files',
    ['google-services.json', 'GoogleService-Info.plist'],
    { android: true, ios: true },
  ],
])('with %s', (_case, files, push) => {
  for (const file of files) writeFileSync(join(root, file), '{}');
  const config = appConfig({ projectRoot: root });

  const firebase = push.android || push.ios;
  // One platform's file is enough for both plugins: with only google-services.json, both names are
  // expected although the iOS file setting stays undefined.
  expect(pluginNames(config).filter((name) => FIREBASE_PLUGINS.includes(name))).toEqual(
    firebase ? FIREBASE_PLUGINS : [],
  );
  expect(config.android?.googleServicesFile).toBe(
    push.android ? './google-services.json' : undefined,
  );
  expect(config.ios?.googleServicesFile).toBe(push.ios ? './GoogleService-Info.plist' : undefined);
  expect(config.extra?.push).toEqual(push);
});

it('the small notification icon is the monochrome picture, set through the notifications plugin', () => {
  const notifications = (appConfig({ projectRoot: root }).plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  expect(notifications).toEqual([
    'expo-notifications',
    expect.objectContaining({ icon: './src/assets/images/ic_notification.png' }),
  ]);
});

describe('cloud builds', () => {
  const names = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EAS_PROJECT_ID'] as const;
  // Read while the tests are being collected, before any of them runs, so these are the values
  // from outside.
  const saved = names.map((name) => process.env[name]);
  afterEach(() => {
    names.forEach((name, i) => {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  });

  it("take Firebase's files from the build's file secrets, wherever they lie", () => {
    const secrets = mkdtempSync(join(tmpdir(), 'velmora-secrets-'));
    try {
      process.env.GOOGLE_SERVICES_JSON = join(secrets, 'google-services.json');
      // The variable is set but no file lies at its path, so iOS must come out without push.
      process.env.GOOGLE_SERVICE_INFO_PLIST = join(secrets, 'missing.plist');
      writeFileSync(process.env.GOOGLE_SERVICES_JSON, '{}');
      const config = appConfig({ projectRoot: root });
      expect(config.android?.googleServicesFile).toBe(process.env.GOOGLE_SERVICES_JSON);
      expect(config.ios?.googleServicesFile).toBeUndefined();
      expect(config.extra?.push).toEqual({ android: true, ios: false });
    } finally {
      rmSync(secrets, { recursive: true, force: true });
    }
  });

  it.each([
    ['no EAS project', undefined, { enabled: false }],
    [
      'an EAS project',
      'c0ffee00-1111-4222-8333-444455556666',
      {
        url: 'https://u.expo.dev/c0ffee00-1111-4222-8333-444455556666',
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      },
    ],
  ])('with %s, updates are set to match', (_case, projectId, updates) => {
    if (projectId) process.env.EAS_PROJECT_ID = projectId;
    else delete process.env.EAS_PROJECT_ID;
    const config = appConfig({ projectRoot: root });
    expect(config.updates).toEqual(updates);
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.extra?.eas).toEqual(projectId ? { projectId } : undefined);
  });
});

it('gives Android an adaptive icon whose pictures are there', () => {
  const icon = appConfig({ projectRoot: root }).android?.adaptiveIcon ?? {};
  const pictures = [icon.foregroundImage, icon.backgroundImage, icon.monochromeImage];
  for (const picture of pictures) {
    // The pictures are looked up in the real project folder, not the temporary root. A missing
    // setting becomes the path "undefined", which fails the check.
    expect(existsSync(join(__dirname, '..', '..', String(picture)))).toBe(true);
  }
});

it.each(['http://192.168.1.20:4000/', 'http://192.168.1.20:4000'])(
  "joins the server's pages to %s with one slash",
  (baseUrl) => {
    // Named through variables: the Expo preset rewrites process.env.EXPO_PUBLIC_* in tests too.
    const buildEnv = process.env;
    const name = 'EXPO_PUBLIC_BASE_URL';
    const saved = buildEnv[name];
    buildEnv[name] = baseUrl;
    try {
      // The separate module registry makes the configuration run again with the variable already
      // set, so values worked out at load time see this base address.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<{ default: typeof appConfig }>('../../app.config').default;
        const extra = fresh({ projectRoot: root }).extra ?? {};
        expect(extra.links.about).toBe('http://192.168.1.20:4000/pages/about');
        expect(extra.gatewayBlockPages.esewaDetails).toBe(
          'http://192.168.1.20:4000/epay/details#/',
        );
      });
    } finally {
      if (saved === undefined) delete buildEnv[name];
      else buildEnv[name] = saved;
    }
  },
);
