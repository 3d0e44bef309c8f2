// The booking page's state object: configuration and dates, the step transitions, the checks, the
// receipt, the submission with its request key and safe retry, and the reset on an identity change.
// Framework-free: the page renders it and the pickers are ports, so all of it is tested in Node.
import { ApiException, failureText, type NuvApi } from '../../data/api';
import type { AuthStore } from '../../data/auth';
import { listOf, objectOf, textOf } from '../../data/json';
import {
  paymentRequestKey,
  pickedPart,
  productionClientFor,
  ProductionClient,
  RECEIPT_LIMIT,
  type FilePart,
  type PickedFile,
} from '../../data/production';
import {
  availabilityOf,
  BOOKING_MESSAGES,
  bookingFields,
  clockText,
  contactErrors,
  CONTACT_FIELDS,
  dateStepErrors,
  dateWindow,
  dayText,
  limited,
  paymentStepErrors,
  receiptTypeAllowed,
  withinWindow,
  type CalendarDay,
  type DateWindow,
} from './booking-rules';
import { applyDraft, draftOfForm, DraftKeeper, worthKeeping, type DraftPort } from './booking-draft';
import { BookingForm, type ClockTime } from './booking-form';
import { SessionLink } from './booking-session-link';

export type { ClockTime, Step, UploadState } from './booking-form';

// What the platform offers the page: pickers that resolve with the choice, or null when dismissed.
export interface BookingPickers {
  date(window: DateWindow): Promise<CalendarDay | null>;
  time(initial: ClockTime): Promise<ClockTime | null>;
  // One file with the extension jpg, jpeg, png or pdf.
  receipt(): Promise<PickedFile | null>;
}

export interface BookingDeps {
  api: NuvApi;
  auth: AuthStore;
  service?: string;
  pickers: BookingPickers;
  client?: (api: NuvApi) => ProductionClient;
  dismissKeyboard?: () => void;
  newKey?: () => string;
  /** Where the booking in progress is kept on the device; without one it is kept nowhere. */
  draft?: DraftPort | null;
}

// Work begun now counts only while the page is shown to the same identity; `current` also asks for
// the same customer.
interface StillCurrent {
  shown(): boolean;
  current(): boolean;
}

export class ProductionBookingScreenState extends BookingForm {
  readonly service: string | undefined;
  private readonly api: NuvApi;
  private readonly pickers: BookingPickers;
  private readonly makeClient: (api: NuvApi) => ProductionClient;
  private readonly dismissKeyboard: () => void;
  private readonly newKey: () => string;
  private readonly link: SessionLink;
  private readonly keeper: DraftKeeper | null;
  // Whether the kept draft has been looked at: nothing is written over it before.
  private draftSettled = false;
  private draftReading = false;

  constructor(deps: BookingDeps) {
    super();
    this.api = deps.api;
    this.service = deps.service;
    this.pickers = deps.pickers;
    this.makeClient = deps.client ?? productionClientFor;
    this.dismissKeyboard = deps.dismissKeyboard ?? (() => undefined);
    this.newKey = deps.newKey ?? (() => paymentRequestKey());
    // Not listened to yet: `listen` runs from the page's effect.
    this.link = new SessionLink(deps.auth, () => this.changed());
    this.keeper = deps.draft ? new DraftKeeper(deps.draft) : null;
    if (this.keeper === null) this.draftSettled = true;
  }

  // Every change is kept on the device as it happens (the keeper writes only the latest).
  override notify(): void {
    super.notify();
    this.keepDraft();
  }

  /** Settles once the device holds the latest copy of the booking in progress. */
  draftWritten(): Promise<void> {
    return this.keeper?.idle() ?? Promise.resolve();
  }

  get auth(): AuthStore {
    return this.link.auth;
  }

  get seenGeneration(): number {
    return this.link.seenGeneration;
  }

  // Takes the session store of the scope; a new one is followed from its current generation.
  attach(auth: AuthStore): void {
    this.link.attach(auth);
  }

  /** Follows the session store until the returned clean-up runs (from the page's effect). */
  listen(): () => void {
    return this.link.listen();
  }

  override dispose(): void {
    this.link.stop();
    super.dispose();
  }

  private stillCurrent(): StillCurrent {
    const generation = this.seenGeneration;
    const customer = this.customerId();
    const shown = () => this.shown && generation === this.seenGeneration;
    return { shown, current: () => shown() && customer === this.customerId() };
  }

  // --- operations ---

  async load(): Promise<void> {
    try {
      const config = await this.makeClient(this.api).config();
      const packages = listOf(config.packages);
      const banks = listOf(config.banks);
      if (packages.length === 0 || banks.length === 0) {
        throw new ApiException(BOOKING_MESSAGES.packagesUnavailable, '', 0);
      }
      if (!this.shown) return;
      this.config = config;
      this.error = null;
      const preselected = packages.find((entry) => textOf(entry, 'id') === this.service);
      this.packageId = preselected ? textOf(preselected, 'id') : textOf(packages[0], 'id');
      this.bankId = textOf(banks[0], 'id');
    } catch (error) {
      if (!this.shown) return;
      this.error = failureText(error);
    }
    this.notify();
    await this.restoreDraft();
  }

