// What the device follows, known before the device store is opened: the first screen asks it, and
// on the web it must not load the store's code to find out.

/** True when home should load its followed teams' part (which shows nothing if there are none). */
export declare function teamsFollowedHint(): boolean;

/** True when anything is followed, and so reminders may be waiting to be laid. */
export declare function anythingFollowedHint(): boolean;

/** Kept each time the follows change. */
export declare function noteFollowed(follows: {
  readonly teams: boolean;
  readonly any: boolean;
}): void;
