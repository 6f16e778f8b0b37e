// A flag beside the device store, read at once: the store itself (IndexedDB) only answers later,
// and its code would weigh on the first screen of everyone who follows no team.
const KEY = 'tolvane.teamsFollowed';

export function teamsFollowedHint(): boolean {
  try {
    return window.localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function noteTeamsFollowed(any: boolean): void {
  try {
    if (any) window.localStorage.setItem(KEY, '1');
    else window.localStorage.removeItem(KEY);
  } catch {
    // Without the flag home shows no followed teams; the follows themselves are kept.
  }
}
