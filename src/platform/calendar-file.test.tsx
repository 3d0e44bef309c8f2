// The Android calendar hand-over: a file in the cache, offered through the share sheet.
import { offerCalendarFile } from './calendar-file';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The array is touched only inside write(), by which time it has
 * been initialised.
 */
const mockWritten: { path: string; text: string; overwrite: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/studio/cache/' } },
  File: class {
    readonly uri: string;
    /**
     * Set by create() and copied into the record by write(), so a recorded true shows that
     * create({ overwrite: true }) ran first on the same File.
     */
    private overwrite = false;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      this.overwrite = options?.overwrite === true;
    }
    write(text: string) {
      mockWritten.push({ path: this.uri, text, overwrite: this.overwrite });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => undefined) }));

/**
 * The same mock object the module under test imports, so a result set here decides what it sees.
 */
const sharing = jest.requireMock('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
const TEXT = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

describe('offerCalendarFile on Android', () => {
  beforeEach(() => {
    // Emptied in place because the mocked File pushes into this very array. clearAllMocks forgets
    // calls but keeps implementations, so shareAsync still resolves.
    mockWritten.length = 0;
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
    // The availability check comes before the file is created, so a refusal leaves the cache
    // untouched.
    expect(mockWritten).toEqual([]);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
