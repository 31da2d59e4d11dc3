import { Platform } from 'react-native';

/** Animations run on the native thread on phones; the web build has none, so they run in JS. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
