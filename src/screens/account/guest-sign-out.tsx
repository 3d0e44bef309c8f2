// Signing a guest out: the guest session is the only way back to its bookings on this device, so a
// guest with requests is first told which references are lost, with a way to copy them.
import { useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { listOf, textOf } from '../../data/json';
import { productionClientFor } from '../../data/production';
import type { StudioStore } from '../../data/studio-store';
import { textButton } from '../../ui/button-style';
import { useCopy } from '../../ui/form/use-copy';
import { ModalDialog } from '../../ui/modal-dialog';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { useAuth } from '../shell/auth-scope';
import { guestSignOutWarning } from './account-rules';

const actionStyle = { minWidth: 64, minHeight: 48, justifyContent: 'center' } as const;

// What the guest would lose: the references of the session's requests (the studio lists only the
// session's own), or none known when they could not be read.
interface Lost {
  refs: string[];
  known: boolean;
}

export function useGuestSignOut(
  store: StudioStore,
  signOut: () => Promise<void>,
  shown: () => boolean,
): { start: () => Promise<void>; checking: boolean; dialog: ReactNode } {
  const auth = useAuth();
  const copy = useCopy(shown);
  const [lost, setLost] = useState<Lost | null>(null);
  const [checking, setChecking] = useState(false);
  // The sign-out button stays as it is while the bookings are looked up (a disabled button would lose the
  // focus, which the dialog gives back to it), so a second press is refused here.
  const running = useRef(false);

  const start = async () => {
    if (running.current) return;
    if (!auth.isGuest) {
      await signOut();
      return;
    }
    running.current = true;
    setChecking(true);
    let found: Lost;
    try {
      const data = await productionClientFor(store.api).requests();
      const refs = listOf(data.requests)
        .map((request) => textOf(request, 'ref'))
        .filter(Boolean);
      found = { refs, known: true };
    } catch {
      // Whether the guest holds bookings is unknown: ask as if they did.
      found = { refs: ['your bookings'], known: false };
    }
    running.current = false;
    if (!shown()) return;
    setChecking(false);
    if (found.refs.length === 0) await signOut();
    else setLost(found);
  };

  const close = () => setLost(null);
  const dialog = lost ? (
    <ModalDialog
      title="Sign out of the guest session"
      untitled
      onClose={close}
      testID="guest-sign-out"
      actions={
        <>
          {lost.known ? (
            <StudioButton
              {...textButton}
              onPress={() => void copy(lost.refs.join(', '), 'Reference copied')}
              accessibilityLabel="Copy reference"
              style={actionStyle}
            >
              Copy reference
            </StudioButton>
          ) : null}
          <StudioButton {...textButton} onPress={close} accessibilityLabel="Cancel" style={actionStyle}>
            Cancel
          </StudioButton>
          <StudioButton
            {...textButton}
            onPress={() => {
              close();
              void signOut();
            }}
            accessibilityLabel="Sign out"
            style={actionStyle}
          >
            Sign out
          </StudioButton>
        </>
      }
    >
      <Text variant="bodyLarge" style={{ color: palette.text }}>
        {guestSignOutWarning(lost.refs)}
      </Text>
    </ModalDialog>
  ) : null;
  return { start, checking, dialog };
}
