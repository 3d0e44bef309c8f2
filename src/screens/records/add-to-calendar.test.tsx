// "Add to calendar": the calendar's insert screen first, the .ics file through the share sheet where no
// calendar app takes the insert.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { insertCalendarEvent, offerCalendarFile } from '../../platform/calendar-file';
import { AddToCalendar } from './add-to-calendar';

// The button's icon asks expo-font whether its font is loaded. Answering yes draws it at once,
// with no loading that would update state after the render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Both are bare mocks without a result, so each test sets what they resolve or reject with before
// it presses the button.
jest.mock('../../platform/calendar-file', () => ({ insertCalendarEvent: jest.fn(), offerCalendarFile: jest.fn() }));
// The file's text is calendar-event.test.ts's; here it is only handed on.
jest.mock('./calendar-event', () => ({ calendarText: jest.fn(() => 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n') }));

const entry = {
  fileName: 'NUV-2601-K7QX.ics',
  start: Date.UTC(2026, 0, 6, 10),
  end: Date.UTC(2026, 0, 6, 11),
  title: 'Meeting · Full production · NUV Production',
  description: 'Reference NUV-2601-K7QX',
  uid: 'meeting-NUV-2601-K7QX@nuv-production',
};

/**
 * Set the platform mocks before calling this, since the press runs the whole flow.
 */
async function add() {
  render(
    <PaperProvider>
      <AddToCalendar entry={entry} />
    </PaperProvider>,
  );
  // The press handler does not hand back its promise. The async act lets the awaited insert, the
  // share and any error state settle before the expectations run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
  });
}

// Clears recorded calls but keeps implementations, so the calendarText mock still returns its text
// in each test.
beforeEach(() => jest.clearAllMocks());

it("opens the calendar's insert screen, and shares no file", async () => {
  jest.mocked(insertCalendarEvent).mockResolvedValue(true);
  await add();
  expect(insertCalendarEvent).toHaveBeenCalledWith(entry);
  expect(offerCalendarFile).not.toHaveBeenCalled();
});

// A resolved false means that the insert was not taken; it is not an error.
it('offers the .ics file where no calendar app takes the insert', async () => {
  jest.mocked(insertCalendarEvent).mockResolvedValue(false);
  jest.mocked(offerCalendarFile).mockResolvedValue();
  await add();
  expect(offerCalendarFile).toHaveBeenCalledTimes(1);
  expect(offerCalendarFile).toHaveBeenCalledWith('NUV-2601-K7QX.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
});

it('says why when neither works', async () => {
  jest.mocked(insertCalendarEvent).mockResolvedValue(false);
  // The rejection passes through failureText, and its message must reach the screen unchanged.
  jest.mocked(offerCalendarFile).mockRejectedValue(new Error('Sharing is not available on this device.'));
  await add();
  expect(screen.getByText('Sharing is not available on this device.')).toBeTruthy();
});
