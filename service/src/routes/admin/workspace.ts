import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { artworkReference } from '../../lib/artwork-paths.ts';
import { compressJson, sendCompressed, type CompressedJson } from '../../lib/compressed-json.ts';
import { invalid, objectBody, text } from '../../lib/fields.ts';
import { addDays, isCalendarDate, pakistanDate, pakistanMoment } from '../../lib/pakistan-time.ts';
import { staffWindow } from '../../lib/review-decisions.ts';
import { youtubeIdOf, youtubeIdPattern } from '../../../../shared/youtube-id.ts';
import type { SpotlightInput } from '../../repositories/catalogue-repository.ts';
import { appointmentStatuses, type AppointmentStatus } from '../../repositories/production-repository.ts';

const newestFirst = <T extends { created_at: string; id: number }>(rows: T[]) =>
  rows.sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));

/**
 * Everything the staff screens show, read in one transaction so the event cursor matches the lists.
 * Every request that still needs staff and every unread message is listed, however old; the finished
 * and read ones follow newest first, one page, with the cursor of the next page (null after the last).
 * The catalogue's part is kept as text while its revision stands: it is most of the bytes.
 */
function workspaceText(app: FastifyInstance, catalogueCache: { revision: number; json: string } | null) {
  const { production, activity, catalogue } = app.repos;
  const now = app.now();
  const today = pakistanDate(now);
  return app.db.transaction(() => {
    const finished = production.finishedRequests(null);
    const read = activity.readMessages(null);
    const dynamic = JSON.stringify({
      stats: {
        ...production.counts(pakistanMoment(today, 0), pakistanMoment(addDays(today, 1), 0)),
        unreadMessages: activity.unreadMessages(),
      },
      requests: newestFirst([...production.openRequests(), ...finished.items]),
      requestsCursor: finished.nextCursor,
      bookings: production.staffAppointments(),
      messages: newestFirst([...activity.unread(), ...read.items]),
      messagesCursor: read.nextCursor,
      pulse: { latestMessageId: activity.latestMessageId() },
      eventCursor: activity.latestEventId(),
      availability: { dates: production.allPublishedDates(), ...staffWindow(now) },
    });
    const revision = catalogue.revision;
    const cached =
      catalogueCache?.revision === revision
        ? catalogueCache
        : {
            revision,
            json: JSON.stringify({
              heroImage: catalogue.heroImage(),
              spotlight: catalogue.spotlight(),
              releases: catalogue.staffReleases(),
              views: Object.fromEntries(Object.entries(catalogue.viewCounts()).map(([id, count]) => [id, { count }])),
            }),
          };
    return { text: `{"ok":true,"data":${dynamic.slice(0, -1)},${cached.json.slice(1)}}`, catalogue: cached };
  })();
}

/**
 * What the workspace depends on, cheaply read: the revisions of its tables and of the catalogue, and
 * the day (the counters and the meeting window move with it).
 */
function changeMark(app: FastifyInstance): string {
  const { production, catalogue } = app.repos;
  const revisions = app.db.transaction(() => [production.workspaceRevision(), catalogue.revision])();
  return `${revisions.join('.')}.${pakistanDate(app.now())}`;
}

/** A picture reference staff save; an uploaded one must be an upload the studio holds. */
export const picture = (app: FastifyInstance, value: unknown, label: string) =>
  artworkReference(value, label, (name) => app.repos.staff.artwork(name) !== undefined);

const line = (label: string, max: number) => ({ label, min: 0, max, short: '' });

function spotlightChange(app: FastifyInstance, body: Record<string, unknown>): SpotlightInput {
  if (typeof body.enabled !== 'boolean') throw invalid('Choose whether the spotlight is shown.');
  if (body.status !== 'upcoming' && body.status !== 'released') {
    throw invalid('Choose "Coming soon" or "New release" for the spotlight.');
  }
  const releaseDate = text(body.releaseDate, line('The release date', 10));
  if (releaseDate !== '' && !isCalendarDate(releaseDate)) throw invalid('Write the release date as YYYY-MM-DD.');
  const youtube = text(body.youtube, line('The YouTube link', 500));
  const youtubeId = youtube === '' ? '' : youtubeIdOf(youtube);
  if (youtubeId === null) throw invalid('Enter a valid YouTube link or video ID for the spotlight.');
  return {
    enabled: body.enabled,
    status: body.status,
    title: text(body.title, line('The spotlight title', 150)),
    artist: text(body.artist, line('The spotlight artist', 150)),
    description: text(body.description, { ...line('The spotlight description', 2000), multiline: true }),
    poster: picture(app, body.poster, 'The poster'),
    releaseDate,
    youtubeId,
  };
}

