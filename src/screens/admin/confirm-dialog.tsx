// A yes-or-no question: only "Confirm" answers yes; "Back" or closing the dialog any other way is no.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { textButton } from '../../ui/button-style';
import { palette } from '../../ui/palette';

interface Question {
  title: string;
  text: string;
  // Each question gets a dialog of its own, so one asked while the last is fading out still shows.
  serial: number;
}

export function useConfirmDialog(): { ask: (title: string, text: string) => Promise<boolean>; dialog: ReactNode } {
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(yes);
  }, []);

  const ask = useCallback((title: string, text: string) => {
    // A question still open is answered no before the next one is asked.
    answer.current?.(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion((last) => ({ title, text, serial: (last?.serial ?? 0) + 1 }));
      setOpen(true);
    });
  }, []);

  const dialog = (
    <Portal>
      <Dialog
        key={question?.serial ?? 0}
        visible={open}
        onDismiss={() => settle(false)}
        style={{ maxWidth: 520, alignSelf: 'center' }}
      >
        <Dialog.Title>{question?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={{ color: palette.text }}>
            {question?.text ?? ''}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            {...textButton}
            onPress={() => settle(false)}
            accessibilityLabel="Back"
            style={{ minWidth: 64, minHeight: 48, justifyContent: 'center' }}
          >
            Back
          </Button>
          <Button
            {...textButton}
            onPress={() => settle(true)}
            accessibilityLabel="Confirm"
            style={{ minWidth: 64, minHeight: 48, justifyContent: 'center' }}
          >
            Confirm
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}
