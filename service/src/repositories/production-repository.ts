/*
 * Forwards each booking operation, arguments and result unchanged, to one of five repositories
 * built over the same database handle. It holds no SQL, opens no transaction and reads no clock:
 * write times arrive as `now`, and callbacks are passed on uncalled. Rules such as what counts as
 * a repeated submission therefore belong to the repository behind the call. Importers can also
 * take the record types from here, as the module re-exports them.
 */
import type { Db } from '../database.ts';
import type { ListCursor, Page } from '../lib/list-cursor.ts';
import type { ActivityRepository } from './activity-repository.ts';
import { AppointmentRepository } from './appointment-repository.ts';
import { BookingRepository } from './booking-repository.ts';
import { BookingSetupRepository } from './booking-setup-repository.ts';
import { DecisionRepository } from './decision-repository.ts';
import type {
  AppointmentRecord,
  AppointmentStatus,
  BankRecord,
  DecisionChange,
  DecisionOutcome,
  NewFile,
  PackageRecord,
  PolicyTexts,
  ProductionConfig,
  RequestRecord,
  SampleOutcome,
  Stage,
  StaffAppointment,
  StaffRequestRecord,
  StoredFile,
  StoredRequest,
  Submission,
  WorkspaceCounts,
} from './production-records.ts';
import { RequestFilesRepository } from './request-files-repository.ts';
import { RequestReader } from './request-reader.ts';

export * from './production-records.ts';

/**
 * Booking configuration, published dates, production requests with their files, staff decisions and
 * appointments: one face over the families that keep each, so callers need not know which holds what.
 */
export class ProductionRepository {
  readonly #setup: BookingSetupRepository;
  /**
   * This instance serves the file lookups below and is also handed to the booking repository, so
   * both use the same prepared statements.
   */
  readonly #files: RequestFilesRepository;
  readonly #bookings: BookingRepository;
  readonly #decisions: DecisionRepository;
  readonly #appointments: AppointmentRepository;

  constructor(db: Db, activity: ActivityRepository) {
    // Bookings and decisions share one reader, so both can turn a request row into a record by the
    // same rules. It stays local because no method here calls it directly.
    const requests = new RequestReader(db);
    this.#setup = new BookingSetupRepository(db);
    // Must be assigned before the booking repository is built, which takes this.#files as an
    // argument; in the other order it would receive undefined.
    this.#files = new RequestFilesRepository(db);
    this.#bookings = new BookingRepository(db, requests, this.#files, activity);
    this.#decisions = new DecisionRepository(db, requests, activity);
    this.#appointments = new AppointmentRepository(db);
  }

  // Packages, banks, policy texts and published dates.
  config(): ProductionConfig {
    return this.#setup.config();
  }
  packageById(id: string): PackageRecord | undefined {
    return this.#setup.packageById(id);
  }
  /**
   * The return type has no undefined, so whether an id is known is asked through bankExists.
   */
  bankName(id: string): string {
    return this.#setup.bankName(id);
  }
  bankExists(id: string): boolean {
    return this.#setup.bankExists(id);
  }
  publishedDates(min: string, max: string): string[] {
    return this.#setup.publishedDates(min, max);
  }
  isPublished(date: string): boolean {
    return this.#setup.isPublished(date);
  }
  allPublishedDates(): string[] {
    return this.#setup.allPublishedDates();
  }
  replaceDates(dates: readonly string[], now: Date): void {
    this.#setup.replaceDates(dates, now);
  }
  isSeeded(): boolean {
    return this.#setup.isSeeded();
  }
  /**
   * The input brings banks, policy texts and dates but no packages.
   */
  importDemo(input: { banks: BankRecord[]; policy: PolicyTexts; dates: string[] }, now: Date): void {
    this.#setup.importDemo(input, now);
  }

  // Files.
  storedFiles(): { id: number; storageName: string }[] {
    return this.#files.storedFiles();
  }
  fileById(id: number): StoredFile | undefined {
    return this.#files.fileById(id);
  }

  // Requests.
  recipientOf(requestId: number): { email: string; isGuest: boolean; emailConfirmed: boolean } | undefined {
    return this.#bookings.recipientOf(requestId);
  }
  /**
   * An omitted `before` or `size` travels on as undefined, so the fallback is chosen in the
   * booking repository, not here.
   */
  requestsOf(customerId: number, before?: ListCursor | null, size?: number): Page<RequestRecord> {
    return this.#bookings.requestsOf(customerId, before, size);
  }
  byKey(requestKey: string): StoredRequest | undefined {
    return this.#bookings.byKey(requestKey);
  }
  submitOnce(requestKey: string, prepare: () => Submission, now: Date): { created: boolean; stored: StoredRequest } {
    return this.#bookings.submitOnce(requestKey, prepare, now);
  }
  uploadTarget(requestId: number, customerId: number): { stage: Stage; hasSample: boolean } | undefined {
    return this.#bookings.uploadTarget(requestId, customerId);
  }
  /**
   * Refusals come back as values: `not-found`, or `wrong-stage` with the stage. Only `added` and
   * `replayed` carry a record.
   */
  addSample(requestId: number, customerId: number, sample: NewFile, place: () => void, now: Date): SampleOutcome {
    return this.#bookings.addSample(requestId, customerId, sample, place, now);
  }
  setStage(requestId: number, stage: Stage, now: Date): boolean {
    return this.#bookings.setStage(requestId, stage, now);
  }
  /**
   * The staff lists first read the keys of a page and then call this with those ids, so whole rows
   * are loaded for that page alone.
   */
  staffRequestsByIds(ids: readonly number[]): StaffRequestRecord[] {
    return this.#bookings.staffRequestsByIds(ids);
  }
  staffRequest(id: number): StaffRequestRecord | undefined {
    return this.#bookings.staffRequest(id);
  }
  counts(dayStart: Date, dayEnd: Date): WorkspaceCounts {
    return this.#bookings.counts(dayStart, dayEnd);
  }
  workspaceRevision(): number {
    return this.#bookings.workspaceRevision();
  }
  markRequestsSeen(): number {
    return this.#bookings.markRequestsSeen();
  }

  // Decisions and appointments.
  decide(requestId: number, plan: (current: RequestRecord) => DecisionChange, now: Date): DecisionOutcome {
    // `plan` goes on as a function, not a finished change, so the change can be worked out from
    // the request as it stands when the decision is taken.
    return this.#decisions.decide(requestId, plan, now);
  }
  appointmentsOf(customerId: number): AppointmentRecord[] {
    return this.#appointments.appointmentsOf(customerId);
  }
  /**
   * The return type is inferred from the appointment repository, so a change there also changes
   * this signature.
   */
  confirmedOverlap(date: string, start: number, end: number) {
    return this.#appointments.confirmedOverlap(date, start, end);
  }
  staffAppointments(limit?: number): StaffAppointment[] {
    return this.#appointments.staffAppointments(limit);
  }
  setAppointmentStatus(id: number, status: AppointmentStatus, now: Date): StaffAppointment | undefined {
    return this.#appointments.setAppointmentStatus(id, status, now);
  }
}
