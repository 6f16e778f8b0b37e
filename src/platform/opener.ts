import * as Linking from 'expo-linking';

/**
 * Hands an address to the operating system. Callers never wait for it, and an address nothing can
 * open is silently dropped, so the returned promise always resolves.
 */
export function openAddress(url: string): Promise<void> {
  try {
    return Linking.openURL(url).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
