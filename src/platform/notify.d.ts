// Local notifications of the platform: notify.ts (expo-notifications, scheduled by the phone's own
// system, so they come with the app closed) and notify.web.ts (the browser's notifications, which
// a page can only show while it is open).

/** Whether a reminder still comes once the app is closed. */
export declare const remindsWhenClosed: boolean;

/** Asks for leave to notify once; true when it is given (now or before). */
export declare function askToNotify(): Promise<boolean>;

/** Shows `title` and `body` at `at` (milliseconds since the epoch); the id cancels it. */
export declare function scheduleNotice(at: number, title: string, body: string): Promise<string>;

export declare function cancelNotice(id: string): Promise<void>;
