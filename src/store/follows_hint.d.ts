// Whether the device follows any team, known before the device store is opened: home asks it on
// its first screen, which on the web must not load the store's code to find out.

/** True when home should load its followed teams' part (which shows nothing if there are none). */
export declare function teamsFollowedHint(): boolean;

/** Kept each time the follows change. */
export declare function noteTeamsFollowed(any: boolean): void;
