import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { PreviewPages, previewPagesOf } from '../src/lib/preview-pages.ts';
import type { StaffRelease } from '../src/repositories/catalogue-repository.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { bearer, post } from './customers.ts';
import { build, scratchDir, writeFiles } from './helper.ts';
import { staffStudio } from './staff.ts';

const shell =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>NUV Production</title></head><body><div id="root"></div></body></html>';

function webBuild(dir: string) {
  return writeFiles(join(dir, 'dist'), { 'index.html': shell });
}

/** The `content` of each meta tag by its name or property, read back as a browser would (entities decoded). */
function metaTags(html: string): Record<string, string> {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };
  const decode = (text: string) =>
    text.replace(/&(?:#(\d+)|(\w+));/g, (_, n?: string, name?: string) =>
      n ? String.fromCharCode(Number(n)) : named[name!]!,
    );
  const tags: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)">/g)) tags[m[1]!] = decode(m[2]!);
  return tags;
}

const release = {
  title: 'Ya "Nabi" <Salam> & Alayka',
  artist: "Rabia O'Noor",
  youtube: 'https://youtu.be/Ys9cDe4fGh1',
  category: 'Naat',
  year: 2026,
  duration: '05:30',
  description: 'Recorded live <b>at</b> the studio & mastered "warm".',
  featured: true,
  status: 'published',
  coverImage: '/media/covers/noor-e-madina.png',
};

