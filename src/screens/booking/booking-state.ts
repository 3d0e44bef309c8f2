// The booking page's state object: configuration and dates, the step transitions, the checks, the
// receipt, the submission with its request key and safe retry, and the reset on an identity change.
// Framework-free: the page renders it and the pickers are ports, so all of it is tested in Node.
import { ApiException, failureText, type NuvApi } from '../../data/api';
import type { AuthStore } from '../../data/auth';
import { listOf, objectOf, textOf, type JsonRecord } from '../../data/json';
import { Notifier } from '../../data/notifier';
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
  BOOKING_MESSAGES,
  bookingFields,
  calendarDay,
  clockText,
  contactErrors,
  CONTACT_FIELDS,
  dateStepErrors,
  dateWindow,
  dayText,
  EMPTY_FIELDS,
  limited,
  paymentStepErrors,
  receiptTypeAllowed,
  withinWindow,
  type BookingField,
  type BookingFields,
  type CalendarDay,
  type DateMode,
  type DateWindow,
  type FieldErrors,
} from './booking-rules';
import { DraftKeeper, worthKeeping, type BookingDraft, type DraftPort } from './booking-draft';

export interface ClockTime {
  hours: number;
  minutes: number;
}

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

export interface UploadState {
  sent: number;
  total: number;
  fileSize: number;
}

export type Step = 0 | 1 | 2 | 3;

function availabilityOf(data: JsonRecord): JsonRecord | null {
  const dates = data.dates;
  if (!calendarDay(textOf(data, 'minDate')) || !calendarDay(textOf(data, 'maxDate')) || !Array.isArray(dates)) {
    return null;
  }
  return data;
}

// Published days as texts, in the service's order.
export function publishedDates(availability: JsonRecord | null): string[] {
  if (!availability || !Array.isArray(availability.dates)) return [];
  return availability.dates.map((date) => textOf({ date }, 'date')).filter((date) => date !== '');
}

export class ProductionBookingScreenState extends Notifier {
  step: Step = 0;
  config: JsonRecord | null = null;
  error: string | null = null;
  packageId = '';
  bankId = '';
  availability: JsonRecord | null = null;
  availabilityLoading = false;
  availabilityError: string | null = null;
  dateMode: DateMode = 'available';
  busy = false;
  consent = false;
  retryPending = false;
  submittedRef: string | null = null;
  requestKey: string | null = null;
  receipt: PickedFile | null = null;
  auth: AuthStore;
  seenGeneration: number;
  fields: BookingFields = { ...EMPTY_FIELDS };
  // Messages of the two form scopes, shown under their fields after the step's main control.
  errors: FieldErrors = {};
  upload: UploadState | null = null;
  // The booking in progress came back from the device's storage; the receipt it had must be picked again.
  restored = false;
  receiptAsked: string | null = null;

  readonly service: string | undefined;
  private readonly api: NuvApi;
  private readonly pickers: BookingPickers;
  private readonly makeClient: (api: NuvApi) => ProductionClient;
  private readonly dismissKeyboard: () => void;
  private readonly newKey: () => string;
  private unsubscribe: () => void;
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
    this.auth = deps.auth;
    this.seenGeneration = deps.auth.identityGeneration;
    this.unsubscribe = deps.auth.subscribe(() => this.changed());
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

