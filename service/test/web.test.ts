/*
 * Drives the service in process through `inject` to check what it serves besides its API data: the
 * web build, its compressed copies and cache headers, and the catalogue's pictures. Each test
 * builds its own app, and the web tests write a small made-up `dist` folder first, so expected
 * bodies are known exactly. The main rule under test is which unknown paths get the app shell and
 * which get a JSON 404.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { build, scratchDir, writeFiles } from './helper.ts';

const indexHtml = '<!doctype html><title>NUV app shell</title>';

/**
 * Holds one file of each kind the routing treats differently: the shell, a hashed bundle, an
 * exported page reached without its `.html`, and a plain root file.
 */
async function withWebBuild(t: TestContext) {
  const webDir = writeFiles(join(scratchDir(t, 'studio-web'), 'dist'), {
    'index.html': indexHtml,
    '_expo/static/js/web/entry-3f2a.js': 'globalThis.started = true;',
    'more/about.html': '<!doctype html><title>About page</title>',
    'favicon.ico': 'icon',
  });
  return build(t, { settings: { webDir } });
}

describe('web build', () => {
  // App routes exist only in the browser, so `/home` gets the shell with 200. A path that looks
  // like a file, such as `/missing-chunk.js`, must fail instead, or a script request would be
  // answered with HTML.
  const cases: {
    name: string;
    method?: 'GET' | 'HEAD' | 'POST';
    url: string;
    status: number;
    shows: 'shell' | 'json' | RegExp;
  }[] = [
    { name: 'the root', url: '/', status: 200, shows: 'shell' },
    { name: 'an app route', url: '/home', status: 200, shows: 'shell' },
    { name: 'a detail route', url: '/release/noor-e-madina', status: 200, shows: 'shell' },
    { name: 'an app route with a query', url: '/book?service=audio', status: 200, shows: 'shell' },
    { name: 'an app route asked with HEAD', method: 'HEAD', url: '/explore', status: 200, shows: /^$/ },
    { name: 'a page of a static export', url: '/more/about', status: 200, shows: /About page/ },
    { name: 'a bundle file', url: '/_expo/static/js/web/entry-3f2a.js', status: 200, shows: /started/ },
    { name: 'a missing file', url: '/missing-chunk.js', status: 404, shows: 'json' },
    { name: 'an unknown API path', url: '/api/mobile/unknown', status: 404, shows: 'json' },
    { name: 'the API root', url: '/api/', status: 404, shows: 'json' },
    { name: 'a missing picture', url: '/media/covers/unknown.png', status: 404, shows: 'json' },
    { name: 'a POST to an app route', method: 'POST', url: '/home', status: 404, shows: 'json' },
    { name: 'a dotfile', url: '/.env', status: 404, shows: 'json' },
  ];
  for (const c of cases) {
    it(`${c.method ?? 'GET'} ${c.name} (${c.url})`, async (t) => {
      const app = await withWebBuild(t);
      const res = await app.inject({ method: c.method ?? 'GET', url: c.url });
      assert.equal(res.statusCode, c.status);
      if (c.shows === 'shell') {
        assert.equal(res.body, indexHtml);
        assert.match(String(res.headers['content-type']), /^text\/html/);
      } else if (c.shows === 'json') {
        assert.equal(res.json().ok, false);
        assert.equal(res.json().code, 'NOT_FOUND');
      } else {
        // The HEAD case lands here too: `/^$/` matches only an empty body, while the status is
        // still 200.
        assert.match(res.body, c.shows);
      }
    });
  }

  it('lets browsers keep hashed bundles but revalidate the shell', async (t) => {
    const app = await withWebBuild(t);
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-3f2a.js' });
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    // The shell has a fixed address and names the current bundles, so a browser must ask again
    // before reusing it. A hashed bundle gets a new name when its content changes and can be kept.
    for (const url of ['/', '/home']) {
      const shell = await app.inject({ method: 'GET', url });
      assert.equal(shell.headers['cache-control'], 'no-cache', url);
    }
  });

  it("sends the build's precompressed copies to clients that take them, and keeps hashed assets for good", async (t) => {
    // The long script is 2,600 characters. Its `.br` and `.gz` copies hold plain words, not
    // compressed data, so the body tells which file was sent; `inject` hands it back undecoded.
    const entry = 'globalThis.started = true;'.repeat(100);
    const webDir = writeFiles(join(scratchDir(t, 'studio-web'), 'dist'), {
      'index.html': indexHtml,
      'index.html.br': 'brotli shell',
      'index.html.gz': 'gzip shell',
      '_expo/static/js/web/entry-3f2a.js': entry,
      '_expo/static/js/web/entry-3f2a.js.br': 'brotli entry',
      '_expo/static/js/web/entry-3f2a.js.gz': 'gzip entry',
      'assets/fonts/Manrope.2fcaec0e88aa2184f928d27ff72284ed.ttf': 'font',
      'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
    });
    const app = await build(t, { settings: { webDir } });
    // Columns are the URL, the Accept-Encoding sent, the body and the Content-Encoding expected.
    // The first row lists gzip before br and still expects br, so the order in the header does not
    // decide. With no header, the plain file comes back unmarked.
    const cases: [string, string | undefined, string, string | undefined][] = [
      ['/_expo/static/js/web/entry-3f2a.js', 'gzip, deflate, br', 'brotli entry', 'br'],
      ['/_expo/static/js/web/entry-3f2a.js', 'gzip', 'gzip entry', 'gzip'],
      ['/_expo/static/js/web/entry-3f2a.js', undefined, entry, undefined],
      ['/', 'br', 'brotli shell', 'br'],
      ['/home', 'gzip', 'gzip shell', 'gzip'],
    ];
    for (const [url, accept, body, encoding] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, body, `${url} with ${accept}`);
      assert.equal(res.headers['content-encoding'], encoding, `${url} with ${accept}`);
      // Without Vary, a shared cache could hand a compressed copy to a client that never asked for
      // one.
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
    }
    for (const url of [
      '/assets/fonts/Manrope.2fcaec0e88aa2184f928d27ff72284ed.ttf',
      '/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
  });

  it('explains how to build the app when there is no build', async (t) => {
    // With no `webDir` set, the root and an app route both answer 200 with a page that names the
    // build command.
    const app = await build(t);
    for (const url of ['/', '/home']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(res.body, /npm run build:web/);
    }
  });
});

describe('media', () => {
  it('serves every picture the catalogue names, as WebP', async (t) => {
    const app = await build(t, { settings: { demoArtwork: true } });
    const data = (await app.inject({ method: 'GET', url: '/api/mobile/bootstrap' })).json().data;
    const paths: string[] = [
      data.brand.heroImage,
      data.spotlight.poster,
      ...data.releases.map((r: { coverImage: string }) => r.coverImage),
      ...data.artists.map((a: { image: string }) => a.image),
    ];
    // Keeps the loop below from passing on an empty or nearly empty catalogue.
    assert.ok(paths.length > 20);
    for (const path of paths) {
      assert.match(path, /^\/media\/[a-z]+\/[a-z0-9-]+\.webp$/);
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'image/webp');
      // A WebP file starts with `RIFF` and a four-byte size, then `WEBP` at bytes 8 to 11, so this
      // checks the content and not only the header.
      assert.equal(res.rawPayload.toString('latin1', 8, 12), 'WEBP');
    }
  });

  // The same climb out of the media folder in four spellings: plain, with an encoded slash, with
  // encoded dots, and two levels up from a subfolder.
  for (const url of [
    '/media/../studio.sqlite',
    '/media/..%2fstudio.sqlite',
    '/media/%2e%2e/studio.sqlite',
    '/media/covers/..%2f..%2fstudio.sqlite',
  ]) {
    it(`never serves the database through ${url}`, async (t) => {
      const app = await build(t);
      const res = await app.inject({ method: 'GET', url });
      assert.notEqual(res.statusCode, 200);
      // A SQLite database opens with this text in its first 16 bytes, so even an error answer may
      // not carry the file.
      assert.ok(!res.rawPayload.subarray(0, 16).toString('latin1').startsWith('SQLite format'));
    });
  }
});
