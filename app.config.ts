import type { ExpoConfig } from 'expo/config';

// The Google sign-in plugin only registers the iOS URL scheme of the OAuth client, which belongs to
// whoever builds the app; without it the native module still links and Android needs nothing more.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;

const version = '1.0.0';

/** The stores' build number of `version`: 1.2.3 is 10203, so a newer version always counts higher. */
export function buildNumberOf(appVersion: string): number {
  const parts = /^(\d{1,2})\.(\d{1,2})\.(\d{1,2})$/.exec(appVersion);
  if (parts === null)
    throw new Error(`app version ${appVersion} is not major.minor.patch with parts up to 99`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

const buildNumber = buildNumberOf(version);

const background = '#282B35';
const icon = './lib/assets/icons/Tolvane.png';

const config: ExpoConfig = {
  name: 'Tolvane',
  slug: 'tolvane',
  scheme: 'tolvane',
  version,
  orientation: 'portrait',
  icon,
  userInterfaceStyle: 'dark',
  backgroundColor: background,
  android: {
    package: 'com.tolvane.app',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './lib/assets/icons/adaptive_foreground.png',
      backgroundColor: background,
    },
    // The native template and expo-file-system ask for these; the app only needs the network.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.tolvane.app',
    buildNumber: String(buildNumber),
    supportsTablet: false,
  },
  web: { name: 'Tolvane', shortName: 'Tolvane', bundler: 'metro', output: 'single', favicon: icon },
  plugins: [
    'expo-font',
    'expo-system-ui',
    ['expo-splash-screen', { image: icon, imageWidth: 160, backgroundColor: background }],
    ...(googleIosUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
            string,
            { iosUrlScheme: string },
          ],
        ]
      : []),
  ],
};

export default config;
