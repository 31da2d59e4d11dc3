import type { ExpoConfig } from 'expo/config';

// Build-time overrides come from EXPO_PUBLIC_* variables and are read here only.
// An empty baseUrl means "the origin that served the app" on the web build.
const env = process.env;
const sandbox = env.EXPO_PUBLIC_BASE_URL ?? '';

const config: ExpoConfig = {
  name: 'VelmoraCinemas',
  slug: 'velmora-cinemas',
  scheme: 'velmoracinemas',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/app_icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1C2232',
  ios: {
    bundleIdentifier: 'com.velmora.cinemas',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'com.velmora.cinemas',
    versionCode: 1,
    permissions: ['POST_NOTIFICATIONS'],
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
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './src/assets/images/logo.png', imageWidth: 200, backgroundColor: '#1C2232' },
    ],
    'expo-secure-store',
    ['expo-notifications', { color: '#ffc20f' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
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
      about: env.EXPO_PUBLIC_LINK_ABOUT ?? `${sandbox}/pages/about`,
      facebook: env.EXPO_PUBLIC_LINK_FACEBOOK ?? `${sandbox}/pages/facebook`,
      membership: env.EXPO_PUBLIC_LINK_MEMBERSHIP ?? `${sandbox}/pages/membership`,
      appstore: env.EXPO_PUBLIC_LINK_APPSTORE ?? `${sandbox}/pages/appstore`,
      playstore: env.EXPO_PUBLIC_LINK_PLAYSTORE ?? `${sandbox}/pages/playstore`,
    },
    // Gateway pages on which the hardware back key is locked (scheme, host and port vary per deployment).
    gatewayBlockPages: {
      esewaDetails: env.EXPO_PUBLIC_ESEWA_DETAILS_PAGE ?? `${sandbox}/epay/details#/`,
      imePayComplete:
        env.EXPO_PUBLIC_IMEPAY_COMPLETE_PAGE ?? `${sandbox}/WebCheckout/CompleteCheckout`,
    },
    bookingPhone: env.EXPO_PUBLIC_BOOKING_PHONE ?? '+977-1-5970000',
    // How long seats stay held when the server's seat map does not say (minutes).
    seatHoldMinutes: Number(env.EXPO_PUBLIC_SEAT_HOLD_MINUTES ?? 10),
  },
};

export default config;
