// The booking form's plain state: what is chosen, typed and shown, the setters of its controls and the
// step moves that need no service. The operations live in the page's state object built on it.
import { listOf, objectOf, textOf, type JsonRecord } from '../../data/json';
import { Notifier } from '../../data/notifier';
import type { PickedFile } from '../../data/production';
import {
  EMPTY_FIELDS,
  limited,
  publishedDates,
  type BookingField,
  type BookingFields,
  type DateMode,
  type FieldErrors,
} from './booking-rules';

export interface ClockTime {
  hours: number;
  minutes: number;
}

export interface UploadState {
  sent: number;
  total: number;
  fileSize: number;
}

export type Step = 0 | 1 | 2 | 3;

export abstract class BookingForm extends Notifier {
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
  fields: BookingFields = { ...EMPTY_FIELDS };
  // Messages of the two form scopes, shown under their fields after the step's main control.
  errors: FieldErrors = {};
  upload: UploadState | null = null;
  // The booking in progress came back from the device's storage; the receipt it had must be picked again.
  restored = false;
  receiptAsked: string | null = null;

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

  // A retry restored from the device may pick its receipt again (the same file keeps the retry the same).
  get receiptLocked(): boolean {
    return this.busy || (this.retryPending && this.receiptAsked === null);
  }

  // A message stays until its step's main control runs the checks again, unless the customer
  // changes that field: then the old message no longer describes what is there.
  protected withoutError(field: BookingField): void {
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

  // Back to a new booking: everything typed, picked and sent is forgotten.
  protected reset(): void {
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
