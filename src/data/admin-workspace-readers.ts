// The staff workspace's members, read leniently: a missing or mistyped member gives an empty value.
import { isRecord, listOf, objectOf, textOf, wholeNumberOf, type JsonRecord } from './json';
import { Notifier } from './notifier';

export abstract class WorkspaceReaders extends Notifier {
  abstract get workspace(): JsonRecord | null;

  get stats(): JsonRecord {
    return objectOf(this.workspace?.stats);
  }

  // A counter as shown: its text form, "0" when missing.
  statText(key: string): string {
    return textOf(this.stats, key) || '0';
  }

  get bookings(): JsonRecord[] {
    return listOf(this.workspace?.bookings);
  }

  get pulse(): JsonRecord {
    return objectOf(this.workspace?.pulse);
  }

  get latestMessageId(): number {
    return wholeNumberOf(this.pulse, 'latestMessageId');
  }

  get eventCursor(): number {
    return wholeNumberOf(this.workspace, 'eventCursor');
  }

  get availability(): JsonRecord {
    return objectOf(this.workspace?.availability);
  }

  // The published days; members that are not texts are skipped.
  get availableDates(): string[] {
    const dates = this.availability.dates;
    return Array.isArray(dates) ? dates.filter((day): day is string => typeof day === 'string') : [];
  }

  get minDate(): string {
    return textOf(this.availability, 'minDate');
  }

  get maxDate(): string {
    return textOf(this.availability, 'maxDate');
  }

  get heroImage(): string {
    return textOf(this.workspace, 'heroImage');
  }

  get spotlight(): JsonRecord {
    return objectOf(this.workspace?.spotlight);
  }

  get releases(): JsonRecord[] {
    return listOf(this.workspace?.releases);
  }

  get views(): JsonRecord {
    return objectOf(this.workspace?.views);
  }

  // The managed view count of a video, or none when the workspace holds no count for it.
  viewCount(youtubeId: string): number | null {
    const views = this.views;
    const entry = Object.prototype.hasOwnProperty.call(views, youtubeId) ? views[youtubeId] : null;
    if (!isRecord(entry) || textOf(entry, 'count') === '') return null;
    const count = wholeNumberOf(entry, 'count');
    return count < 0 ? null : count;
  }
}
