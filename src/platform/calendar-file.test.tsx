// The Android calendar hand-over: the calendar's own insert screen, or a file in the cache offered through
// the share sheet.
import { insertCalendarEvent, offerCalendarFile } from './calendar-file';

/**
 * Jest moves the mock calls above the imports and lets their factories use outer variables whose
 * names start with "mock". The array is read when write() runs, by which time it exists.
 */
const mockWritten: { path: string; text: string; overwrite: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/studio/cache/' } },
  File: class {
    readonly uri: string;
    private overwrite = false;
    constructor(directory: { uri: string }, name: string) {
      // Joined without a separator, since the cache address already ends in a slash.
      this.uri = `${directory.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Remembered here and recorded by write(), so a test can see whether the file was created
      // with permission to replace an earlier one.
      this.overwrite = options?.overwrite === true;
    }
    write(text: string) {
      mockWritten.push({ path: this.uri, text, overwrite: this.overwrite });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

/**
 * The same mock objects that the code under test receives, so answers set here take effect there.
 */
const sharing = jest.requireMock('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
const launcher = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const TEXT = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

describe('offerCalendarFile on Android', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked File keeps pushing to this same array.
    mockWritten.length = 0;
    // Clears the recorded calls but keeps implementations, so shareAsync still resolves; each test
    // sets its own availability.
    jest.clearAllMocks();
  });

  it('writes the file over any earlier copy and shares it as a calendar event', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    await offerCalendarFile('nuv-shoot-42.ics', TEXT);
    expect(mockWritten).toEqual([
      { path: 'file:///data/user/0/studio/cache/nuv-shoot-42.ics', text: TEXT, overwrite: true },
    ]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/user/0/studio/cache/nuv-shoot-42.ics', {
      mimeType: 'text/calendar',
      UTI: 'public.calendar-event',
      dialogTitle: 'Add to calendar',
    });
  });

  it('says so, and writes nothing, where nothing can receive it', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(offerCalendarFile('nuv-shoot-42.ics', TEXT)).rejects.toThrow(
      'Sharing is not available on this device.',
    );
    // Availability is checked before the file is created, so a refusal leaves nothing in the
    // cache.
    expect(mockWritten).toEqual([]);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('insertCalendarEvent on Android', () => {
  // A meeting on 6 January 2026 from 3:00 to 4:00 PM in Pakistan (10:00 to 11:00 UTC).
  const meeting = {
    start: Date.UTC(2026, 0, 6, 10),
    end: Date.UTC(2026, 0, 6, 11),
    title: 'Meeting · Full production · NUV Production',
    description: 'Reference NUV-2601-K7QX',
  };

  beforeEach(() => jest.clearAllMocks());

  it("opens the calendar's own screen for a new event, filled in", async () => {
    // The result code is not looked at: true means that the screen opened, not that the customer
    // saved the event.
    launcher.startActivityAsync.mockResolvedValue({ resultCode: 0 });
    await expect(insertCalendarEvent(meeting)).resolves.toBe(true);
    // The times pass through unchanged as epoch milliseconds: 10:00 UTC is 1767693600000, and the
    // end is 3,600,000 later, one hour.
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        beginTime: 1767693600000,
        endTime: 1767697200000,
        title: 'Meeting · Full production · NUV Production',
        description: 'Reference NUV-2601-K7QX',
      },
    });
  });

  it('says no where no calendar app takes the insert', async () => {
    // The rejection is turned into false rather than passed on, so a caller can fall back to
    // offering the file.
    launcher.startActivityAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(insertCalendarEvent(meeting)).resolves.toBe(false);
  });
});
