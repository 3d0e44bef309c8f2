/*
 * Saves releases for staff and stores their artwork. The save route turns the body into one
 * checked input first, then looks at the id: without one it creates a release, with one it updates
 * that release against the version the editor opened. The upload route places a picture and
 * records it, but changes no release; it answers with a path that a later save can carry as its
 * cover image.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { thumbnailPath } from '../../lib/artwork-paths.ts';
import { invalid, isRequestKey, objectBody, text } from '../../lib/fields.ts';
import type { FileType } from '../../lib/file-types.ts';
import { receiveUpload, uploadGuard, type UploadRules } from '../../lib/multipart-upload.ts';
import type { ArtworkExtension } from '../../lib/private-files.ts';
import { youtubeIdOf } from '../../../../shared/youtube-id.ts';
import type { ReleaseStatus, StaffReleaseInput } from '../../repositories/catalogue-repository.ts';
import { picture } from './workspace.ts';

/**
 * That is 10,485,760 bytes. The tooLarge message below spells the limit out as 10 MB, so change
 * both together.
 */
export const thumbnailLimit = 10 * 1024 * 1024;

export const thumbnailUpload: UploadRules = {
  fileField: 'thumbnail',
  maxFileBytes: thumbnailLimit,
  fieldNames: [],
  maxFieldBytes: 1024,
  // The content decides; the app sends every picture as application/octet-stream under its own name.
  types: ['png', 'jpeg', 'webp'],
  fallbackName: 'artwork',
  messages: {
    tooLarge: 'Choose a thumbnail up to 10 MB.',
    wrongType: 'Upload the artwork as a JPG, PNG or WebP image.',
    empty: 'The picture is empty. Choose the file again.',
  },
};

/**
 * Needs an entry for each type that thumbnailUpload accepts: the upload route looks the extension
 * up with a non-null assertion, so a type added only there would give undefined.
 */
const extensionOf: Partial<Record<FileType, ArtworkExtension>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

const releaseStatuses: readonly ReleaseStatus[] = ['draft', 'published', 'hidden'];

/**
 * Hours are optional: 3:45 and 1:02:30 match, while 345 and 3:5 do not.
 */
const durationPattern = /^(\d{1,3}:)?\d{1,2}:\d{2}$/;

/** A release as the editor saves it, checked as the editor checks it (and the link read the same way). */
function releaseInput(app: FastifyInstance, body: Record<string, unknown>): StaffReleaseInput {
  // An empty link gets past the length check, so youtubeIdOf decides what it means; null is its
  // sign for a link it cannot read.
  const youtubeId = youtubeIdOf(text(body.youtube, { label: 'The YouTube link', min: 0, max: 500, short: '' }));
  if (youtubeId === null) throw invalid('Enter a valid YouTube video link.', 'YOUTUBE_LINK_INVALID');
  const year = body.year;
  // A year sent as the string "2024" is refused, as are NaN and 2020.5; 1900 and 2100 themselves
  // are accepted.
  if (typeof year !== 'number' || !Number.isInteger(year) || year < 1900 || year > 2100) {
    throw invalid('Enter a valid year.');
  }
  const duration = text(body.duration, { label: 'The duration', min: 0, max: 15, short: '' });
  if (duration !== '' && !durationPattern.test(duration)) throw invalid('Use mm:ss for the duration.');
  if (typeof body.featured !== 'boolean') throw invalid('Choose whether the release is featured on the homepage.');
  // The cast only satisfies the compiler. The comparison is strict, so a missing or non-string
  // status fails here, and the cast in the result below holds.
  if (!releaseStatuses.includes(body.status as ReleaseStatus)) throw invalid('Choose draft, published or hidden.');
  return {
    title: text(body.title, { label: 'The title', min: 1, max: 150, short: 'Enter the release title.' }),
    artist: text(body.artist, { label: 'The artist name', min: 1, max: 150, short: 'Enter the artist name.' }),
    youtubeId,
    category: text(body.category, { label: 'The category', min: 1, max: 60, short: 'Choose a category.' }),
    year,
    duration,
    description: text(body.description, {
      label: 'The description',
      min: 0,
      max: 2000,
      short: '',
      multiline: true,
    }),
    status: body.status as ReleaseStatus,
    coverImage: picture(app, body.coverImage, 'The thumbnail'),
    featured: body.featured,
  };
}

