// Adds an event to the device's calendar: through the calendar's own insert screen, and where no app takes
// that, as an iCalendar file written to the cache and offered through the share sheet (which many calendar
// apps do not accept a file from).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** What the calendar's insert screen is given: the instants in milliseconds since the epoch. */
export interface CalendarEntry {
  start: number;
  end: number;
  title: string;
  description: string;
}

// CalendarContract.Events.CONTENT_URI and the insert intent's extras (CalendarContract.EXTRA_EVENT_*).
const EVENTS = 'content://com.android.calendar/events';

/** Opens the calendar app's screen for a new event filled in with `entry`; false when no app takes it. */
export async function insertCalendarEvent(entry: CalendarEntry): Promise<boolean> {
  try {
    // Loaded on the first tap: the records pages carry the button, few customers press it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startActivityAsync } = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    await startActivityAsync('android.intent.action.INSERT', {
      data: EVENTS,
      // The launcher sends numbers beyond 32 bits as longs, as the calendar reads its times.
      extra: { beginTime: entry.start, endTime: entry.end, title: entry.title, description: entry.description },
    });
    return true;
  } catch {
    return false;
  }
}

export async function offerCalendarFile(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: 'Add to calendar',
  });
}
