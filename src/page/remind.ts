// Setting and cancelling a fixture's kick-off reminder from a card or a detail, with what the page
// says about it afterwards.
import { formatDateTime, type DateTime } from '../platform/date_time';
import { askToNotify, remindsWhenClosed } from '../platform/notify';
import type { Reminder, ReminderSet } from '../store/reminders';

export const NOTIFY_REFUSED =
  'Notifications are off for Tolvane, so no reminder was set. Allow them in the settings to get reminders.';
export const TAB_MUST_STAY_OPEN =
  'Reminders come while Tolvane is open in a tab: a closed tab does not remind.';
export const REMINDER_NOT_KEPT = 'The reminder could not be kept on this device.';

export type RemindTarget = {
  readonly fixtureId: number;
  readonly kickoff: number;
  readonly datetime: DateTime;
  readonly home: string;
  readonly away: string;
  /** The market's name, "Over 2.5 Goals", and its fair price where the books price it. */
  readonly market: string;
  readonly fairPrice?: () => Promise<number | undefined>;
};

/** A fair price from a fair probability in whole percent, as decimal odds. */
export function fairPriceOf(marketPct: number | undefined): number | undefined {
  return marketPct === undefined || marketPct <= 0 ? undefined : 100 / marketPct;
}

async function reminderOf(target: RemindTarget): Promise<Omit<Reminder, 'noticeId'>> {
  const at = formatDateTime(target.datetime, 'HH:mm');
  const fair = await target.fairPrice?.().catch(() => undefined);
  const price = fair === undefined ? '' : ` ${target.market}: fair price ${fair.toFixed(2)}.`;
  return {
    fixtureId: target.fixtureId,
    kickoff: target.kickoff,
    day: formatDateTime(target.datetime, 'yyyy-MM-dd'),
    title: `${target.home} v ${target.away}`,
    body: `Kick-off at ${at}, in 30 minutes.${price}`,
  };
}

type Actions = {
  readonly add: (r: Omit<Reminder, 'noticeId'>) => Promise<void>;
  readonly remove: (fixtureId: number) => Promise<void>;
};

/** Sets or cancels the reminder; the text the page shows after it, or null for none. */
export async function toggleReminder(
  target: RemindTarget,
  set: ReminderSet | null,
  { add, remove }: Actions,
): Promise<string | null> {
  try {
    if (set?.has(target.fixtureId) === true) {
      await remove(target.fixtureId);
      return null;
    }
    if (!(await askToNotify())) return NOTIFY_REFUSED;
    await add(await reminderOf(target));
    return remindsWhenClosed ? null : TAB_MUST_STAY_OPEN;
  } catch {
    return REMINDER_NOT_KEPT;
  }
}
