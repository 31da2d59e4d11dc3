/*
 * Builds the app configuration against a throwaway project folder and checks the plugins, file
 * paths and push flags that come out. The folder is made anew before each test and deleted after
 * it, so a file written for one case can't show up in the next. The cases differ just in which
 * files they put there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../../app.config';

// The build settings read the project folder: the Firebase plugins only where Firebase's files are.

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-config-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * An entry in the plugin list is either a bare name or an array that starts with the name; both
 * come down to the name. A missing list counts as empty.
 */
function pluginNames(config: ReturnType<typeof appConfig>): string[] {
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
  // The files have to be in place before the configuration is built, which is when the folder is
  // looked at.
  for (const file of files) writeFileSync(join(root, file), '{}');
  const config = appConfig({ projectRoot: root });

  // One platform's file is enough for both plugins: with google-services.json alone, push is true
  // for Android and false for iOS, and the whole list is still expected, in this order.
  const firebase = push.android || push.ios;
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