  // --- the booking in progress on the device ---

  private keepDraft(): void {
    if (this.keeper === null || !this.draftSettled || this.disposed) return;
    if (this.submittedRef !== null) {
      this.keeper.clear();
      return;
    }
    const draft = draftOfForm(this);
    if (!worthKeeping(draft)) this.keeper.clear();
    else this.keeper.keep({ ...draft, owner: this.customerId(), savedAt: this.keeper.now() });
  }

  // Once the packages are in and the session is known: the kept draft of this session, if any.
  private async restoreDraft(): Promise<void> {
    if (this.keeper === null || this.draftSettled || this.draftReading || !this.config || this.auth.initializing) {
      return;
    }
    this.draftReading = true;
    const generation = this.seenGeneration;
    const draft = await this.keeper.read(this.customerId());
    if (!this.shown) return;
    this.draftSettled = true;
    const untouched =
      this.step === 0 && this.receipt === null && Object.values(this.fields).every((typed) => typed === '');
    // A package chosen anew ("Choose a session") starts a new booking.
    const samePackage = !this.service || draft?.packageId === this.service;
    if (draft !== null && generation === this.seenGeneration && untouched && samePackage)
      applyDraft(this, draft, this.auth.token !== null && this.auth.user !== null);
    this.notify();
    if (this.step >= 2) await this.loadAvailability();
  }

  next(): void {
    if (this.auth.initializing) return;
    const user = this.auth.user;
    const fields = { ...this.fields };
    if (!fields.name) fields.name = limited('name', textOf(user, 'name'));
    if (!fields.phone) fields.phone = limited('phone', textOf(user, 'phone'));
    this.fields = fields;
    this.step = 1;
    this.error = null;
    this.errors = {};
    this.notify();
  }

  // The saved session was refused: the customer signs in again, or chooses to go on as a guest.
  get sessionExpired(): boolean {
    return this.auth.sessionExpired;
  }

  continueAsGuestChosen(): void {
    this.auth.clearError();
    if (this.error === BOOKING_MESSAGES.signInOrGuest) this.error = null;
    this.notify();
  }

  async contactNext(): Promise<void> {
    if (this.busy) return;
    if (this.auth.sessionExpired) {
      // A guest session in their name would hide this booking from their account: they choose.
      this.error = BOOKING_MESSAGES.signInOrGuest;
      this.notify();
      return;
    }
    const errors = contactErrors(this.fields);
    this.errors = errors;
    if (Object.keys(errors).length > 0) {
      this.notify();
      return;
    }
    this.dismissKeyboard();
    this.busy = true;
    this.notify();
    const noted = CONTACT_FIELDS.map((field) => [field, this.fields[field]] as const);
    const continued = await this.auth.continueAsGuest(this.fields.name, this.fields.phone);
    if (!this.shown) return;
    if (continued) {
      // A new identity has just reset the page; the customer's typing survives it.
      const fields = { ...this.fields };
      for (const [field, text] of noted) fields[field] = text;
      this.fields = fields;
    }
    this.busy = false;
    this.error = continued ? null : (this.auth.error ?? null);
    if (continued) {
      this.step = 2;
      this.errors = {};
    }
    this.notify();
    if (continued) await this.loadAvailability();
  }

  private customerId(): string | null {
    return this.auth.userId;
  }

  async loadAvailability(): Promise<void> {
    const { current } = this.stillCurrent();
    this.availabilityLoading = true;
    this.availabilityError = null;
    this.notify();
    try {
      const data = availabilityOf(await this.makeClient(this.api).availability());
      if (!data) throw new ApiException(BOOKING_MESSAGES.datesUnavailable, '', 0);
      if (current()) this.availability = data;
    } catch (error) {
      if (current()) {
        this.availabilityError = failureText(error);
        this.availability = null;
      }
    }
    if (current()) {
      this.availabilityLoading = false;
      this.notify();
    }
  }

  async chooseShootDate(): Promise<void> {
    if (!this.availability || this.locked) return;
    const { shown } = this.stillCurrent();
    const window = dateWindow(
      textOf(this.availability, 'minDate'),
      textOf(this.availability, 'maxDate'),
      this.fields.date,
    );
    if (!window) return;
    const picked = await this.pickers.date(window);
    // A typed date outside the window is not taken, whatever the picker allowed.
    if (!picked || !withinWindow(picked, window.first, window.last)) return;
    if (!shown() || this.locked) return;
    this.fields = { ...this.fields, date: dayText(picked) };
    this.withoutError('date');
    this.notify();
  }

  async chooseShootTime(): Promise<void> {
    if (this.locked) return;
    const { shown } = this.stillCurrent();
    const picked = await this.pickers.time({ hours: 10, minutes: 0 });
    if (!picked || !shown() || this.locked) return;
    this.fields = { ...this.fields, shootTime: clockText(picked.hours, picked.minutes) };
    this.notify();
  }

