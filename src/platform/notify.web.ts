// The browser shows a notification only from an open page: each reminder is a timer of this page,
// laid again from the device store whenever the app starts.
export const remindsWhenClosed = false;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
let next = 0;
// Timers take at most 2^31 - 1 ms; a longer wait is cut into steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export async function askToNotify(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export async function scheduleNotice(at: number, title: string, body: string): Promise<string> {
  next += 1;
  const id = `web-${next}`;
  const wait = () => {
    const left = at - Date.now();
    timers.set(
      id,
      setTimeout(
        () => {
          if (at - Date.now() > 0) return wait();
          timers.delete(id);
          if (typeof Notification !== 'undefined' && Notification.permission === 'granted')
            new Notification(title, { body });
        },
        Math.min(Math.max(0, left), LONGEST_WAIT_MS),
      ),
    );
  };
  wait();
  return id;
}

export async function cancelNotice(id: string): Promise<void> {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}
