import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The package's entry also builds a table of every Android settings screen (about 24 kB of bundle) that the
// app never opens; its native module alone starts the activity.
import NativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

const intentLauncher = NativeIntentLauncher as {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
};

/** A new event for the customer's own calendar, filled in for them to save or discard. */
export interface CalendarEvent {
  title: string;
  start: Date;
  end: Date;
  /** The place, or null when the event has none. */
  location: string | null;
  notes: string;
}

/** The same event as an iCalendar file, for a calendar the app cannot open directly. */
export interface CalendarFile {
  name: string;
  text: string;
}

export interface CalendarHandoff {
  event: CalendarEvent;
  file: () => CalendarFile;
}

// The calendar provider's own insert screen: the customer saves the event there, so the app needs no calendar
// permission. Its extras are those of CalendarContract.Events and CalendarContract.EXTRA_EVENT_*_TIME.
const INSERT = 'android.intent.action.INSERT';
const EVENTS = 'content://com.android.calendar/events';

/**
 * Opens the phone's new-event screen, filled in from the event. Resolves when the customer leaves it; fails
 * when no calendar app answers.
 */
export async function addToCalendar({ event }: CalendarHandoff): Promise<void> {
  const extra: Record<string, string | number> = {
    title: event.title,
    beginTime: event.start.getTime(),
    endTime: event.end.getTime(),
    description: event.notes,
  };
  if (event.location !== null) extra.eventLocation = event.location;
  await intentLauncher.startActivity(INSERT, { data: EVENTS, extra });
}
