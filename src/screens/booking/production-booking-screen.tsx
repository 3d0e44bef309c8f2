// "/book": the four-step booking of a production, from package to bank transfer proof.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { lazy, Suspense, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';

import { dateLabel, textOf } from '../../data/api';
import { DOP_HIRE, money } from '../../data/production';
import type { StudioStore } from '../../data/studio-store';
import { textButton } from '../../ui/button-style';
import { EditorialLabel } from '../../ui/editorial-label';
import { EmptyState } from '../../ui/empty-state';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { useSnack } from '../../ui/snack-host';
import { StudioChip, StudioChipGroup } from '../../ui/studio-chip';
import { StudioPage } from '../../ui/studio-page';
import { StudioSteps } from '../../ui/studio-steps';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { useNotifier } from '../../ui/use-notifier';
import { openPath } from '../content/directory-navigation';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { BankDetailsPanel } from './bank-details';
import type { PickerRequest } from './booking-pickers';
import { CONTACT_FIELDS, CONTACT_LABELS, FIELD_LIMITS, uploadLabel, type BookingField } from './booking-rules';
import { ProductionBookingScreenState, type BookingPickers } from './booking-state';
import { pickReceiptFile } from './receipt-picker';
import { PackageTile } from './package-tile';

const BookingPickerHost = lazy(() => import('./booking-pickers'));

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TITLES = [
  ['Create with NUV.', 'Professional Islamic audio & video production.'],
  ['Tell us about your kalaam.', 'No email or sign-in required. Share your contact details to continue.'],
  [
    'Choose your date.',
    'Choose a published day or request your required date. NUV confirms the final arrangements after review.',
  ],
  ['A confident first step.', 'Submit your transfer reference for team review.'],
] as const;

export const BOOKING_TEXTS = {
  submit: 'Submit payment for review',
  retry: 'Retry same submission',
  submitting: 'Submitting…',
  retryNotice: 'Check My Bookings before retrying. We reuse the same submission reference.',
  consent: 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.',
} as const;

function icon(name: IconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

function useBookingState(store: StudioStore, service: string | undefined, pickers: BookingPickers) {
  const auth = useAuth();
  const [state] = useState(
    () =>
      new ProductionBookingScreenState({
        api: store.api,
        auth,
        service,
        pickers,
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.attach(auth);
  }, [state, auth]);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.preselect(service);
  }, [state, service]);
  return state;
}

export function ProductionBookingScreen({ service }: { service?: string }) {
  const store = useStudioStore();
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // The pickers resolve the state's waits; a dismissed picker answers null.
  const [pickers] = useState<BookingPickers>(() => ({
    date: (window) =>
      new Promise((resolve) =>
        setPicker({
          kind: 'date',
          window,
          done: (day) => {
            setPicker(null);
            resolve(day);
          },
        }),
      ),
    time: (initial) =>
      new Promise((resolve) =>
        setPicker({
          kind: 'time',
          initial,
          done: (time) => {
            setPicker(null);
            resolve(time);
          },
        }),
      ),
    receipt: pickReceiptFile,
  }));
  const state = useBookingState(store, service, pickers);

  let page: ReactNode;
  if (!state.config && !state.error) {
    page = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading packages" />
      </View>
    );
  } else if (!state.config) {
    page = (
      <View style={styles.centre}>
        <EmptyState title="Let us reconnect." message={state.error ?? ''} action={() => void state.load()} />
      </View>
    );
  } else if (state.submittedRef !== null) {
    page = <Confirmation state={state} store={store} />;
  } else {
    const [title, lead] = TITLES[state.step];
    page = (
      <StudioPage store={store} title={title} subtitle={lead} key={`production-step-${state.step}`}>
        <View testID={`production-step-${state.step}`} style={styles.stepBody}>
          <StudioSteps currentStep={state.step} />
          {state.error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {state.error}
            </Text>
          ) : null}
          {state.step === 0 ? <ServiceStep state={state} /> : null}
          {state.step === 1 ? <DetailsStep state={state} /> : null}
          {state.step === 2 ? <DateStep state={state} /> : null}
          {state.step === 3 ? <PaymentStep state={state} /> : null}
        </View>
      </StudioPage>
    );
  }
  return (
    <View style={styles.screen} testID="booking-screen">
      {page}
      {picker ? (
        <Suspense fallback={null}>
          <BookingPickerHost request={picker} />
        </Suspense>
      ) : null}
    </View>
  );
}

