// The staff picture viewer's gestures, as the responder system reports the touches.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AttachmentImageViewer } from './admin-file-screen-image-viewer';

// Icons check whether their font is loaded before they draw. Answering yes at once lets the
// toolbar buttons render in full on the first pass, with no font loading to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Point = [number, number];
/**
 * Builds only the event fields the viewer reads: the page position of each finger still down, and
 * the time of the event, which matters just for telling taps apart.
 */
const touches = (points: Point[], timestamp = 0) => ({
  nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })), timestamp },
});

function show() {
  render(
    <PaperProvider>
      <AttachmentImageViewer source={{ uri: 'blob:receipt' }} name="transfer.png" />
    </PaperProvider>,
  );
  const stage = screen.getByTestId('attachment-image-viewer');
  const send = (name: 'responderGrant' | 'responderMove' | 'responderRelease', points: Point[], at = 0) =>
    act(() => fireEvent(stage, name, touches(points, at)));
  return { send };
}

/** The picture's scale and offset, from its transform. */
function view() {
  // The style may come as nested arrays, so they are flattened and merged, later entries winning
  // as they do on screen.
  const style = Object.assign({}, ...[screen.getByLabelText('transfer.png').props.style].flat(3)) as {
    transform: Record<string, number>[];
  };
  // The transform is a list of one-key objects. Merging them into one loses nothing, since each
  // key occurs once.
  const t = Object.assign({}, ...style.transform) as { scale: number; translateX: number; translateY: number };
  return { scale: Number(t.scale.toFixed(3)), x: t.translateX, y: t.translateY };
}

describe('the picture viewer', () => {
  it('zooms with two fingers by how far they spread, up to five times', () => {
    const { send } = show();
    send('responderGrant', [[100, 100]]);
    // The grant had one finger, so this move only records a spread of 100. The next one, at 200,
    // doubles the scale.
    send('responderMove', [
      [100, 100],
      [200, 100],
    ]);
    send('responderMove', [
      [100, 100],
      [300, 100],
    ]);
    expect(view().scale).toBe(2);
    // The spread grows from 200 to 1000, five times. That would make the scale 10, and it is held
    // at 5.
    send('responderMove', [
      [0, 100],
      [1000, 100],
    ]);
    expect(view().scale).toBe(5);
    send('responderRelease', []);
  });

  it('drags a zoomed picture with one finger, and leaves a fitted one where it is', () => {
    const { send } = show();
    send('responderGrant', [[100, 100]]);
    send('responderMove', [[140, 130]]);
    send('responderRelease', []);
    expect(view()).toEqual({ scale: 1, x: 0, y: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    send('responderGrant', [[100, 100]]);
    // The two moves add up: 40 and 10 across give 50, 30 and -20 down give 10.
    send('responderMove', [[140, 130]]);
    send('responderMove', [[150, 110]]);
    send('responderRelease', []);
    expect(view()).toEqual({ scale: 1.5, x: 50, y: 10 });
  });

  it.each([
    // second tap after (ms), how far the finger went, scale after
    ['a double tap zooms in', 200, 0, 2.5],
    ['two taps too far apart in time do not', 400, 0, 1],
    ['a drag is not a tap', 200, 30, 1],
  ])('%s', (_what, after, drift, scale) => {
    // Taps are timed from release to release: 1050 to 1250 is 200 ms, inside the limit of 300,
    // while 1050 to 1450 is 400. A drift of 30 is over the slop of 10, so that release is no tap
    // at all.
    const { send } = show();
    send('responderGrant', [[100, 100]], 1000);
    send('responderRelease', [], 1050);
    send('responderGrant', [[100, 100]], 1000 + after);
    send('responderMove', [[100 + drift, 100]], 1000 + after);
    send('responderRelease', [], 1050 + after);
    expect(view().scale).toBe(scale);
  });

  it('fits a zoomed picture again on a double tap', () => {
    const { send } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    // The releases come at 40 and 190, 150 ms apart. The scale is 1.5 by then, so the double tap
    // fits the picture instead of zooming to 2.5.
    for (const at of [0, 150]) {
      send('responderGrant', [[100, 100]], at);
      send('responderRelease', [], at + 40);
    }
    expect(view()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
