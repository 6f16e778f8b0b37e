// A flag beside the device store, read at once: the store itself (IndexedDB) only answers later,
// and its code would weigh on the first screen of everyone who follows nothing.
const KEY = 'tolvane.teamsFollowed';
const ANY_KEY = 'tolvane.followed';

function flag(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

export function teamsFollowedHint(): boolean {
  return flag(KEY);
}

export function anythingFollowedHint(): boolean {
  return flag(ANY_KEY);
}

export function noteFollowed({ teams, any }: { readonly teams: boolean; readonly any: boolean }) {
  try {
    for (const [key, on] of [
      [KEY, teams],
      [ANY_KEY, any],
    ] as const) {
      if (on) window.localStorage.setItem(key, '1');
      else window.localStorage.removeItem(key);
    }
  } catch {
    // Without the flags home shows no followed teams and reminders wait for a list or a detail to
    // lay them; the follows themselves are kept.
  }
}
