// The Android players with their status events scripted: expo-audio reports failures in the
// status's `error`, expo-video in its "error" status; before the mockPlayer was ready it is a file
// that could not be fetched, after that one the device cannot decode.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SampleControls } from '../screens/admin/admin-file-screen';
import PrivateMedia from './private-media';

type Listener = (payload: unknown) => void;

/** A stand-in for a native mockPlayer: the test sends it the events the native side would. */
class ScriptedPlayer {
  /**
   * Listeners by event name. A Set keeps a listener added twice as one entry, and removing it
   * takes that entry away.
   */
  listeners = new Map<string, Set<Listener>>();
  playing = false;
  duration = 0;
  status = 'loading';
  videoTrack = null;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  /**
   * The status a component reads on its first render, before any event: idle, not loaded, no
   * error. emit() does not update it; later statuses travel only as event payloads.
   */
  currentStatus = audioStatus({});
  /**
   * Flips the flag but sends no event, so a press on Play changes nothing on screen until a test
   * emits a status itself.
   */
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(() => Promise.resolve());
  /**
   * Returns a subscription with remove(), the shape Expo's event emitters give, so an effect's
   * cleanup can detach its listener.
   */
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  /**
   * Sends the payloads in order, each to the listeners of that name; a name without listeners is
   * ignored. The whole batch runs inside act(), so React has rendered the result before the next
   * assertion.
   */
  emit(name: string, ...payloads: unknown[]) {
    // Several payloads arrive together, as events React renders in one pass.
    act(() => {
      for (const payload of payloads) for (const listener of this.listeners.get(name) ?? []) listener(payload);
    });
  }
}

/**
 * Builds a complete status from idle defaults, with the changes laid over them. A call that names
 * no error therefore sends error: null, which is what the tests of statuses after a failure depend
 * on.
 */
function audioStatus(changes: Record<string, unknown>) {
  return {
    id: '1',
    currentTime: 0,
    playbackState: 'idle',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...changes,
  };
}

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The factories read this one when a hook runs, by which
 * time beforeEach has filled it.
 */
let mockPlayer: ScriptedPlayer;
/**
 * One entry for each call of a player hook, not for each player made: a second render adds a
 * second entry.
 */
const mockMade: { source: unknown }[] = [];

// The attachment page's controls come with the screen, which also opens receipts.
jest.mock('./open-receipt', () => ({ openReceipt: jest.fn() }));
// Keeps the rest of expo-font but reports every font as loaded, so nothing drawn on screen waits
// for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The real useEvent is loaded inside the factory, so the scripted events pass through Expo's own
// hook, and the component re-renders from them as React state.
jest.mock('expo-audio', () => {
  const { useEvent } = jest.requireActual<typeof import('expo')>('expo');
  return {
    useAudioPlayer: (source: unknown) => {
      mockMade.push({ source });
      return mockPlayer;
    },
    // As expo-audio's own hook: the mockPlayer's current status, then each status event.
    useAudioPlayerStatus: (p: { currentStatus: unknown }) =>
      useEvent(p as never, 'playbackStatusUpdate', p.currentStatus),
  };
});
// Here setup runs on each call of the hook, so it may run again on a re-render with the same
// player. The view passes its style on to a plain View, where the aspect ratio can be read.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (source: unknown, setup: (p: { currentStatus: unknown }) => void) => {
      mockMade.push({ source });
      setup(mockPlayer);
      return mockPlayer;
    },
    VideoView: ({ style }: { style: object }) => <View testID="video-surface" style={style} />,
  };
});

/**
 * getByText with a string matches the whole text, so this has to equal the message on screen word
 * for word.
 */
const FORMAT = 'This media format cannot be played on this device. Review it in the website admin panel.';
const uri = 'https://studio.example/api/production/files/4';
const headers = { Authorization: 'Bearer staff-token' };

/**
 * Renders the player with the attachment page's controls and returns the onFailure mock itself,
 * with open() attached to it. open() re-renders the same component with another address instead of
 * mounting a new one, so state left from the first file would show.
 */
function show(kind: 'audio' | 'video') {
  const onFailure = jest.fn();
  const page = (source: string) => (
    <PrivateMedia
      uri={source}
      headers={headers}
      kind={kind}
      onFailure={onFailure}
      audioMark={null}
      controls={(controls) => <SampleControls controls={controls} />}
    />
  );
  const view = render(page(uri));
  return Object.assign(onFailure, { open: (source: string) => view.rerender(page(source)) });
}

// A fresh player drops the listeners and call counts of the test before. The list is emptied in
// place, because the mocked hooks push into that same array.
beforeEach(() => {
  mockPlayer = new ScriptedPlayer();
  mockMade.length = 0;
});

