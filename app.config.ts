import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time overrides come from EXPO_PUBLIC_* variables and are read here only.
// An empty baseUrl means "the origin that served the app" on the web build.
const env = process.env as Record<string, string | undefined>;
const sandbox = env.EXPO_PUBLIC_BASE_URL ?? '';
// The server's pages, joined to its address with or without the address's last slash.
const page = (name: string) => `${sandbox.replace(/\/$/, '')}/${name}`;

// Firebase's files of the chain's project: a cloud build gets them from its file secrets (EAS
// names their paths in these variables), a local one finds them at the project root. Without them
// a development build is made all the same, with push notifications off (the app says so once in
// its console).
const firebaseFiles = () => ({
  android: env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  ios: env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
});

// Updates over the air come from the EAS project. A JavaScript update reaches only the builds of
// its runtime, named by the fingerprint of the native side; the app checks for one in the
// background as it starts and runs it at the next start, never holding up the splash screen.
const updatesFrom = (projectId: string | undefined): ExpoConfig['updates'] =>
  projectId
    ? {
        url: `https://u.expo.dev/${projectId}`,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      }
    : { enabled: false };

export default function appConfig({ projectRoot }: Pick<ConfigContext, 'projectRoot'>): ExpoConfig {
  const FIREBASE_FILES = firebaseFiles();
  const easProjectId = env.EAS_PROJECT_ID;
  const present = (file: string) => existsSync(resolve(projectRoot, file));
  const push = { android: present(FIREBASE_FILES.android), ios: present(FIREBASE_FILES.ios) };
  const firebase = push.android || push.ios;
  return {
    name: 'VelmoraCinemas',
    slug: 'velmora-cinemas',
    scheme: 'velmoracinemas',
    version: '1.0.0',
    orientation: 'portrait',
    runtimeVersion: { policy: 'fingerprint' },
    updates: updatesFrom(easProjectId),
    icon: './src/assets/images/app_icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#1C2232',
    ios: {
      bundleIdentifier: 'com.velmora.cinemas',
      buildNumber: '1',
      supportsTablet: false,
      // The tickets kept in the app's documents show in the Files app.
      infoPlist: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
      ...(push.ios ? { googleServicesFile: FIREBASE_FILES.ios } : {}),
    },
    android: {
      package: 'com.velmora.cinemas',
      versionCode: 1,
      // The launcher masks the ground and the emblem to its own shape; Android 13's themed icons
      // tint the monochrome one.
      adaptiveIcon: {
        foregroundImage: './src/assets/images/app_icon_foreground.png',
        backgroundImage: './src/assets/images/app_icon_background.png',
        monochromeImage: './src/assets/images/app_icon_monochrome.png',
        backgroundColor: '#1C2232',
      },
      // The storage permissions serve Android 9 and older only, where a ticket's copy goes into
      // the shared Download folder; later versions keep it through the media store.
      permissions: ['POST_NOTIFICATIONS', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
      ...(push.android ? { googleServicesFile: FIREBASE_FILES.android } : {}),
    },
    web: {
      bundler: 'metro',
      favicon: './src/assets/images/app_icon.png',
      output: 'single',
      name: 'VelmoraCinemas',
      shortName: 'VelmoraCinemas',
      backgroundColor: '#1C2232',
      themeColor: '#1C2232',
    },
    // The web build's later files (see src/app/navigation/screens.web.ts) each bring what only
    // they need, and what two of them share comes in a file of its own, not with the start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        { image: './src/assets/images/logo.png', imageWidth: 200, backgroundColor: '#1C2232' },
      ],
      'expo-secure-store',
      // The small icon of every notification: a white shape on transparency, tinted by the system.
      ['expo-notifications', { icon: './src/assets/images/ic_notification.png', color: '#ffc20f' }],
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      [
        'expo-calendar',
        {
          calendarPermission: 'Allow $(PRODUCT_NAME) to add the shows you book to your calendar.',
          writeOnlyCalendarPermission:
            'Allow $(PRODUCT_NAME) to add the shows you book to your calendar.',
          writeOnlyAccess: true,
        },
      ],
    ],
    extra: {
      baseUrl: sandbox,
      links: {
        about: env.EXPO_PUBLIC_LINK_ABOUT ?? page('pages/about'),
        facebook: env.EXPO_PUBLIC_LINK_FACEBOOK ?? page('pages/facebook'),
        membership: env.EXPO_PUBLIC_LINK_MEMBERSHIP ?? page('pages/membership'),
        appstore: env.EXPO_PUBLIC_LINK_APPSTORE ?? page('pages/appstore'),
        playstore: env.EXPO_PUBLIC_LINK_PLAYSTORE ?? page('pages/playstore'),
      },
      // Gateway pages on which the hardware back key is locked (scheme, host and port vary per deployment).
      gatewayBlockPages: {
        esewaDetails: env.EXPO_PUBLIC_ESEWA_DETAILS_PAGE ?? page('epay/details#/'),
        imePayComplete:
          env.EXPO_PUBLIC_IMEPAY_COMPLETE_PAGE ?? page('WebCheckout/CompleteCheckout'),
      },
      bookingPhone: env.EXPO_PUBLIC_BOOKING_PHONE ?? '+977-1-5970000',
      // How long seats stay held when the server's seat map does not say (minutes).
      seatHoldMinutes: Number(env.EXPO_PUBLIC_SEAT_HOLD_MINUTES ?? 10),
      // The chain's time zone: the server writes show times on its wall clock, without a zone.
      chainTimeZone: env.EXPO_PUBLIC_CHAIN_TIME_ZONE ?? 'Asia/Kathmandu',
      // How long a request may go unanswered before the app gives up on it (seconds): long
      // enough for a slow mobile network, short enough that a mute server or a captive portal
      // does not hold a screen. The ticket PDF is larger and gets longer.
      requestTimeoutSeconds: Number(env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS ?? 20),
      ticketTimeoutSeconds: Number(env.EXPO_PUBLIC_TICKET_TIMEOUT_SECONDS ?? 60),
      // Where crash reports go (a Sentry DSN); without it the app sends none.
      crashReportAddress: env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '',
      // Which phones have push notifications in this build.
      push,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
}
