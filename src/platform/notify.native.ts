/*
 * Reminders are handed to the phone's own scheduler, whose ids serve as the only handle, so no
 * timers or pending list are kept here; importing the module also installs the foreground handler.
 */
import * as Notifications from 'expo-notifications';

export const remindsWhenClosed = true;

// A reminder that comes while the app is open shows as a banner all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export async function askToNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  // Once the system allows no further prompt, the answer is false without a request.
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * Does not check permission itself; askToNotify does that.
 */
export function scheduleNotice(at: number, title: string, body: string): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(at) },
  });
}

/**
 * Takes the id that scheduleNotice resolved to.
 */
export function cancelNotice(id: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(id);
}
