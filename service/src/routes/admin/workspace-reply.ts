import type { FastifyInstance } from 'fastify';
import { addDays, pakistanDate, pakistanMoment } from '../../lib/pakistan-time.ts';
import { staffWindow } from '../../lib/review-decisions.ts';
import { newestFirst } from '../../../../shared/newest-first.ts';

export type CatalogueCache = { revision: number; json: string } | null;

/**
 * Everything the staff screens show, read in one transaction so the event cursor matches the lists.
 * Its size does not grow with the studio's history: the first page of every request and of each
 * stage (the cursors read on), the counts per stage, every unread message and a page of read ones.
 * The catalogue's part is kept as text while its revision stands: it is most of the bytes.
 */
export function workspaceText(app: FastifyInstance, catalogueCache: CatalogueCache) {
  const { production, activity, catalogue, staffRequests } = app.repos;
  const now = app.now();
  const today = pakistanDate(now);
  return app.db.transaction(() => {
    const lists = staffRequests.workspace();
    const read = activity.readMessages(null);
    const dynamic = JSON.stringify({
      stats: {
        ...production.counts(pakistanMoment(today, 0), pakistanMoment(addDays(today, 1), 0)),
        unreadMessages: activity.unreadMessages(),
        open: lists.open,
        stages: lists.stages,
      },
      requests: lists.requests,
      requestsCursor: lists.sections.All!.cursor,
      requestSections: lists.sections,
      bookings: production.staffAppointments(),
      messages: [...activity.unread(), ...read.items].sort(newestFirst),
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
export function changeMark(app: FastifyInstance): string {
  const { production, catalogue } = app.repos;
  const revisions = app.db.transaction(() => [production.workspaceRevision(), catalogue.revision])();
  return `${revisions.join('.')}.${pakistanDate(app.now())}`;
}
