import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import {
  focusField,
  layWindow,
  lowerKeyboard,
  PHONE,
  raiseKeyboard,
  resetKeyboard,
  type WindowBox,
} from '../screens/testing/keyboard';
import { TextField } from './form/text-field';
import { PageColumn } from './page-column';

afterEach(resetKeyboard);

// A page under a 56-point top bar, down to the navigation bar (no tab bar: a detail page).
const FRAME: WindowBox = [0, PHONE.top + 56, PHONE.width, PHONE.height - PHONE.bottom - PHONE.top - 56];

function page(footer?: string) {
  return render(
    <PaperProvider>
      <View style={{ height: PHONE.height }}>
        <PageColumn footer={footer ? <Text>{footer}</Text> : undefined}>
          <TextField label="Transaction reference" value="" onChangeText={() => undefined} disabled={false} />
        </PageColumn>
      </View>
    </PaperProvider>,
  );
}

const frameInset = () => screen.getByTestId('keyboard-frame').props.style;
const scrolledTo = () => jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([to]) => to);
const layout = () =>
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', { nativeEvent: { layout: { height: 400 } } });

describe('a form page with the keyboard raised', () => {
  // The keyboard is 300 points above the 48-point navigation bar: its top stands at 844 - 48 - 300 = 496.
  it.each([
    // field top, what the frame gives up, the scroll that brings the field's end 16 points above 496
    ['a field the keyboard would cover', 700, 300, [{ y: 700 + 56 + 16 - 496, animated: true }]],
    ['a field just under the keyboard top', 430, 300, [{ y: 430 + 56 + 16 - 496, animated: true }]],
    ['a field already clear of the keyboard (no scroll)', 200, 300, []],
  ])(
    '%s: the frame gives up what the keyboard covers, and the field ends above it',
    async (_what, top, inset, scrolls) => {
      page();
      layWindow({ frame: FRAME, field: [20, top, 350, 56] });
      focusField('Transaction reference');
      await raiseKeyboard(300);
      expect(frameInset()).toContainEqual({ paddingBottom: inset });
      // The scroll waits for the frame to have shrunk: before that the view cannot scroll that far.
      expect(scrolledTo()).toEqual([]);
      layout();
      expect(scrolledTo()).toEqual(scrolls);
    },
  );

  it('gives the room back when the keyboard goes, and scrolls no more', async () => {
    page('Continue');
    layWindow({ frame: FRAME, field: [20, 700, 350, 56] });
    focusField('Transaction reference');
    await raiseKeyboard(300);
    await lowerKeyboard();
    expect(frameInset()).toContainEqual({ paddingBottom: 0 });
    layout();
    expect(scrolledTo()).toEqual([]);
    // The page's one action stays in the frame, so it stood above the keyboard the whole time.
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('follows a keyboard that grows while it is up (the emoji panel)', async () => {
    page();
    layWindow({ frame: FRAME, field: [20, 300, 350, 56] });
    focusField('Transaction reference');
    await raiseKeyboard(300);
    expect(frameInset()).toContainEqual({ paddingBottom: 300 });
    await raiseKeyboard(420);
    // Top now at 376: the frame gives up 420, and the field (ending at 356) still clears it by 20.
    expect(frameInset()).toContainEqual({ paddingBottom: 420 });
    layout();
    expect(scrolledTo()).toEqual([]);
  });

  it('gives up nothing for a keyboard that stays below the frame', async () => {
    page();
    const short: WindowBox = [0, FRAME[1], PHONE.width, 300];
    layWindow({ frame: short, field: [20, 200, 350, 56] });
    focusField('Transaction reference');
    await raiseKeyboard(300);
    expect(frameInset()).toContainEqual({ paddingBottom: 0 });
    expect(scrolledTo()).toEqual([]);
  });
});
