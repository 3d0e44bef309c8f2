// The whole app under the router, on its real route modules, past the intro and the first
// catalogue load.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { INTRO_MS, type LifecycleSource } from '../../data/app-state';
import type { JsonRecord } from '../../data/json';
import { jsonReply, ScriptedClient } from '../../data/testing/scripted-client';
import { NuvApp } from '../shell/nuv-app';

/* eslint-disable @typescript-eslint/no-require-imports -- the real route modules, loaded as the router would */
export const appRoutes = {
  index: require('../../app/index'),
  '(tabs)/_layout': require('../../app/(tabs)/_layout'),
  '(tabs)/home/_layout': require('../../app/(tabs)/home/_layout'),
  '(tabs)/home/index': require('../../app/(tabs)/home/index'),
  '(tabs)/explore/_layout': require('../../app/(tabs)/explore/_layout'),
  '(tabs)/explore/index': require('../../app/(tabs)/explore/index'),
  '(tabs)/book/_layout': require('../../app/(tabs)/book/_layout'),
  '(tabs)/book/index': require('../../app/(tabs)/book/index'),
  '(tabs)/channels/_layout': require('../../app/(tabs)/channels/_layout'),
  '(tabs)/channels/index': require('../../app/(tabs)/channels/index'),
  '(tabs)/more/_layout': require('../../app/(tabs)/more/_layout'),
  '(tabs)/more/index': require('../../app/(tabs)/more/index'),
  '(tabs)/more/services': require('../../app/(tabs)/more/services'),
  '(tabs)/more/artists': require('../../app/(tabs)/more/artists'),
  '(tabs)/more/about': require('../../app/(tabs)/more/about'),
  '(tabs)/more/distribution': require('../../app/(tabs)/more/distribution'),
  '(tabs)/more/contact': require('../../app/(tabs)/more/contact'),
  admin: require('../../app/admin'),
  'account/index': require('../../app/account/index'),
  'account/recovery': require('../../app/account/recovery'),
  'account/reset': require('../../app/account/reset'),
  'my-bookings': require('../../app/my-bookings'),
  spotlight: require('../../app/spotlight'),
  'release/[id]': require('../../app/release/[id]'),
  'artist/[id]': require('../../app/artist/[id]'),
  'service/[id]': require('../../app/service/[id]'),
  '+not-found': require('../../app/+not-found'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const lifecycle: LifecycleSource = { onResume: () => () => undefined };

// Opens `initialUrl` with every catalogue load answered by `catalogue`; `extraRoutes` adds pages a
// test needs. Call with fake timers.
export async function openApp(
  initialUrl: string,
  catalogue: JsonRecord,
  extraRoutes: Record<string, ComponentType> = {},
) {
  const reply = () => jsonReply(200, { ok: true, data: catalogue });
  function TestRoot() {
    return (
      <NuvApp
        deps={{
          origin: 'https://studio.example',
          client: new ScriptedClient(reply),
          lifecycle,
          afterFirstFrame: (cb) => (cb(), () => undefined),
        }}
      >
        <Stack screenOptions={{ headerShown: false }} />
      </NuvApp>
    );
  }
  const result = renderRouter({ _layout: { default: TestRoot }, ...appRoutes, ...extraRoutes }, { initialUrl });
  await act(async () => {
    jest.advanceTimersByTime(INTRO_MS);
  });
  return result;
}
