// The soft keyboard of an Android phone, for screen tests: where the views stand in the window, which field
// has the focus, and the keyboard's events as React Native's root view sends them (its top is the visible
// area's bottom, the height is what it covers above the navigation bar).
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, ScrollView, TextInput, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** x, y, width, height in the window. */
export type WindowBox = [number, number, number, number];
type Measured = { props: Record<string, unknown> };
type MeasureInWindow = (this: Measured, callback: (...box: WindowBox) => void) => void;

/** The phone of these tests (jest.setup.js): 390 x 844 with a 32-point status bar and a 48-point three-button bar. */
export const PHONE = {
  width: initialWindowMetrics!.frame.width,
  height: initialWindowMetrics!.frame.height,
  top: initialWindowMetrics!.insets.top,
  bottom: initialWindowMetrics!.insets.bottom,
};

const measureInWindow = () =>
  jest.mocked((View as unknown as { prototype: { measureInWindow: MeasureInWindow } }).prototype.measureInWindow);

// What a text input reports to React Native when it gains or loses the focus.
const inputState = jest.requireActual<{
  default: { focusInput: (input: unknown) => void; blurInput: (input: unknown) => void };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;

let focused: Measured | null = null;

/**
 * Lays the window out: the keyboard frame and its scroll view fill `frame`, the focused field stands at
 * `field`; anything else measured stands nowhere (no answer).
 */
export function layWindow({ frame, field }: { frame: WindowBox; field: WindowBox }) {
  measureInWindow().mockImplementation(function (this: Measured, callback) {
    if (this === focused) callback(...field);
    else if (this.props.testID === 'keyboard-frame' || this instanceof ScrollView) callback(...frame);
  });
}

/** Gives the keyboard focus to the text field labelled `label` (as tapping it would). */
export function focusField(label: string) {
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  while (node && !(node.instance instanceof TextInput)) node = node.parent;
  if (!node) throw new Error(`No text input under "${label}"`);
  focused = node.instance as Measured;
  inputState.focusInput(node.instance);
}

/** Raises a keyboard `height` points tall above the navigation bar. */
export async function raiseKeyboard(height: number) {
  const screenY = PHONE.height - PHONE.bottom - height;
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: PHONE.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function lowerKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: PHONE.height, width: PHONE.width, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** Puts the keyboard and the measurements back as they were before the test. */
export function resetKeyboard() {
  if (focused) inputState.blurInput(focused);
  focused = null;
  measureInWindow().mockReset();
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
}

/** A page below a 56-point top bar, down to the navigation bar. */
export const PAGE_BOX: WindowBox = [0, PHONE.top + 56, PHONE.width, PHONE.height - PHONE.bottom - PHONE.top - 56];

/**
 * Taps the field labelled `label`, standing low on the page (its top at 700, 56 tall), and raises a keyboard
 * 300 points tall (its top at 496). Tells what the keyboard frame around the field gave up at its bottom
 * and where the page then scrolled.
 */
export async function typeUnderKeyboard(label: string) {
  layWindow({ frame: PAGE_BOX, field: [20, 700, 350, 56] });
  focusField(label);
  await raiseKeyboard(300);
  let frame: ReactTestInstance | null = screen.getByLabelText(label);
  while (frame && frame.props.testID !== 'keyboard-frame') frame = frame.parent;
  if (!frame) throw new Error(`"${label}" is not in a keyboard frame`);
  const style = [frame.props.style].flat(Infinity) as { paddingBottom?: number }[];
  const inset = Object.assign({}, ...style).paddingBottom as number;
  await act(async () => {
    frame.findByType(ScrollView).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 408 } } });
  });
  const scrolls = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([to]) => to);
  return { inset, scrolls };
}

/** What typeUnderKeyboard finds on a form that keeps the field clear: the frame gives up the 300 points, and
 * the field's end (756) goes 16 points above the keyboard's top (496). */
export const CLEAR_OF_KEYBOARD = { inset: 300, scrolls: [{ y: 276, animated: true }] };
