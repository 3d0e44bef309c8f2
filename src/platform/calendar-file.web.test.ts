// The browser calendar hand-over, run in Node with a stand-in for the page's document.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { offerCalendarFile } from './calendar-file.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  clicked: number;
  attached: boolean;
}

const links: FakeLink[] = [];
const revoked: string[] = [];
const host = globalThis as { document?: unknown };
/**
 * Kept so that the replacement can still release the real object URL, and so that afterEach can
 * put the original back.
 */
const realRevoke = URL.revokeObjectURL;

describe('offerCalendarFile in the browser', () => {
  beforeEach(() => {
    links.length = 0;
    revoked.length = 0;
    // Only setTimeout is faked: promises and the dynamic import below run as usual, while the
    // delayed revocation waits for tick().
    mock.timers.enable({ apis: ['setTimeout'] });
    // Node has no document. The code under test looks it up when called, not when imported, so
    // installing it before each test is early enough.
    host.document = {
      createElement(tag: string) {
        assert.equal(tag, 'a');
        const link: FakeLink & { click(): void; remove(): void } = {
          href: '',
          download: '',
          rel: '',
          clicked: 0,
          attached: false,
          // The methods change the link they close over, so the test can read the counts from the
          // links array afterwards.
          click() {
            link.clicked += 1;
          },
          remove() {
            link.attached = false;
          },
        };
        links.push(link);
        return link;
      },
      body: {
        appendChild(link: FakeLink) {
          link.attached = true;
        },
      },
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      realRevoke(url);
    };
  });
  afterEach(() => {
    mock.timers.reset();
    delete host.document;
    URL.revokeObjectURL = realRevoke;
  });

  it('downloads the text once under its name as a calendar file, then lets the address go', async () => {
    await offerCalendarFile('nuv-shoot-42.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    assert.equal(links.length, 1);
    const [link] = links;
    assert.deepEqual(
      [link.download, link.rel, link.clicked, link.attached],
      ['nuv-shoot-42.ics', 'noopener', 1, false],
    );
    const { resolveObjectURL } = await import('node:buffer');
    // Node finds the Blob behind an object URL only until that URL is revoked, so the type and
    // text have to be read before the clock moves.
    const blob = resolveObjectURL(link.href);
    assert.equal(blob?.type, 'text/calendar;charset=utf-8');
    assert.equal(await blob?.text(), 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    // The download gets a moment to start before the address is revoked.
    assert.deepEqual(revoked, []);
    // Reaches the 1000 ms delay exactly, which fires the one pending timer.
    mock.timers.tick(1000);
    assert.deepEqual(revoked, [link.href]);
  });
});