type StepProps = { state: ProductionBookingScreenState };

function ServiceStep({ state }: StepProps) {
  const auth = useAuth();
  return (
    <View style={styles.stack}>
      {state.packages.map((pkg) => {
        const id = textOf(pkg, 'id');
        return (
          <PackageTile key={id} pkg={pkg} selected={id === state.packageId} onTap={() => state.choosePackage(id)} />
        );
      })}
      <MainButton label="Continue" disabled={auth.initializing} onPress={() => state.next()} />
    </View>
  );
}

function MainButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      loading={busy}
      icon={busy ? undefined : icon('arrow-forward')}
      contentStyle={styles.mainContent}
      labelStyle={styles.mainLabel}
      style={styles.main}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

function LeaveButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Button
      mode="text"
      {...textButton}
      onPress={onPress}
      disabled={disabled}
      style={styles.leave}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

function Field({
  state,
  field,
  label,
  disabled,
  testID,
  multiline,
  lines,
  keyboardType,
  left,
  placeholder,
  autoComplete,
}: StepProps & {
  field: BookingField;
  label: string;
  disabled: boolean;
  testID?: string;
  multiline?: boolean;
  lines?: number;
  keyboardType?: 'phone-pad';
  left?: IconName;
  placeholder?: string;
  autoComplete?: 'name' | 'tel' | 'street-address';
}) {
  const message = state.errors[field];
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={state.fields[field]}
        onChangeText={(text) => state.setField(field, text)}
        maxLength={FIELD_LIMITS[field]}
        disabled={disabled}
        error={message !== undefined}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={lines}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        placeholder={placeholder}
        // The icon only decorates: kept out of the focus order and of what screen readers announce.
        left={
          left ? (
            <TextInput.Icon
              icon={icon(left)}
              tabIndex={-1}
              aria-hidden
              accessible={false}
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        style={[styles.input, multiline && { minHeight: 24 * (lines ?? 2) + 32 }]}
        outlineStyle={styles.outline}
        activeOutlineColor={palette.accent}
        testID={testID}
      />
      {message ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const CONTACT_INPUT: Record<
  (typeof CONTACT_FIELDS)[number],
  { keyboardType?: 'phone-pad'; autoComplete?: 'name' | 'tel' | 'street-address' }
> = {
  name: { autoComplete: 'name' },
  city: { autoComplete: 'street-address' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  kalaamTitle: {},
};

function DetailsStep({ state }: StepProps) {
  return (
    <View style={styles.stack} role="form" aria-label="Contact details">
      {CONTACT_FIELDS.map((field) => (
        <Field
          key={field}
          state={state}
          field={field}
          label={`${CONTACT_LABELS[field]} *`}
          disabled={state.busy}
          testID={`contact-${CONTACT_LABELS[field]}`}
          {...CONTACT_INPUT[field]}
        />
      ))}
      <MainButton
        label={state.busy ? 'Continuing…' : 'Choose a date'}
        busy={state.busy}
        disabled={state.busy}
        onPress={() => void state.contactNext()}
      />
      <LeaveButton label="Change package" disabled={state.busy} onPress={() => state.goTo(0)} />
    </View>
  );
}

function PackageCard({ state, bold = false }: StepProps & { bold?: boolean }) {
  const pkg = state.chosenPackage;
  return (
    <SurfaceCard highlighted padding={16}>
      <View style={styles.packageRow}>
        <MaterialIcons name="videocam" size={28} color={palette.accent} />
        <View style={styles.flex}>
          <Text style={styles.packageName}>{textOf(pkg, 'name')}</Text>
          <Text style={[styles.packagePrice, bold && styles.bold]}>{money(pkg.price)}</Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

// A read-only field that opens a picker.
function PickerField({
  label,
  value,
  iconName,
  onPress,
  disabled,
  error,
  testID,
}: {
  label: string;
  value: string;
  iconName: IconName;
  onPress: () => void;
  disabled: boolean;
  error?: string;
  testID: string;
}) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}: ${value}` : label}
        accessibilityState={{ disabled }}
        testID={testID}
        style={[styles.pickerField, error ? styles.pickerError : null, disabled && styles.disabled]}
      >
        <View style={styles.flex}>
          <Text style={styles.pickerLabel}>{label}</Text>
          <Text style={value ? styles.pickerValue : styles.pickerEmpty}>{value || 'Tap to choose'}</Text>
        </View>
        <MaterialIcons name={iconName} size={22} color={palette.accent} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function DateStep({ state }: StepProps) {
  const { locked } = state;
  const loaded = state.availability !== null && !state.availabilityLoading;
  const hire = state.packageId === DOP_HIRE;
  return (
    <View style={styles.stack}>
      <PackageCard state={state} />
      <View style={styles.stack} role="form" aria-label="Preferred date">
        <EditorialLabel text="PREFERRED DATE · PAKISTAN TIME" color={palette.accent} />
        {state.availabilityLoading ? (
          <ActivityIndicator color={palette.accent} accessibilityLabel="Loading available dates" />
        ) : null}
        {state.availabilityError ? (
          <View>
            <Text style={styles.error}>{state.availabilityError}</Text>
            <LeaveButton label="Retry available dates" onPress={() => void state.loadAvailability()} />
          </View>
        ) : null}
        {loaded ? (
          <>
            <StudioChipGroup label="How to choose the date">
              {(
                [
                  ['available', 'Available dates'],
                  ['request', 'Request another date'],
                ] as const
              ).map(([mode, label]) => (
                <StudioChip
                  key={mode}
                  label={label}
                  selected={state.dateMode === mode}
                  disabled={locked}
                  onPress={() => state.chooseDateMode(mode)}
                />
              ))}
            </StudioChipGroup>
            {state.dateMode === 'available' ? (
              <>
                {state.dates.length === 0 ? (
                  <Text style={styles.muted}>
                    The team has not published any dates yet. Request another date to share your required day.
                  </Text>
                ) : null}
                <StudioChipGroup label="Available dates">
                  {state.dates.map((date) => (
                    <StudioChip
                      key={date}
                      testID={`available-date-${date}`}
                      label={dateLabel(date, true)}
                      selected={state.fields.date === date}
                      disabled={locked}
                      onPress={() => state.choosePublishedDate(date)}
                    />
                  ))}
                </StudioChipGroup>
                {state.errors.date ? (
                  <Text key={`date-validation-${state.fields.date}`} style={styles.error} accessibilityRole="alert">
                    {state.errors.date}
                  </Text>
                ) : null}
              </>
            ) : (
              <PickerField
                label="Your required date *"
                value={state.fields.date}
                iconName="calendar-today"
                onPress={() => void state.chooseShootDate()}
                disabled={locked}
                error={state.errors.date}
                testID="booking-requested-date"
              />
            )}
            <Text style={styles.muted}>
              Your selection is a date preference. The team confirms the final date and time after payment and the
              required review.
            </Text>
          </>
        ) : null}
        {hire ? (
          <>
            <PickerField
              label="Preferred start time (optional)"
              value={state.fields.shootTime}
              iconName="schedule"
              onPress={() => void state.chooseShootTime()}
              disabled={locked}
              testID="dop-shoot-time"
            />
            <Field
              state={state}
              field="shootLocation"
              label="Shoot location *"
              placeholder="Venue / address, city and country"
              multiline
              lines={2}
              disabled={locked}
              testID="dop-shoot-location"
            />
            <Text style={styles.muted}>
              NUV reviews crew availability, scope and travel before confirmation. No voice sample is required for video
              director hire.
            </Text>
          </>
        ) : null}
      </View>
      <MainButton
        label="Continue to bank payment"
        disabled={!loaded}
        onPress={() => state.continueToPayment()}
        testID="shoot-continue"
      />
      <LeaveButton label="Change package" onPress={() => state.goTo(0)} />
    </View>
  );
}

function PaymentStep({ state }: StepProps) {
  const { locked, fields } = state;
  const [policyOpen, setPolicyOpen] = useState(false);
  const hire = state.packageId === DOP_HIRE;
  const policy = state.policy;
  return (
    <View style={styles.stack}>
      <Text style={styles.summary}>
        {`${fields.name} · ${fields.phone}\n${fields.city}\nKalaam: ${fields.kalaamTitle}`}
      </Text>
      <PackageCard state={state} bold />
      <Text style={styles.body}>
        {`${state.dateMode === 'request' ? 'Requested date' : 'Preferred date'}: ${dateLabel(fields.date, true)} · Pakistan time`}
      </Text>
      <Text style={styles.muted}>NUV will confirm the final date and time after review.</Text>
      {!locked ? <LeaveButton label="Change preferred date" onPress={() => void state.changePreferredDate()} /> : null}
      <Text style={styles.small}>Transfer the selected amount, then submit your bank reference.</Text>
      <StudioChipGroup label="Bank">
        {state.banks.map((bank) => {
          const id = textOf(bank, 'id');
          return (
            <StudioChip
              key={id}
              label={textOf(bank, 'name')}
              selected={id === state.bankId}
              disabled={locked}
              onPress={() => state.chooseBank(id)}
            />
          );
        })}
      </StudioChipGroup>
      <BankDetailsPanel bank={state.chosenBank} price={state.chosenPackage.price} shown={() => state.shown} />
      <View style={styles.stack} role="form" aria-label="Transfer proof">
        <Field
          state={state}
          field="transaction"
          label="Transaction / reference ID *"
          left="receipt"
          disabled={locked}
          testID="payment-transaction"
        />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialCommunityIcons name="paperclip" size={size} color={color} />}
          onPress={() => void state.pickReceipt()}
          disabled={locked}
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          accessibilityLabel={
            state.receipt ? `Payment screenshot: ${state.receipt.name}` : 'Payment screenshot (optional)'
          }
        >
          {state.receipt ? state.receipt.name : 'Payment screenshot (optional)'}
        </Button>
        <Text style={styles.small}>JPG, PNG or PDF · up to 5 MB</Text>
        <Field state={state} field="notes" label="Project notes (optional)" multiline lines={3} disabled={locked} />
      </View>
      <SurfaceCard padding={4}>
        <Pressable
          onPress={() => setPolicyOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Review, travel & refund policy"
          accessibilityState={{ expanded: policyOpen }}
          aria-expanded={policyOpen}
          style={styles.accordion}
        >
          <Text style={styles.accordionTitle}>Review, travel & refund policy</Text>
          <MaterialIcons name={policyOpen ? 'expand-less' : 'expand-more'} size={24} color={palette.muted} />
        </Pressable>
        {policyOpen
          ? (['review', 'travel', 'refund'] as const).map((key) => (
              <Text key={key} style={styles.policy}>
                {textOf(policy, key)}
              </Text>
            ))
          : null}
      </SurfaceCard>
      <Pressable
        onPress={() => state.setConsent(!state.consent)}
        disabled={locked}
        accessibilityRole="checkbox"
        accessibilityLabel={BOOKING_TEXTS.consent}
        accessibilityState={{ checked: state.consent, disabled: locked }}
        aria-checked={state.consent}
        style={[styles.consentRow, locked && styles.disabled]}
      >
        <MaterialIcons
          name={state.consent ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={palette.accent}
        />
        <Text style={styles.consent}>{BOOKING_TEXTS.consent}</Text>
      </Pressable>
      {state.retryPending ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.body}>{BOOKING_TEXTS.retryNotice}</Text>
          <LeaveButton label="Open My Bookings" onPress={() => openPath('/my-bookings')} />
        </View>
      ) : null}
      <SubmitArea state={state} />
      {!locked && hire ? <LeaveButton label="Edit shoot details" onPress={() => state.goTo(2)} /> : null}
      {!locked ? <LeaveButton label="Change package" onPress={() => state.goTo(0)} /> : null}
    </View>
  );
}

function SubmitArea({ state }: StepProps) {
  const upload = state.busy ? state.upload : null;
  const share = upload && upload.total > 0 ? Math.min(1, upload.sent / upload.total) : 0;
  const label = state.busy ? BOOKING_TEXTS.submitting : state.retryPending ? BOOKING_TEXTS.retry : BOOKING_TEXTS.submit;
  return (
    <View style={styles.submitArea}>
      {upload ? (
        <View style={styles.progress}>
          <Text style={styles.small} accessibilityLiveRegion="polite">
            {uploadLabel(upload.sent, upload.total, upload.fileSize)}
          </Text>
          <ProgressBar
            progress={share}
            // The web build reads these rather than the progress value.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            color={palette.accent}
            style={styles.bar}
            accessibilityLabel="Receipt upload"
            testID="receipt-upload-progress"
          />
        </View>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void state.submit()}
        disabled={state.busy || !state.consent}
        loading={state.busy}
        icon={state.busy ? undefined : icon('arrow-forward')}
        contentStyle={styles.mainContent}
        labelStyle={styles.mainLabel}
        style={styles.main}
        accessibilityLabel={label}
        testID="payment-submit"
      >
        {label}
      </Button>
    </View>
  );
}

function Confirmation({ state, store }: StepProps & { store: StudioStore }) {
  const snack = useSnack();
  const ref = state.submittedRef ?? '';
  const lead =
    state.packageId === DOP_HIRE
      ? 'Your payment reference and shoot details are with NUV. The team will verify payment, review video director availability and confirm arrangements in My Bookings.'
      : 'Your transaction reference is with NUV. Upload your voice/video after payment approval. The team will arrange your meeting after listening.';
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(ref);
      if (state.shown) snack.show('Reference copied', 2000);
    } catch {
      if (state.shown) snack.show('Copying is not available here. Select the text instead.', 3000);
    }
  };
  return (
    <StudioPage store={store} title={'Your next chapter\nstarts here.'} subtitle={lead}>
      <View testID="payment-received">
        <SurfaceCard highlighted padding={22}>
          <View style={styles.confirmation}>
            <MaterialIcons name="check-circle" size={56} color={palette.accent} />
            <Text style={styles.body}>
              Save this reference. Guest bookings stay in My Bookings on this device for 30 days. Contact NUV with this
              reference for help on another device.
            </Text>
            <Text selectable style={styles.reference} accessibilityLabel={`Booking reference ${ref}`}>
              {ref}
            </Text>
            <View style={styles.confirmActions}>
              <Button
                mode="outlined"
                icon={({ size, color }) => <MaterialCommunityIcons name="content-copy" size={size} color={color} />}
                onPress={() => void copy()}
                style={styles.outlined}
                contentStyle={styles.outlinedContent}
                accessibilityLabel="Copy reference"
              >
                Copy reference
              </Button>
              <MainButton label="Track in My Bookings" onPress={() => openPath('/my-bookings')} />
              <LeaveButton label="Book another session" onPress={() => state.startOver()} />
            </View>
          </View>
        </SurfaceCard>
      </View>
    </StudioPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stepBody: { gap: 16 },
  stack: { gap: 12 },
  flex: { flex: 1 },
  error: { ...typeScale.titleSmall, color: palette.error },
  muted: { ...typeScale.bodyMedium, color: palette.muted, lineHeight: 17 },
  small: { ...typeScale.bodySmall, color: palette.muted },
  body: { ...typeScale.bodyLarge, color: palette.text, lineHeight: 19 },
  bold: { fontFamily: faces.textBold, fontWeight: '700' },
  main: { borderRadius: 12, marginTop: 4 },
  mainContent: { flexDirection: 'row-reverse', minHeight: 48, paddingVertical: 4 },
  mainLabel: { fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600' },
  leave: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  input: { backgroundColor: palette.surface },
  outline: { borderRadius: 12 },
  fieldError: { color: palette.error },
  packageRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  packageName: { ...typeScale.headlineSmall, color: palette.text },
  packagePrice: { ...typeScale.titleMedium, color: palette.accent },
  pickerField: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pickerError: { borderColor: palette.error },
  disabled: { opacity: 0.5 },
  pickerLabel: { ...typeScale.labelSmall, color: palette.accent },
  pickerValue: { color: palette.text, fontSize: 15, fontFamily: faces.text, marginTop: 2 },
  pickerEmpty: { color: palette.muted, fontSize: 14, fontFamily: faces.text, marginTop: 2 },
  summary: { color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600', lineHeight: 21 },
  outlined: { borderRadius: 12, backgroundColor: palette.surface, borderColor: palette.outline },
  outlinedContent: { minHeight: 52 },
  accordion: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  accordionTitle: { flex: 1, color: palette.text, fontFamily: faces.textSemiBold, fontWeight: '600', fontSize: 14 },
  policy: { ...typeScale.bodyMedium, color: palette.muted, lineHeight: 18, paddingHorizontal: 16, paddingBottom: 12 },
  consentRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  consent: { ...typeScale.bodyLarge, flex: 1, color: palette.text, lineHeight: 19 },
  notice: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.accentContainer,
    padding: 14,
  },
  submitArea: { gap: 10 },
  progress: { gap: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: palette.surface },
  confirmation: { alignItems: 'center', gap: 14 },
  reference: {
    color: palette.accent,
    fontFamily: faces.textBold,
    fontWeight: '700',
    fontSize: 26,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  confirmActions: { alignSelf: 'stretch', gap: 10 },
});
