// Facts about the phone and the installed app, read once at start and constant for the process.
// This file is the shape of the layer and the in-memory values that node tests and the type
// checker see; phones read the real facts in deviceFacts.native.ts, the browser build in
// deviceFacts.web.ts.

/** The platform name sent to the server: "android" or "ios" on phones, "web" in the browser. */
export type DeviceOs = 'android' | 'ios' | 'web';

export const deviceOs: DeviceOs = 'android';

/** Same text as `deviceOs`; push registration sends it. */
export const PlatformType: string = deviceOs;

/** The OS version as the platform reports it (the API level on Android); sent as text. */
export const PlatformVersion: string | number = 34;

/** The device's unique id; phones may only know it asynchronously, so it is always awaited. */
export const DeviceUniqueId: Promise<string> = Promise.resolve('test-device-id');

/** The app's build number, as text (compared with the server's latest version). */
export const UpdateVersion: string = '1';

/** The version shown to the user: the version name on Android, the build number elsewhere. */
export const DisplayVersion: string = '1.0.0';

export const isAndroid: boolean = true;
export const isIos: boolean = false;

/** Resolves once the device-information service has said who installed the app. */
export function readInstaller(): Promise<void> {
  return Promise.resolve();
}