describe('the Android audio sample', () => {
  it('streams the file with the staff token and shows progress until the player is ready', () => {
    show('audio');
    // Holds the source and the number of hook calls together: exactly one, with the address and
    // the token header.
    expect(mockMade).toEqual([{ source: { uri, headers } }]);
    expect(screen.getByText('Preparing the sample…')).toBeTruthy();
    // Buffering is not ready yet, so the progress text has to stay; only the ready status with
    // isLoaded takes it away, and its duration of 42 seconds then reads 0:42.
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'buffering', isBuffering: true }));
    expect(screen.getByText('Preparing the sample…')).toBeTruthy();
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'ready', isLoaded: true, duration: 42 }));
    expect(screen.queryByText('Preparing the sample…')).toBeNull();
    expect(screen.getByText('0:42')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play sample' }));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  // In all three rows the error comes while isLoaded is still false. That alone makes it a failure
  // to prepare, whatever the message says, and the message must reach onFailure unchanged.
  it.each([
    ['a refused fetch (401)', 'Response code: 401'],
    ['a missing file (404)', 'Response code: 404'],
    ['no connection', 'Unable to connect to studio.example'],
  ])('reports %s before ready as the failure to prepare, once', (_name, message) => {
    const onFailure = show('audio');
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'buffering', isBuffering: true }));
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'idle', error: message }));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect((onFailure.mock.calls[0]![0] as Error).message).toBe(message);
    expect(screen.queryByText(FORMAT)).toBeNull();
  });

  // The mirror case: the player was ready once, so the same kind of error now means the device
  // cannot decode the file. It belongs in the controls, and onFailure must stay silent.
  it('shows the format message for a failure after ready, and does not report a failure to prepare', () => {
    const onFailure = show('audio');
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'ready', isLoaded: true, duration: 42 }));
    expect(screen.queryByText(FORMAT)).toBeNull();
    mockPlayer.emit(
      'playbackStatusUpdate',
      audioStatus({ playbackState: 'idle', isLoaded: true, error: 'Source error: decoder init failed' }),
    );
    expect(screen.getByText(FORMAT)).toBeTruthy();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('the Android audio sample after a failure', () => {
  // expo-audio names a failure in the one status its error callback sends; every later status has error: null.
  const later = [
    audioStatus({ playbackState: 'idle', isLoaded: false }),
    audioStatus({ playbackState: 'ready', isLoaded: true, duration: 42 }),
  ];

  it('keeps the format message through later statuses, with Play disabled', () => {
    show('audio');
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'ready', isLoaded: true, duration: 42 }));
    mockPlayer.emit(
      'playbackStatusUpdate',
      audioStatus({ playbackState: 'idle', isLoaded: true, error: 'Source error: decoder init failed' }),
    );
    // The second of these statuses is ready, loaded and without an error, the one most likely to
    // clear a failure that was read only from the latest status.
    for (const status of later) {
      mockPlayer.emit('playbackStatusUpdate', status);
      expect(screen.getByText(FORMAT)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Play sample' })).toBeDisabled();
  });

  it('keeps a failure to prepare, reported once, through later statuses', () => {
    const onFailure = show('audio');
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'idle', error: 'Response code: 404' }));
    // Each status is its own emit and so its own render; a report repeated on re-render would
    // raise the call count above one.
    for (const status of later) mockPlayer.emit('playbackStatusUpdate', status);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect((onFailure.mock.calls[0]![0] as Error).message).toBe('Response code: 404');
    expect(screen.queryByText('Preparing the sample…')).toBeNull();
  });

  // Both payloads arrive in one act(), so React may render only the last, whose error is null. The
  // failure has to be caught from the event itself, not from the status seen at render.
  it('sees a failure that came together with the status after it', () => {
    const onFailure = show('audio');
    mockPlayer.emit(
      'playbackStatusUpdate',
      audioStatus({ playbackState: 'idle', error: 'Response code: 401' }),
      audioStatus({ playbackState: 'idle' }),
    );
    expect(screen.queryByText('Preparing the sample…')).toBeNull();
    expect((onFailure.mock.calls[0]![0] as Error).message).toBe('Response code: 401');
  });

  // The mocked hook hands back the same player for the second address, so a new player object
  // cannot be what clears the failure: it must be tied to the file. Progress shows again, then the
  // controls once the new file is ready.
  it('starts afresh for another sample', () => {
    const onFailure = show('audio');
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'idle', error: 'Response code: 404' }));
    onFailure.open('https://studio.example/api/production/files/5');
    expect(screen.getByText('Preparing the sample…')).toBeTruthy();
    mockPlayer.emit('playbackStatusUpdate', audioStatus({ playbackState: 'ready', isLoaded: true, duration: 42 }));
    expect(screen.getByRole('button', { name: 'Play sample' })).toBeTruthy();
  });
});

describe('the Android video sample', () => {
  it('reports an error before the first frame as the failure to prepare', () => {
    const onFailure = show('video');
    expect(screen.getByText('Preparing the sample…')).toBeTruthy();
    // The video event carries its error as an object with a message, where the audio status
    // carries a plain string; onFailure receives an Error with the same text for both.
    mockPlayer.emit('statusChange', { status: 'error', error: { message: 'Response code: 404' } });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect((onFailure.mock.calls[0]![0] as Error).message).toBe('Response code: 404');
  });

  it('draws the video in its own aspect ratio and shows the format message for an error after ready', () => {
    const onFailure = show('video');
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByText('Preparing the sample…')).toBeNull();
    // A portrait track: 1080 / 1920 = 0.5625 is the ratio the surface must take, known only once
    // this event has come.
    mockPlayer.emit('videoTrackChange', { videoTrack: { size: { width: 1080, height: 1920 } } });
    // A style may be a single object or nested arrays. Flattening and then merging from left to
    // right gives the value that wins, as React Native resolves it.
    const style = [screen.getByTestId('video-surface').props.style].flat(3) as { aspectRatio?: number }[];
    expect(Object.assign({}, ...style).aspectRatio).toBeCloseTo(1080 / 1920);
    mockPlayer.emit('statusChange', { status: 'error', error: { message: 'Decoder failed' } });
    expect(screen.getByText(FORMAT)).toBeTruthy();
    expect(onFailure).not.toHaveBeenCalled();
    // A later status does not take the failure back.
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(screen.getByText(FORMAT)).toBeTruthy();
  });
});