  async pickReceipt(): Promise<void> {
    if (this.receiptLocked) return;
    const { shown } = this.stillCurrent();
    try {
      const file = await this.pickers.receipt();
      if (!file || !shown()) return;
      if (!receiptTypeAllowed(file.name)) throw new ApiException(BOOKING_MESSAGES.receiptType, '', 0);
      await pickedPart(file, 'receipt', RECEIPT_LIMIT);
      // A picker answer that arrives during a submission must not change what is being sent.
      if (!shown() || this.receiptLocked) return;
      this.receipt = file;
      this.receiptAsked = null;
    } catch (error) {
      if (!this.shown) return;
      this.error = failureText(error);
    }
    this.notify();
  }

  // "Continue to bank payment": the date step's checks, then the payment step.
  continueToPayment(): void {
    if (!this.availability || this.availabilityLoading) return;
    const errors = dateStepErrors(this.fields, this.dateMode, this.dates, this.packageId);
    this.errors = errors;
    if (Object.keys(errors).length === 0) this.step = 3;
    this.notify();
  }

  // "Change preferred date": back to the date step with the dates read again.
  async changePreferredDate(): Promise<void> {
    if (this.locked) return;
    this.goTo(2);
    await this.loadAvailability();
  }

  async submit(): Promise<void> {
    if (this.busy || !this.readyToSend()) return;
    const still = this.stillCurrent();
    const requestKey = this.takeRequestKey();
    if (requestKey === null) return;
    this.busy = true;
    this.error = null;
    this.notify();
    let datesAgain = false;
    try {
      await this.send(requestKey, still);
    } catch (error) {
      if (still.shown()) datesAgain = this.failed(error);
    }
    if (!still.shown()) return;
    this.busy = false;
    this.upload = null;
    this.notify();
    if (datesAgain) await this.loadAvailability();
  }

  // The checks before sending; each refusal shows where the customer can mend it.
  private readyToSend(): boolean {
    if (!this.auth.token || !this.auth.user) {
      this.step = 1;
      this.error = BOOKING_MESSAGES.reenter;
      this.errors = {};
      this.notify();
      return false;
    }
    const errors = paymentStepErrors(this.fields);
    this.errors = errors;
    if (Object.keys(errors).length > 0 || !this.consent) {
      this.notify();
      return false;
    }
    if (this.retryPending && this.receiptAsked !== null) {
      // The same submission carries the same receipt; without it the studio would refuse the retry.
      this.error = BOOKING_MESSAGES.receiptAgain;
      this.notify();
      return false;
    }
    return true;
  }

  // The submission's key, kept until its outcome is known; null (with the failure shown) when none can be made.
  private takeRequestKey(): string | null {
    try {
      // No secure random source on the device is a failure to show, not an unhandled one.
      this.requestKey ??= this.newKey();
      return this.requestKey;
    } catch (error) {
      this.error = failureText(error);
      this.notify();
      return null;
    }
  }

  private async send(requestKey: string, { current }: StillCurrent): Promise<void> {
    const part: FilePart | null = this.receipt ? await pickedPart(this.receipt, 'receipt', RECEIPT_LIMIT) : null;
    if (!current()) return;
    const fields = bookingFields({
      packageId: this.packageId,
      bankId: this.bankId,
      fields: this.fields,
      requestKey,
      dateMode: this.dateMode,
    });
    const fileSize = part?.size ?? 0;
    if (part) this.upload = { sent: 0, total: 0, fileSize };
    const progress = (sent: number, total: number) => {
      if (!current()) return;
      this.upload = { sent, total, fileSize };
      this.notify();
    };
    const result = await this.makeClient(this.api).payment(fields, part, part ? progress : undefined);
    if (!current()) return;
    this.submittedRef = textOf(objectOf(result.request), 'ref');
    this.retryPending = false;
  }

  // A failed submission: whether it may be retried with the same key, and whether the dates are read again.
  private failed(error: unknown): boolean {
    this.error = failureText(error);
    this.retryPending = error instanceof ApiException && (error.code === 'CONNECTION_UNCERTAIN' || error.status >= 500);
    if (!this.retryPending) this.requestKey = null;
    if (!(error instanceof ApiException && (error.code === 'DATE_UNAVAILABLE' || error.code === 'DATE_REQUIRED'))) {
      return false;
    }
    this.step = 2;
    this.errors = {};
    return true;
  }

  // Every notification of the session store: a new identity starts the booking afresh.
  changed(): void {
    if (!this.shown) return;
    if (!this.draftSettled) void this.restoreDraft();
    if (this.link.takeNewIdentity()) this.reset();
  }

  // "Book another session" on the confirmation: the tab's page stays mounted, so without this a
  // second booking would need the app restarted.
  startOver(): void {
    if (this.submittedRef === null || this.busy) return;
    this.reset();
  }
}
