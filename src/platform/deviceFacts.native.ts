import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceOs } from './deviceFacts';

export type { DeviceOs } from './deviceFacts';

export const isAndroid: boolean = Platform.OS === 'android';
export const isIos: boolean = Platform.OS === 'ios';

export const deviceOs: DeviceOs = isIos ? 'ios' : 'android';
export const PlatformType: string = deviceOs;

// A number (the API level) on Android, a version text on iOS.
export const PlatformVersion: string | number = Platform.Version;

async function readDeviceId(): Promise<string> {
  try {
    if (isIos) return (await Application.getIosIdForVendorAsync()) ?? '';
    return Application.getAndroidId();
  } catch {
    // Without an id the server still accepts the push registration; an empty id is all we can send.
    return '';
  }
}

export const DeviceUniqueId: Promise<string> = readDeviceId();

export const UpdateVersion: string = Application.nativeBuildVersion ?? '';
export const DisplayVersion: string = isAndroid
  ? (Application.nativeApplicationVersion ?? '')
  : UpdateVersion;

export async function readInstaller(): Promise<void> {
  if (!isAndroid) return;
  try {
    await Application.getInstallReferrerAsync();
  } catch {
    // Only the moment matters, not the answer: a phone that cannot say goes on all the same.
  }
}
