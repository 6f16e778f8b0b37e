import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

/** The environment a config is made from: the shell's, or an EAS build profile's. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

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

export const appBackground = '#282B35';
export const appIcon = './lib/assets/icons/Tolvane.png';
/** The app icon flattened onto `appBackground` by `npm run icons`. */
export const iosIcon = './lib/assets/icons/ios_icon.png';

/**
 * Whether the native projects are for a development client, which loads the app over the local
 * network from `npx expo start`. Anything else is a release build.
 */
export function isDevelopmentBuild(env: BuildEnv): boolean {
  return env.APP_VARIANT === 'development';
}

const googleClientSuffix = '.apps.googleusercontent.com';

/**
 * The URL scheme Google's iOS sign-in returns to: the iOS OAuth client id, reversed
 * (`123-abc.apps.googleusercontent.com` returns to `com.googleusercontent.apps.123-abc`).
 */
export function googleIosUrlSchemeOf(iosClientId: string): string {
  const client = iosClientId.slice(0, -googleClientSuffix.length);
  if (!iosClientId.endsWith(googleClientSuffix) || !/^[\w-]+$/.test(client))
    throw new Error(`${iosClientId} is not a Google OAuth client id (…${googleClientSuffix})`);
  return `com.googleusercontent.apps.${client}`;
}

// Plain HTTP to local hosts and the development launcher's search for servers on the network (its
// Bonjour service and the text iOS shows when asking for local network access) serve only a
// development client. The launcher adds its part after the app's plugins, and plugins' Info.plist
// changes run last-added first, so this sees the launcher's keys.
const withoutDevelopmentAllowances: ConfigPlugin = (config) =>
  withInfoPlist(config, (withPlist) => {
    const plist = withPlist.modResults;
    const transport = plist.NSAppTransportSecurity;
    if (typeof transport === 'object' && transport !== null && !Array.isArray(transport))
      delete transport.NSAllowsLocalNetworking;
    const bonjour = plist.NSBonjourServices;
    const services = Array.isArray(bonjour)
      ? bonjour.filter((service) => service !== '_expo._tcp')
      : [];
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    delete plist.NSLocalNetworkUsageDescription;
    return withPlist;
  });

export function configFor(env: BuildEnv): ExpoConfig {
  const iosClientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  const projectId = env.EAS_PROJECT_ID;
  const config: ExpoConfig = {
    name: 'Tolvane',
    slug: 'tolvane',
    scheme: 'tolvane',
    // eas-cli cannot write these into a config made by code, so each account links its own project.
    ...(env.EAS_OWNER ? { owner: env.EAS_OWNER } : {}),
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
    version,
    orientation: 'portrait',
    icon: appIcon,
    userInterfaceStyle: 'dark',
    backgroundColor: appBackground,
    android: {
      package: 'com.tolvane.app',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './lib/assets/icons/adaptive_foreground.png',
        backgroundColor: appBackground,
      },
      // Kick-off reminders are local notifications: Android 13 asks the user before showing one, and
      // a reboot clears scheduled ones unless the app may hear that it happened.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // The native template and expo-file-system ask for these; the app needs only the network and
      // its reminders.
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
      icon: iosIcon,
      // HTTPS only, through the system's own TLS.
      config: { usesNonExemptEncryption: false },
    },
    web: {
      name: 'Tolvane',
      shortName: 'Tolvane',
      bundler: 'metro',
      output: 'single',
      favicon: appIcon,
    },
    plugins: [
      'expo-font',
      'expo-system-ui',
      ['expo-splash-screen', { image: appIcon, imageWidth: 160, backgroundColor: appBackground }],
      // Without an iOS client the native module still links; Android needs nothing more.
      ...(iosClientId
        ? [
            [
              '@react-native-google-signin/google-signin',
              { iosUrlScheme: googleIosUrlSchemeOf(iosClientId) },
            ] as [string, { iosUrlScheme: string }],
          ]
        : []),
    ],
  };
  return isDevelopmentBuild(env) ? config : withoutDevelopmentAllowances(config);
}

export default configFor(process.env);
