import type { ExpoConfig } from 'expo/config';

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
  web: { name: 'Tolvane', shortName: 'Tolvane', bundler: 'metro', output: 'single' },
  plugins: ['expo-font', '@react-native-google-signin/google-signin'],
};

export default config;
