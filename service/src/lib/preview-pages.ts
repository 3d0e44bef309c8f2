import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CatalogueRecord } from '../repositories/catalogue-repository.ts';
import { compressJson, type CompressedJson } from './compressed-json.ts';
import { studioOrigin } from './public-origin.ts';
import { previewOfTarget, shareTargetOf, withPreview } from './share-preview.ts';

/**
 * Shared routes' pages, rendered once per state of the web build and the catalogue. Few routes can be
 * shared, but ids are the visitor's to choose: pages are kept by the record's decoded id (however its
 * path is spelled), only for records that exist, and the least recently asked go first past the limit.
 */
export class PreviewPages {
  readonly limit: number;
  #index: { stamp: string; html: string } | null = null;
  #catalogue: { revision: number; record: CatalogueRecord } | null = null;
  #state = '';
  // Kept in the order last asked, oldest first.
  #pages = new Map<string, CompressedJson>();

  constructor(limit = 256) {
    this.limit = limit;
  }

  get size(): number {
    return this.#pages.size;
  }

  async page(app: FastifyInstance, path: string): Promise<CompressedJson | null> {
    const target = shareTargetOf(path);
    if (target === null) return null;
    const file = join(app.settings.webDir, 'index.html');
    const info = await stat(file);
    const stamp = `${info.mtimeMs}-${info.size}`;
    if (this.#index?.stamp !== stamp) this.#index = { stamp, html: await readFile(file, 'utf8') };
    const catalogue = app.repos.catalogue;
    const revision = catalogue.revision;
    if (this.#catalogue?.revision !== revision) this.#catalogue = { revision, record: catalogue.bootstrap() };
    // Pages of an older build or catalogue are never asked again.
    const state = `${stamp}|${revision}`;
    if (this.#state !== state) {
      this.#pages.clear();
      this.#state = state;
    }
    const key = `${target.kind}:${target.id}`;
    const kept = this.#pages.get(key);
    if (kept) {
      this.#pages.delete(key);
      this.#pages.set(key, kept);
      return kept;
    }
    const record = this.#catalogue.record;
    const preview = previewOfTarget(target, record, studioOrigin(app));
    if (preview === null) return null;
    const page = compressJson(withPreview(this.#index.html, preview, record.brand.name), revision);
    if (this.#pages.size >= this.limit) this.#pages.delete(this.#pages.keys().next().value!);
    this.#pages.set(key, page);
    return page;
  }
}

const previewPages = new WeakMap<FastifyInstance, PreviewPages>();

/** The service's one set of preview pages. */
export function previewPagesOf(app: FastifyInstance): PreviewPages {
  let pages = previewPages.get(app);
  if (!pages) previewPages.set(app, (pages = new PreviewPages()));
  return pages;
}
