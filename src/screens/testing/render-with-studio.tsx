// Renders a page the way the app does (theme, snack bar, catalogue store, session scope) around a
// catalogue given by the test.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NuvApi } from '../../data/api';
import { AuthStore } from '../../data/auth';
import type { HttpClient } from '../../data/http';
import type { JsonRecord } from '../../data/json';
import { StudioStore } from '../../data/studio-store';
import { FakeGoogleIdentity } from '../../data/testing/fake-google';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply, ScriptedClient } from '../../data/testing/scripted-client';
import { SnackHostProvider } from '../../ui/snack-host';
import { studioTheme } from '../../ui/theme';
import { AuthScope } from '../shell/auth-scope';
import { StudioStoreContext } from '../shell/studio-context';

export interface StudioFixture {
  store: StudioStore;
  auth: AuthStore;
  api: NuvApi;
}

// A store already holding the catalogue, as after the start-up gate; `client` answers every later
// request (by default with the catalogue again).
export async function studioWith(catalogue: JsonRecord, client?: HttpClient): Promise<StudioFixture> {
  const catalogueReply = () => jsonReply(200, { ok: true, data: catalogue });
  const later: HttpClient = client ?? new ScriptedClient(catalogueReply);
  let first = true;
  const transport: HttpClient = {
    send(request) {
      if (!first) return later.send(request);
      first = false;
      return new ScriptedClient([catalogueReply()]).send(request);
    },
    close: () => later.close(),
  };
  const api = new NuvApi('https://studio.example', transport);
  const store = new StudioStore(api);
  await store.refresh();
  const auth = new AuthStore(api, new MemorySessionStorage(null), new FakeGoogleIdentity());
  return { store, auth, api };
}

export function renderWithStudio(ui: ReactElement, fixture: StudioFixture) {
  return renderInFrame(
    <StudioStoreContext.Provider value={fixture.store}>
      <AuthScope auth={fixture.auth}>{ui}</AuthScope>
    </StudioStoreContext.Provider>,
  );
}

// What every page is drawn in: the test phone's window (jest.setup.js: edge to edge, with the insets of
// its status bar and navigation buttons), the studio theme and the snack bar.
export function renderInFrame(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={studioTheme()}>
        <SnackHostProvider>{ui}</SnackHostProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