/** What the staff member sent, reduced to one hash: a repeated create must match it exactly. */
function fingerprintOf(input: StaffReleaseInput): string {
  // Sorted by field name, so the order in which releaseInput lists its fields does not affect the
  // hash. Adding a field does change it, even for an otherwise identical release.
  const parts = Object.entries(input).sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

const keyReused = () =>
  new ServiceError(
    422,
    'REQUEST_KEY_REUSED',
    'This release reference was already used for a different release. Go back and open the editor again to add it.',
  );

/** POST /api/admin/releases (create or update) and POST /api/admin/releases/thumbnail (artwork upload). */
export const releaseRoutes: FastifyPluginAsync = async (app) => {
  // With this off, the plugin does not raise an error for an oversized file but cuts the stream
  // short, and noticing that is left to the code that reads it.
  await app.register(multipart, { throwFileSizeLimit: false });
  const catalogue = app.repos.catalogue;
  const files = app.privateFiles;

  app.post('/releases', async (request, reply) => {
    app.staff.require(request);
    const body = objectBody(request.body);
    // Runs before the id is looked at, so creates and updates obey the same rules and a bad field
    // is reported ahead of a bad id or version.
    const input = releaseInput(app, body);
    if (body.id === undefined) {
      // Older apps send no key; their creates are not safe to repeat.
      if (body.requestKey === undefined) {
        reply.code(201);
        return ok({ release: catalogue.createRelease(input) });
      }
      // Only a missing key counts as an older app. A null or a number comes through here and must
      // still pass isRequestKey.
      const requestKey = typeof body.requestKey === 'string' ? body.requestKey : '';
      if (!isRequestKey(requestKey)) {
        throw invalid('This release has no valid reference. Update the app and try again.', 'REQUEST_KEY_INVALID');
      }
      // The key names the attempt and the fingerprint its content: the same key with different
      // content ends as key-reused and a 422.
      const created = catalogue.createReleaseOnce(requestKey, fingerprintOf(input), input);
      if (created.outcome === 'key-reused') throw keyReused();
      // A replay answers as the first create did, so a retry after a lost reply reads as saved.
      reply.code(201);
      return ok({ release: created.release });
    }
    // A null id also lands here, since only undefined means create; it is refused instead of
    // adding a release by accident.
    if (typeof body.id !== 'string' || body.id === '' || body.id.length > 80) throw invalid('Choose the release.');
    const version = body.version;
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
      throw invalid(
        'This edit does not say which version of the release it changes. Update the app.',
        'VERSION_REQUIRED',
      );
    }
    // The version sent is the one the editor opened. If the release has moved on since, the
    // outcome is stale and the answer a 409, so one person's save does not silently overwrite
    // another's.
    const saved = catalogue.updateRelease(body.id, version, input);
    switch (saved.outcome) {
      case 'not-found':
        throw new ServiceError(404, 'RELEASE_NOT_FOUND', 'This release was not found. Refresh the release desk.');
      case 'stale':
        throw new ServiceError(
          409,
          'RELEASE_CHANGED',
          'This release was changed since you opened it. Go back, refresh the release desk and make your change again.',
        );
      case 'saved':
        return ok({ release: saved.release });
    }
  });

  // The handler makes no staff check of its own; it relies on the guard, which is handed that
  // check and runs as a preHandler, ahead of the handler.
  app.post(
    '/releases/thumbnail',
    {
      config: { upload: true },
      preHandler: uploadGuard(thumbnailUpload, app.uploads.pace, (request) => app.staff.require(request)),
    },
    async (request) => {
      // Stays outside the try: if receiving fails there is no result to release yet.
      const received = await receiveUpload(request, thumbnailUpload, files, app.uploads);
      try {
        const file = received.file;
        if (file === null) throw invalid('Choose a picture to upload.', 'FILE_REQUIRED');
        const name = files.newArtworkName(extensionOf[file.type]!);
        // Tells a failure before the move from one after it. It turns true only once placeArtwork
        // has returned, so the catch never removes a file that was not placed.
        let placed = false;
        let stored;
        try {
          stored = app.repos.staff.addArtwork(
            { name, mime: file.mime, size: file.size, sha256: file.sha256 },
            () => {
              files.placeArtwork(file.tempPath, name);
              placed = true;
            },
            app.now(),
          );
        } catch (error) {
          // Moved into place, but the row was not written: nothing points at the file.
          if (placed) files.removeArtwork(name);
          throw error;
        }
        return ok({ path: thumbnailPath(stored.name) });
      } finally {
        // Runs after success and after every refusal above, so what the upload holds is given back
        // each time.
        await received.release();
      }
    },
  );
};
