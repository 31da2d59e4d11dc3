import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { DeviceOs } from './deviceFacts';

export type { DeviceOs } from './deviceFacts';

// The browser build goes with "elsewhere" wherever the app chooses between iOS and the rest.
export const isAndroid: boolean = false;
export const isIos: boolean = false;

export const deviceOs: DeviceOs = 'web';
export const PlatformType: string = deviceOs;
export const PlatformVersion: string | number = Platform.Version;

// The sandbox's latest web version is "1", so a fresh build goes straight in.
export const UpdateVersion: string = '1';
export const DisplayVersion: string = UpdateVersion;

const DEVICE_ID_KEY = 'deviceUniqueId';

function randomId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser has no device id: make one once and keep it, so the same browser stays one device.
async function readDeviceId(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch {
    // Unreadable storage: fall through and use a fresh id for this session.
  }
  const id = randomId();
  try {
    await AsyncStorage.setItem(DEVICE_ID_KEY, id);
  } catch {
    // The id still serves this session; the next start makes another one.
  }
  return id;
}

export const DeviceUniqueId: Promise<string> = readDeviceId();

export function readInstaller(): Promise<void> {
  return Promise.resolve();
}
