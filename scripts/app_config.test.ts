/*
 * Checks what the app config and eas.json yield, from build numbers and sign-in modes to the
 * generated native projects and the iOS icon. Plain functions are called with small environments,
 * while the native checks run Expo's prebuild in a scratch directory once per variant and search
 * the resulting files as text. The permission check also walks the installed packages, so adding a
 * dependency can fail it with the config unchanged. Icons are compared by their decoded pixels,
 * not by their file bytes.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import {
  appBackground,
  appIcon,
  buildNumberOf,
  configFor,
  googleIosUrlSchemeOf,
  iosIcon,
  isDevelopmentBuild,
  type BuildEnv,
} from '../app.config';
import { signInModeOf } from '../src/settings';

import { flattenedIcon } from './make_ios_icon';

const root = join(__dirname, '..');

type Profile = { readonly environment?: string; readonly env?: Record<string, string> };
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
/**
 * An unknown name gives an empty profile, so a missing one fails an expectation instead of
 * throwing on undefined.
 */
const profile = (name: string): Profile => eas.build[name] ?? {};

describe('buildNumberOf', () => {
  // Minor and patch take two decimal digits each: 2.13.4 is 2 × 10000 + 13 × 100 + 4 = 21304.
  it.each([
    ['1.0.0', 10000],
    ['0.0.1', 1],
    ['2.13.4', 21304],
    ['99.99.99', 999999],
  ])('gives %s the build number %d', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  it('counts every later version higher', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'].map(buildNumberOf);
    // The comparator is needed because sort() would otherwise compare the numbers as text. Equal
    // neighbours would still pass this line, so the set's size below rules out duplicates.
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  // A part of three digits would spill into the next: 1.100.0 would come to 10000 + 100 × 100 =
  // 20000, the number of 2.0.0.
  it.each(['1.0', '1.0.0.0', '1..0', '1.x.0', '1.100.0', '-1.0.0', '1.0.0-beta', ' 1.0.0', ''])(
    'refuses %j, whose build number would not be unique',
    (version) => {
      expect(() => buildNumberOf(version)).toThrow(version);
    },
  );
});

describe('EAS build profiles', () => {
  it('are development, preview and production', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each([
    ['development', 'demo', true],
    ['preview', 'google', false],
    ['production', 'google', false],
  ])('%s signs in with %s (a development client: %s)', (name, mode, development) => {
    const env = profile(name).env ?? {};
    expect(signInModeOf(env.EXPO_PUBLIC_SIGN_IN_MODE)).toBe(mode);
    expect(isDevelopmentBuild(env)).toBe(development);
  });

  it.each(['development', 'preview', 'production'])(
    '%s reads the Google client ids from its own EAS environment, not from eas.json',
    (name) => {
      expect(profile(name).environment).toBe(name);
      // The search is by name: a key containing CLIENT in the profile's own env fails the test and
      // is listed in the failure.
      expect(Object.keys(profile(name).env ?? {}).filter((key) => key.includes('CLIENT'))).toEqual(
        [],
      );
    },
  );
});

describe('EAS project link', () => {
  it.each([
    [{}, undefined, undefined],
    [{ EAS_OWNER: '', EAS_PROJECT_ID: '' }, undefined, undefined],
    [{ EAS_OWNER: 'ana', EAS_PROJECT_ID: '0f1e2d3c' }, 'ana', '0f1e2d3c'],
  ] as [BuildEnv, string | undefined, string | undefined][])(
    'from %j: owner %s, project %s',
    (env, owner, projectId) => {
      const config = configFor(env);
      expect(config.owner).toBe(owner);
      expect((config.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId).toBe(
        projectId,
      );
    },
  );
});

describe('googleIosUrlSchemeOf', () => {
  it('reverses the client id', () => {
    expect(googleIosUrlSchemeOf('123-abc_D.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.123-abc_D',
    );
  });

  // In turn: an id already reversed, nothing before the suffix, a space, an extra dot, and text
  // after the suffix. The error must quote the id it refuses.
  it.each([
    'com.googleusercontent.apps.123-abc',
    '.apps.googleusercontent.com',
    '123 abc.apps.googleusercontent.com',
    '123.abc.apps.googleusercontent.com',
    '123-abc.apps.googleusercontent.com.evil',
  ])('refuses %j', (id) => {
    expect(() => googleIosUrlSchemeOf(id)).toThrow(id);
  });

  it('registers the scheme only for a build given an iOS client', () => {
    // A plugin with options is a [name, options] pair, so only array entries are looked at; the
    // result is undefined when none matches.
    const googlePlugin = (env: BuildEnv) =>
      configFor(env).plugins?.find(
        (plugin) =>
          Array.isArray(plugin) && plugin[0] === '@react-native-google-signin/google-signin',
      );
    expect(googlePlugin({})).toBeUndefined();
    expect(
      googlePlugin({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1-a.apps.googleusercontent.com' }),
    ).toEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.1-a' },
    ]);
  });
});

type NativeFiles = { infoPlist: string; manifest: string };

// What `expo prebuild` writes for a build made from `env`, generated in a scratch copy of the config.
function prebuild(env: BuildEnv, platform: 'all' | 'ios'): NativeFiles {
  // Prebuild writes its ios and android directories under the working directory, so a fresh one
  // keeps them out of the repository and apart from other runs.
  const scratch = mkdtempSync(join(tmpdir(), 'tolvane-prebuild-'));
  try {
    mkdirSync(join(scratch, 'lib', 'assets'), { recursive: true });
    cpSync(join(root, 'lib', 'assets', 'icons'), join(scratch, 'lib', 'assets', 'icons'), {
      recursive: true,
    });
    // The config is evaluated inside the scratch directory, so another local file it comes to read
    // or import has to be copied here as well.
    for (const file of ['app.config.ts', 'package.json'])
      cpSync(join(root, file), join(scratch, file));
    // A link gives the scratch project the installed packages without copying them; the removal at
    // the end deletes the link, not what it points to.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    // Work on a copy, so that the deletions do not reach this process. Without them, a variant or
    // client id set in the developer's shell would leak into the release build; env is spread last
    // below, so the caller's values win.
    const shell = { ...process.env };
    delete shell.APP_VARIANT;
    delete shell.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    // A non-zero exit throws, which fails beforeAll. Output is discarded, so to see why prebuild
    // failed, change stdio to 'inherit'.
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', platform],
      { cwd: scratch, env: { ...shell, CI: '1', EXPO_OFFLINE: '1', ...env }, stdio: 'ignore' },
    );
    // An iOS-only run creates no Android project, and its manifest is then returned as an empty
    // string. The Info.plist is read unconditionally, since both platform choices include iOS.
    const manifest = join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    return {
      infoPlist: readFileSync(join(scratch, 'ios', 'Tolvane', 'Info.plist'), 'utf8'),
      manifest: existsSync(manifest) ? readFileSync(manifest, 'utf8') : '',
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Collects keys at every depth into one flat list, so a key nested in a dictionary counts like one
 * at the top.
 */
const plistKeys = (plist: string) => [...plist.matchAll(/<key>(\w+)<\/key>/g)].map((m) => m[1]);

/** The permissions that the release manifests of the packages installed in `modules` ask for. */
function permissionsAskedInside(modules: string): string[] {
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((scoped) => join(modules, name, scoped))
      : [join(modules, name)],
  );
  // Recurses into a package's own node_modules, where a second version of a dependency may sit.
  // The list can repeat a name, which does not matter to the membership checks made on it.
  return packages.flatMap((dir) => {
    const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    const nested = join(dir, 'node_modules');
    return [
      ...(existsSync(manifest)
        ? permissionsIn(readFileSync(manifest, 'utf8')).map((p) => p.name)
        : []),
      ...(existsSync(nested) ? permissionsAskedInside(nested) : []),
    ];
  });
}

function permissionsIn(manifest: string): { name: string; removed: boolean }[] {
  // [^>]* also crosses line breaks, so an element spread over several lines is matched whole. One
  // marked tools:node="remove" is an instruction to the manifest merger to drop that permission,
  // not a request for it.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: element.includes('tools:node="remove"'),
  }));
}

describe('native projects', () => {
  let builds: Record<'release' | 'development', NativeFiles>;
  // Prebuild is slow, so both builds are made once and shared, under a longer limit than the
  // configured default. Development needs iOS alone, because the permission tests read only the
  // release manifest.
  beforeAll(() => {
    builds = {
      release: prebuild({}, 'all'),
      development: prebuild({ APP_VARIANT: 'development' }, 'ios'),
    };
  }, 120_000);

  it.each([
    ['release', false],
    ['development', true],
  ] as const)('%s: local networking and the launcher keys only in development', (build, dev) => {
    const plist = builds[build].infoPlist;
    const keys = plistKeys(plist);
    for (const key of [
      'NSAllowsLocalNetworking',
      'NSBonjourServices',
      'NSLocalNetworkUsageDescription',
    ])
      expect([key, keys.includes(key)]).toEqual([key, dev]);
    // The service type is a value, not a key, so it is looked for in the raw text.
    expect(plist.includes('_expo._tcp')).toBe(dev);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  const needed = [
    'android.permission.INTERNET',
    // Kick-off reminders.
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ];

  it('asks Android for nothing but the network and the reminders', () => {
    const kept = permissionsIn(builds.release.manifest).filter((p) => !p.removed);
    // Sorting both sides makes order irrelevant, but a permission declared twice would still fail.
    expect(kept.map((p) => p.name).sort()).toEqual([...needed].sort());
  });

  it('removes every permission an installed package asks for, but the network and the reminders', () => {
    const removed = permissionsIn(builds.release.manifest)
      .filter((p) => p.removed)
      .map((p) => p.name);
    const asked = permissionsAskedInside(join(root, 'node_modules'));
    // Guards the check below, which would pass on an empty list if the walk stopped finding
    // manifests.
    expect(asked).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(asked.filter((name) => !needed.includes(name) && !removed.includes(name))).toEqual([]);
  });
});

// RGBA pixels of a PNG, drawn alone on a transparent square of its own size.
function pixelsOf(png: Buffer): Buffer {
  // Rendering gives four bytes a pixel, 1024 × 1024 × 4 = 4194304 in all, so two files that
  // compress the same picture differently compare equal.
  return Buffer.from(
    new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><image width="1024" height="1024" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
    ).render().pixels,
  );
}

describe('iOS icon', () => {
  const committed = pixelsOf(readFileSync(join(root, iosIcon)));

  it('is the app icon flattened onto the background colour', () => {
    const fresh = pixelsOf(flattenedIcon(readFileSync(join(root, appIcon)), appBackground));
    expect(committed.equals(fresh)).toBe(true);
  });

  it('has no transparency, and its corners are the background colour', () => {
    // Alpha is the fourth byte of each pixel, at indexes 3, 7, 11 and so on; 255 is fully opaque.
    expect(committed.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
    // The first three bytes are the top-left pixel's red, green and blue. Padding keeps two digits
    // for small values, 10 giving "0a", and the upper-casing means appBackground must be written
    // in capitals.
    const corner = [...committed.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0'));
    expect(`#${corner.join('')}`.toUpperCase()).toBe(appBackground);
  });
});
