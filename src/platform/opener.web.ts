/**
 * In a browser the app is itself a page: expo-linking would navigate the app's own tab to the
 * address and end the session, so the address goes to a new tab instead. A blocked pop-up is
 * dropped like any address that cannot be opened.
 */
export function openAddress(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing is shown when an address cannot be opened.
  }
  return Promise.resolve();
}
