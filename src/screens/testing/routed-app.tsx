// The whole app under the router, on its real route modules, past the intro and the first
// catalogue load.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { INTRO_MS, type LifecycleSource } from '../../data/app-state';
import type { JsonRecord } from '../../data/json';
import { jsonReply, ScriptedClient } from '../../data/testing/scripted-client';
import { NuvApp } from '../shell/nuv-app';

const APP_FOLDER = path.join(__dirname, '..', '..', 'app');

// Every route module under src/app except the root layout (the test gives its own), keyed as the
// router names them, so pages that land later are covered without editing this list.
function routeModules(): Record<string, unknown> {
  const routes: Record<string, unknown> = {};
  for (const entry of readdirSync(APP_FOLDER, { recursive: true })) {
    const file = String(entry);
    if (!file.endsWith('.tsx')) continue;
    const name = file.slice(0, -'.tsx'.length).split(path.sep).join('/');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the router would
    if (name !== '_layout') routes[name] = require(path.join(APP_FOLDER, file));
  }
  return routes;
}

export const appRoutes = routeModules();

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