describe('shared links', () => {
  it('give a release page its preview, escaped, and follow staff edits without a rebuild', async (t) => {
    const dir = scratchDir(t);
    const s = await staffStudio(t, {
      settings: { dataDir: join(dir, 'data'), webDir: webBuild(dir), publicOrigin: 'https://studio.example' },
    });
    const created = await post(s.app, '/api/admin/releases', release, bearer(s.staff));
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const saved = created.body.data?.release as StaffRelease;

    const page = await s.app.inject({ method: 'GET', url: `/release/${saved.id}` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.doesNotMatch(page.body, /<b>|<Salam>|"Nabi"/, 'nothing from the record reaches the page unescaped');
    assert.match(page.body, /<title>Ya &quot;Nabi&quot; &lt;Salam&gt; &amp; Alayka · Rabia O&#39;Noor<\/title>/);
    assert.deepEqual(
      {
        title: metaTags(page.body)['og:title'],
        description: metaTags(page.body)['og:description'],
        image: metaTags(page.body)['og:image'],
        url: metaTags(page.body)['og:url'],
        card: metaTags(page.body)['twitter:card'],
        twitterImage: metaTags(page.body)['twitter:image'],
      },
      {
        title: `Ya "Nabi" <Salam> & Alayka · Rabia O'Noor`,
        description: 'Recorded live <b>at</b> the studio & mastered "warm".',
        image: 'https://studio.example/media/covers/noor-e-madina.png',
        url: `https://studio.example/release/${saved.id}`,
        card: 'summary_large_image',
        twitterImage: 'https://studio.example/media/covers/noor-e-madina.png',
      },
    );
    assert.ok(page.body.endsWith('<div id="root"></div></body></html>'), 'the app itself is unchanged');

    const edited = await post(
      s.app,
      '/api/admin/releases',
      { ...release, id: saved.id, version: saved.version, title: 'Ya Nabi, remastered' },
      bearer(s.staff),
    );
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    const after = await s.app.inject({ method: 'GET', url: `/release/${saved.id}` });
    assert.equal(metaTags(after.body)['og:title'], "Ya Nabi, remastered · Rabia O'Noor");
    assert.notEqual(after.headers.etag, page.headers.etag);
  });

  it('answer a repeat with 304 and compress the page', async (t) => {
    const dir = scratchDir(t);
    const app = await build(t, { settings: { webDir: webBuild(dir) } });
    const first = await app.inject({
      method: 'GET',
      url: '/release/noor-e-madina',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(first.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(first.rawPayload).toString(), /og:title/);
    const again = await app.inject({
      method: 'GET',
      url: '/release/noor-e-madina',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  const plain: [string, string][] = [
    ['an unknown release', '/release/not-a-release'],
    ['an unknown artist', '/artist/nobody-here'],
    ['an id that decodes to a path', '/release/..%2Fadmin'],
    ['a deeper path', '/release/noor-e-madina/extra'],
    ['a route that is not shared', '/home'],
  ];
  for (const [name, url] of plain) {
    it(`give ${name} the app's page without tags`, async (t) => {
      const app = await build(t, { settings: { webDir: webBuild(scratchDir(t)) } });
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, shell);
    });
  }

  it('give artists and the spotlight their cards', async (t) => {
    const app = await build(t, {
      settings: { webDir: webBuild(scratchDir(t)), publicOrigin: 'https://studio.example' },
    });
    const catalogue = app.repos.catalogue.bootstrap();
    const artist = catalogue.artists[0]!;
    const artistTags = metaTags((await app.inject({ method: 'GET', url: `/artist/${artist.id}` })).body);
    assert.equal(artistTags['og:title'], `${artist.name} · ${catalogue.brand.name}`);
    assert.equal(artistTags['og:url'], `https://studio.example/artist/${artist.id}`);
    assert.equal(artistTags['og:type'], 'profile');
    const spotlightTags = metaTags((await app.inject({ method: 'GET', url: '/spotlight' })).body);
    assert.equal(spotlightTags['og:url'], 'https://studio.example/spotlight');
    assert.match(spotlightTags['og:image'] ?? '', /^https:\/\/studio\.example\/media\//);
  });
});

describe('the Android app links statement', () => {
  const fingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

  it('is served from the settings', async (t) => {
    const app = await build(t, {
      settings: { androidApp: { package: 'pk.nuvproduction.app', certFingerprints: [fingerprint.toLowerCase()] } },
    });
    const res = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'pk.nuvproduction.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('is not there without them', async (t) => {
    const app = await build(t);
    const res = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 'NOT_FOUND');
  });

  const broken: [string, Record<string, string>, RegExp][] = [
    [
      'a package without its certificate',
      { STUDIO_ANDROID_PACKAGE: 'pk.nuvproduction.app' },
      /needs STUDIO_ANDROID_CERT_SHA256/,
    ],
    ['a certificate without its package', { STUDIO_ANDROID_CERT_SHA256: fingerprint }, /needs STUDIO_ANDROID_PACKAGE/],
    [
      'a package name with a path in it',
      { STUDIO_ANDROID_PACKAGE: '../evil', STUDIO_ANDROID_CERT_SHA256: fingerprint },
      /not a package name/,
    ],
    [
      'a short fingerprint',
      { STUDIO_ANDROID_PACKAGE: 'pk.nuvproduction.app', STUDIO_ANDROID_CERT_SHA256: '14:6D:E9' },
      /not a SHA-256 fingerprint/,
    ],
  ];
  for (const [name, env, problem] of broken) {
    it(`refuses ${name} at start`, () => {
      assert.throws(
        () => readSettings(env),
        (error: unknown) => error instanceof SettingsError && error.problems.some((p) => problem.test(p)),
      );
    });
  }
});

describe('the preview pages kept', () => {
  const spelled = (id: string, hex: (n: number) => string) => [...id].map((c) => `%${hex(c.charCodeAt(0))}`).join('');
  it('keep one page for every spelling of one id, and none for ids that are not there', async (t) => {
    const app = await build(t, { settings: { webDir: webBuild(scratchDir(t)) } });
    const urls = [
      '/release/noor-e-madina',
      '/release/noor-e-madina/',
      `/release/${spelled('noor-e-madina', (n) => n.toString(16))}`,
      `/release/${spelled('noor-e-madina', (n) => n.toString(16).toUpperCase())}`,
      '/release/noor%2De%2Dmadina',
      '/release/noor-e-madina?utm_source=chat',
    ];
    const tags = [];
    for (const url of urls) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      tags.push(page.headers.etag);
    }
    for (let i = 0; i < 50; i++) await app.inject({ method: 'GET', url: `/release/no-such-release-${i}` });
    assert.equal(previewPagesOf(app).size, 1);
    assert.equal(new Set(tags).size, 1, 'one page, one tag');
  });

  it('let the least recently asked page go first past the limit', async (t) => {
    const app = await build(t, { settings: { webDir: webBuild(scratchDir(t)) } });
    const ids = app.repos.catalogue
      .bootstrap()
      .releases.slice(0, 3)
      .map((r) => String(r.id));
    assert.equal(ids.length, 3);
    const [a, b, c] = ids.map((id) => `/release/${id}`) as [string, string, string];
    const pages = new PreviewPages(2);
    const first = { a: await pages.page(app, a), b: await pages.page(app, b) };
    assert.equal(await pages.page(app, a), first.a, 'a is asked again: now the most recent');
    await pages.page(app, c);
    assert.equal(pages.size, 2);
    assert.equal(await pages.page(app, a), first.a, 'a was kept');
    assert.notEqual(await pages.page(app, b), first.b, 'b, the least recently asked, was let go');
  });
});