  get locked(): boolean {
    return this.busy || this.retryPending;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  get packages(): JsonRecord[] {
    return listOf(this.config?.packages);
  }

  get banks(): JsonRecord[] {
    return listOf(this.config?.banks);
  }

  get chosenPackage(): JsonRecord {
    return this.packages.find((entry) => textOf(entry, 'id') === this.packageId) ?? {};
  }

  get chosenBank(): JsonRecord {
    return this.banks.find((entry) => textOf(entry, 'id') === this.bankId) ?? {};
  }

  get policy(): JsonRecord {
    return objectOf(this.config?.policy);
  }

  get dates(): string[] {
    return publishedDates(this.availability);
  }

  // Takes the session store of the scope; a new one is listened to from its current generation.
  attach(auth: AuthStore): void {
    if (auth === this.auth) return;
    this.unsubscribe();
    this.auth = auth;
    this.seenGeneration = auth.identityGeneration;
    this.unsubscribe = auth.subscribe(() => this.changed());
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  // --- plain setters of the controls ---

  // A message stays until its step's main control runs the checks again, unless the customer
  // changes that field: then the old message no longer describes what is there.
  private withoutError(field: BookingField): void {
    if (this.errors[field] === undefined) return;
    const errors = { ...this.errors };
    delete errors[field];
    this.errors = errors;
  }

  setField(field: BookingField, text: string): void {
    if (this.locked) return;
    this.fields = { ...this.fields, [field]: limited(field, text) };
    this.withoutError(field);
    this.notify();
  }

  choosePackage(id: string): void {
    this.packageId = id;
    this.notify();
  }

  chooseBank(id: string): void {
    if (this.locked) return;
    this.bankId = id;
    this.notify();
  }

  chooseDateMode(mode: DateMode): void {
    if (this.locked) return;
    this.dateMode = mode;
    this.fields = { ...this.fields, date: '' };
    this.withoutError('date');
    this.notify();
  }

  choosePublishedDate(date: string): void {
    if (this.locked) return;
    this.fields = { ...this.fields, date };
    this.withoutError('date');
    this.notify();
  }

  setConsent(value: boolean | null | undefined): void {
    if (this.locked) return;
    this.consent = value === true;
    this.notify();
  }

  goTo(step: Step): void {
    this.step = step;
    this.errors = {};
    this.notify();
  }

  // Whether the back button goes one step back: not on the first step (it leaves the page), not
  // while a submission runs or holds its fields, and not from the confirmation.
  get canStepBack(): boolean {
    return this.step > 0 && !this.locked && this.submittedRef === null;
  }

  // The system back button (Android).
  stepBack(): boolean {
    if (!this.canStepBack) return false;
    this.goTo((this.step - 1) as Step);
    return true;
  }

  // A package chosen elsewhere ("Choose a session") while the page is open, unless a submission holds it.
  preselect(service: string | undefined): void {
    if (!service || this.locked) return;
    // After a confirmation, a session chosen elsewhere starts the next booking with it.
    if (this.submittedRef !== null && this.packages.some((entry) => textOf(entry, 'id') === service)) this.reset();
    if (!this.packages.some((entry) => textOf(entry, 'id') === service) || this.packageId === service) return;
    this.packageId = service;
    this.step = 0;
    this.errors = {};
    this.notify();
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
    const draft: Omit<BookingDraft, 'owner' | 'savedAt'> = {
      step: this.step,
      packageId: this.packageId,
      bankId: this.bankId,
      dateMode: this.dateMode,
      fields: this.fields,
      receiptName: this.receipt?.name ?? this.receiptAsked,
      // Only a submission whose outcome is not known needs its key again.
      requestKey: this.busy || this.retryPending ? this.requestKey : null,
      consent: (this.busy || this.retryPending) && this.consent,
    };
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
    if (draft !== null && generation === this.seenGeneration && untouched && samePackage) this.applyDraft(draft);
    this.notify();
    if (this.step >= 2) await this.loadAvailability();
  }

  private applyDraft(draft: BookingDraft): void {
    if (this.packages.some((entry) => textOf(entry, 'id') === draft.packageId)) this.packageId = draft.packageId;
    if (this.banks.some((entry) => textOf(entry, 'id') === draft.bankId)) this.bankId = draft.bankId;
    this.fields = draft.fields;
    this.dateMode = draft.dateMode;
    this.receiptAsked = draft.receiptName;
    this.requestKey = draft.requestKey;
    this.retryPending = draft.requestKey !== null;
    this.consent = this.retryPending && draft.consent;
    // The step it was on, or the first one whose data is missing.
    let step: Step = draft.step;
    const signedIn = this.auth.token !== null && this.auth.user !== null;
    if (step >= 2 && (!signedIn || Object.keys(contactErrors(this.fields)).length > 0)) step = 1;
    if (step === 3 && this.fields.date === '') step = 2;
    this.step = step;
    this.restored = true;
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
    const generation = this.seenGeneration;
    const customer = this.customerId();
    const current = () => this.shown && generation === this.seenGeneration && customer === this.customerId();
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
    const generation = this.seenGeneration;
    const window = dateWindow(
      textOf(this.availability, 'minDate'),
      textOf(this.availability, 'maxDate'),
      this.fields.date,
    );
    if (!window) return;
    const picked = await this.pickers.date(window);
    // A typed date outside the window is not taken, whatever the picker allowed.
    if (!picked || !withinWindow(picked, window.first, window.last)) return;
    if (!this.shown || generation !== this.seenGeneration || this.locked) return;
    this.fields = { ...this.fields, date: dayText(picked) };
    this.withoutError('date');
    this.notify();
  }

  async chooseShootTime(): Promise<void> {
    if (this.locked) return;
    const generation = this.seenGeneration;
    const picked = await this.pickers.time({ hours: 10, minutes: 0 });
    if (!picked || !this.shown || generation !== this.seenGeneration || this.locked) return;
    this.fields = { ...this.fields, shootTime: clockText(picked.hours, picked.minutes) };
    this.notify();
  }

  // A retry restored from the device may pick its receipt again (the same file keeps the retry the same).
  get receiptLocked(): boolean {
    return this.busy || (this.retryPending && this.receiptAsked === null);
  }

  async pickReceipt(): Promise<void> {
    if (this.receiptLocked) return;
    const generation = this.seenGeneration;
    const current = () => this.shown && generation === this.seenGeneration;
    try {
      const file = await this.pickers.receipt();
      if (!file || !current()) return;
      if (!receiptTypeAllowed(file.name)) throw new ApiException(BOOKING_MESSAGES.receiptType, '', 0);
      await pickedPart(file, 'receipt', RECEIPT_LIMIT);
      // A picker answer that arrives during a submission must not change what is being sent.
      if (!current() || this.receiptLocked) return;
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
    if (this.busy) return;
    if (!this.auth.token || !this.auth.user) {
      this.step = 1;
      this.error = BOOKING_MESSAGES.reenter;
      this.errors = {};
      this.notify();
      return;
    }
    const errors = paymentStepErrors(this.fields);
    this.errors = errors;
    if (Object.keys(errors).length > 0 || !this.consent) {
      this.notify();
      return;
    }
    if (this.retryPending && this.receiptAsked !== null) {
      // The same submission carries the same receipt; without it the studio would refuse the retry.
      this.error = BOOKING_MESSAGES.receiptAgain;
      this.notify();
      return;
    }
    const customer = this.customerId();
    const generation = this.seenGeneration;
    const stillShown = () => this.shown && generation === this.seenGeneration;
    const current = () => stillShown() && customer === this.customerId();
    let requestKey: string;
    try {
      // No secure random source on the device is a failure to show, not an unhandled one.
      this.requestKey ??= this.newKey();
      requestKey = this.requestKey;
    } catch (error) {
      this.error = failureText(error);
      this.notify();
      return;
    }
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      let part: FilePart | null = null;
      if (this.receipt) part = await pickedPart(this.receipt, 'receipt', RECEIPT_LIMIT);
      if (current()) {
        const fields = bookingFields({
          packageId: this.packageId,
          bankId: this.bankId,
          fields: this.fields,
          requestKey,
          dateMode: this.dateMode,
        });
        const fileSize = part?.size ?? 0;
        if (part) this.upload = { sent: 0, total: 0, fileSize };
        const result = await this.makeClient(this.api).payment(
          fields,
          part,
          part
            ? (sent, total) => {
                if (!current()) return;
                this.upload = { sent, total, fileSize };
                this.notify();
              }
            : undefined,
        );
        if (current()) {
          this.submittedRef = textOf(objectOf(result.request), 'ref');
          this.retryPending = false;
        }
      }
    } catch (error) {
      if (stillShown()) {
        this.error = failureText(error);
        this.retryPending =
          error instanceof ApiException && (error.code === 'CONNECTION_UNCERTAIN' || error.status >= 500);
        if (!this.retryPending) this.requestKey = null;
        if (error instanceof ApiException && (error.code === 'DATE_UNAVAILABLE' || error.code === 'DATE_REQUIRED')) {
          this.step = 2;
          this.errors = {};
          this.busy = false;
          this.upload = null;
          this.notify();
          await this.loadAvailability();
          return;
        }
      }
    }
    if (stillShown()) {
      this.busy = false;
      this.upload = null;
      this.notify();
    }
  }

  // Every notification of the session store: a new identity starts the booking afresh.
  changed(): void {
    if (!this.shown) return;
    if (!this.draftSettled) void this.restoreDraft();
    if (this.auth.identityGeneration === this.seenGeneration) return;
    this.seenGeneration = this.auth.identityGeneration;
    this.reset();
  }

  // "Book another session" on the confirmation: the tab's page stays mounted, so without this a
  // second booking would need the app restarted.
  startOver(): void {
    if (this.submittedRef === null || this.busy) return;
    this.reset();
  }

  private reset(): void {
    this.restored = false;
    this.receiptAsked = null;
    this.step = 0;
    this.availability = null;
    this.availabilityLoading = false;
    this.availabilityError = null;
    this.dateMode = 'available';
    this.fields = { ...EMPTY_FIELDS };
    this.errors = {};
    this.receipt = null;
    this.consent = false;
    this.requestKey = null;
    this.submittedRef = null;
    this.retryPending = false;
    this.busy = false;
    this.upload = null;
    this.error = null;
    this.notify();
  }
}