/** The most view counts one save may carry. */
export const viewCountLimit = 1000;

function viewCountsOf(values: unknown): [string, number | null][] {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw invalid('The view counts could not be read. Please try again.');
  }
  const entries = Object.entries(values);
  if (entries.length > viewCountLimit) throw invalid(`Save at most ${viewCountLimit} view counts at once.`);
  return entries.map(([youtubeId, value]) => {
    if (!youtubeIdPattern.test(youtubeId))
      throw invalid('A view count names something that is not a YouTube video id.');
    if (value === '') return [youtubeId, null];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      throw invalid('Enter whole non-negative counts.');
    }
    return [youtubeId, value];
  });
}

/** GET /api/admin/workspace, and POST of the workspace changes (seen, appointment status, settings). */
export const workspaceRoutes: FastifyPluginAsync = async (app) => {
  const { production, activity, catalogue } = app.repos;

  let catalogueCache: { revision: number; json: string } | null = null;
  let current: { mark: string; text: string; reply: CompressedJson } | null = null;

  // Polled every 20 seconds. The change mark is read first: while it stands, the workspace is not built
  // again; when it moves, the new text is compressed once and tagged. Either way an unchanged one costs a 304.
  app.get('/workspace', async (request, reply) => {
    app.staff.require(request);
    const mark = changeMark(app);
    if (current === null || current.mark !== mark) {
      const built = workspaceText(app, catalogueCache);
      catalogueCache = built.catalogue;
      current =
        current !== null && current.text === built.text
          ? { ...current, mark }
          : { mark, text: built.text, reply: compressJson(built.text, 'w') };
    }
    // Every customer's details: no browser keeps them on disk after sign-out.
    return sendCompressed(request, reply, current.reply, 'no-store');
  });

  app.post('/workspace', async (request) => {
    app.staff.require(request);
    const body = objectBody(request.body);
    switch (body.kind) {
      case 'seen': {
        if (body.type === 'messages') return ok({ seen: 'messages', updated: activity.markMessagesSeen() });
        if (body.type === 'bookings') return ok({ seen: 'bookings', updated: production.markRequestsSeen() });
        throw invalid('Mark either messages or bookings as seen.');
      }
      case 'booking-status': {
        const id = body.id;
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid('Choose the appointment.');
        if (!appointmentStatuses.includes(body.status as AppointmentStatus)) {
          throw invalid('Choose pending, confirmed, completed or cancelled.');
        }
        // The days' lists for staff follow the status in the same transaction.
        const booking = app.db
          .transaction(() => {
            const changed = production.setAppointmentStatus(id, body.status as AppointmentStatus, app.now());
            if (changed !== undefined) app.mailbox.appointmentChanged();
            return changed;
          })
          .immediate();
        if (booking === undefined) {
          throw new ServiceError(
            404,
            'APPOINTMENT_NOT_FOUND',
            'This appointment was not found. Refresh the workspace.',
          );
        }
        return ok({ booking });
      }
      case 'hero': {
        const image = picture(app, body.image, 'The background image');
        catalogue.setHeroImage(image);
        return ok({ heroImage: image });
      }
      case 'spotlight': {
        const spotlight = spotlightChange(app, body);
        catalogue.setSpotlight(spotlight);
        return ok({ spotlight });
      }
      case 'views': {
        catalogue.setViewCounts(viewCountsOf(body.values));
        return ok({ views: catalogue.viewCounts() });
      }
      default:
        throw invalid('This workspace change is not one the studio knows. Update the app.', 'UNKNOWN_CHANGE');
    }
  });
};
