// Bundled for the browser by the staff journeys: writes a staff token into the app's own encrypted
// entry, from a bare page on the studio's origin, as a sign-in would have left it.
import { ADMIN_SESSION_ENTRY } from '../../src/data/admin';
import { secureEntryStorage } from '../../src/platform/secure-store.web';

async function keepStaffToken(token: string): Promise<void> {
  await secureEntryStorage(ADMIN_SESSION_ENTRY).write(token);
}

(globalThis as unknown as { nuvKeepStaffToken: typeof keepStaffToken }).nuvKeepStaffToken = keepStaffToken;
