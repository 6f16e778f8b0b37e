import type { ExpoConfig } from 'expo/config';

// The Google sign-in plugin only registers the iOS URL scheme of the OAuth client, which belongs to
// whoever builds the app; without it the native module still links and Android needs nothing more.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;

const config: ExpoConfig = {
  name: 'Tolvane',
  slug: 'tolvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './lib/assets/icons/Tolvane.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#282B35',
  android: { package: 'com.tolvane.app' },
  ios: { bundleIdentifier: 'com.tolvane.app', supportsTablet: false },
  web: {
    name: 'Tolvane',
    shortName: 'Tolvane',
    bundler: 'metro',
    output: 'single',
    favicon: './lib/assets/icons/Tolvane.png',
  },
  plugins: [
    'expo-font',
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
