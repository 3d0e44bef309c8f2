/*
 * Renders the whole NuvApp over a scripted client and a fake clock, and checks whether the intro,
 * the connecting line, the reconnect page or the routed content is on screen. A test picks the
 * reply its catalogue request gets, mounts through renderApp, then moves time with passIntro or a
 * direct advance. The clock has to be faked before rendering, which beforeEach does, so that the
 * intro ends when a test says so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { INTRO_MS, type LifecycleSource } from '../../data/app-state';
import { jsonReply, ScriptedClient, type ScriptedReply } from '../../data/testing/scripted-client';
import { NuvApp } from './nuv-app';

const lifecycle: LifecycleSource = { onResume: () => () => undefined };
const catalogue = jsonReply(200, { ok: true, data: { releases: [{ id: 1, title: 'Noor-e-Haram' }] } });

/**
 * The reply is a function, asked again for every request, so a test can change its answer between
 * the first load and a retry. afterFirstFrame runs its callback at once and returns an empty
 * cancel function, so start-up doesn't wait for a real frame.
 */
function renderApp(reply: () => ScriptedReply, content: ReactNode = <Text>Routed content</Text>) {
  const client = new ScriptedClient(() => reply());
  render(
    <NuvApp
      deps={{ origin: 'https://studio.example', client, lifecycle, afterFirstFrame: (cb) => (cb(), () => undefined) }}
    >
      {content}
    </NuvApp>,
  );
  return client;
}

/**
 * The async act lets promises settled by the timers, and the renders they cause, finish before the
 * test looks at the screen.
 */
async function passIntro() {
  await act(async () => {
    jest.advanceTimersByTime(INTRO_MS);
  });
}

describe('the start-up gate', () => {
  beforeEach(() => jest.useFakeTimers());
  // The tree is unmounted while the clock is still fake, so its cleanup runs against the same
  // timers it started with.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('shows the intro without its loading line, then the content', async () => {
    renderApp(() => catalogue);
    expect(screen.getByText('NUV Production')).toBeTruthy();
    expect(screen.getByText('SOUND. VISION. SOUL.')).toBeTruthy();
    expect(screen.queryByText('Connecting to the studio')).toBeNull();
    // One millisecond short of the end the intro must still cover the content.
    await act(async () => {
      jest.advanceTimersByTime(INTRO_MS - 1);
    });
    expect(screen.queryByText('Routed content')).toBeNull();
    await passIntro();
    expect(screen.getByText('Routed content')).toBeTruthy();
  });

  it('builds the pages behind the intro, out of reach, and uncovers the same pages when it ends', async () => {
    // Records mounts, not renders: the effect has an empty dependency list, so a second entry
    // would mean the pages were thrown away and rebuilt when the intro ended.
    const mounts: string[] = [];
    function Routed() {
      useEffect(() => {
        mounts.push('mounted');
      }, []);
      return <Text>Routed content</Text>;
    }
    renderApp(() => catalogue, <Routed />);
    await act(async () => {
      jest.advanceTimersByTime(INTRO_MS - 1);
    });
    // Built while the intro shows, but hidden from touch and from screen readers until it ends.
    expect(mounts).toEqual(['mounted']);
    // Queries skip hidden elements by default, so the same text is missing here and found on the
    // next line once hidden ones are included.
    expect(screen.queryByText('Routed content')).toBeNull();
    expect(screen.getByText('Routed content', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('NUV Production')).toBeTruthy();
    await passIntro();
    expect(screen.getByText('Routed content')).toBeTruthy();
    expect(screen.queryByText('NUV Production')).toBeNull();
    expect(mounts).toEqual(['mounted']);
  });

  // A request that hangs leaves the store's data null, so the gate never starts building the
  // pages, not even as hidden elements.
  it('builds nothing behind the intro before the catalogue is in', async () => {
    renderApp(() => ({ hang: true }));
    await act(async () => {
      jest.advanceTimersByTime(INTRO_MS - 1);
    });
    expect(screen.queryByText('Routed content', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the connecting line while the first load runs', async () => {
    renderApp(() => ({ hang: true }));
    await passIntro();
    expect(screen.getByText('Connecting to the studio')).toBeTruthy();
    expect(screen.queryByText('Routed content')).toBeNull();
  });

  it('offers a retry with the error text, and the retry reaches the content', async () => {
    // Declared with let because the client reads it at request time; assigning the catalogue later
    // makes the retry succeed where the first load failed.
    let reply: ScriptedReply = { fail: new TypeError('refused') };
    const client = renderApp(() => reply);
    await passIntro();
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(screen.getByText('Unable to connect. Check your internet connection and try again.')).toBeTruthy();
    reply = catalogue;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByText('Routed content')).toBeTruthy();
    // Two requests: the failed first load and the one retry.
    expect(client.sent).toHaveLength(2);
  });

  // The text expected here comes from the store's error; the gate's own fallback line is worded
  // differently and would show only if that error were empty.
  it('falls back to the generic message when the service gives none', async () => {
    renderApp(() => jsonReply(503, { ok: false, error: '' }));
    await passIntro();
    expect(screen.getByText('We could not complete this request. Please try again.')).toBeTruthy();
  });
});
