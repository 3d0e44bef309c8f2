// Downloads an iCalendar file in the browser; the calendar app opens it from there.
import type { CalendarEntry } from './calendar-file';

/** The browser has no calendar to insert into: the file is the way. */
export async function insertCalendarEvent(_entry: CalendarEntry): Promise<boolean> {
  return false;
}

export async function offerCalendarFile(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the download a moment to start before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
