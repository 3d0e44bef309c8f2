// A yes-or-no question: only the yes button ("Confirm" unless named) answers yes; the no button ("Back")
// or closing the dialog any other way is no.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { textButton } from '../../ui/button-style';
import { ModalDialog } from '../../ui/modal-dialog';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';

export interface Answers {
  yes: string;
  no: string;
}

const actionStyle = { minWidth: 64, minHeight: 48, justifyContent: 'center' } as const;

const PLAIN: Answers = { yes: 'Confirm', no: 'Back' };

interface Question {
  title: string;
  text: string;
  answers: Answers;
  // Each question gets a dialog of its own.
  serial: number;
}

export function useConfirmDialog(): {
  ask: (title: string, text: string, answers?: Answers) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(yes);
  }, []);

  const ask = useCallback((title: string, text: string, answers: Answers = PLAIN) => {
    // A question still open is answered no before the next one is asked.
    answer.current?.(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion((last) => ({ title, text, answers, serial: (last?.serial ?? 0) + 1 }));
      setOpen(true);
    });
  }, []);

  // Mounted only while asking, so an answer removes it at once.
  const dialog =
    open && question ? (
      <ModalDialog
        key={question.serial}
        title={question.title}
        onClose={() => settle(false)}
        actions={
          <>
            <StudioButton
              {...textButton}
              onPress={() => settle(false)}
              accessibilityLabel={question.answers.no}
              style={actionStyle}
            >
              {question.answers.no}
            </StudioButton>
            <StudioButton
              {...textButton}
              onPress={() => settle(true)}
              accessibilityLabel={question.answers.yes}
              style={actionStyle}
            >
              {question.answers.yes}
            </StudioButton>
          </>
        }
      >
        <Text variant="bodyLarge" style={{ color: palette.text }}>
          {question.text}
        </Text>
      </ModalDialog>
    ) : null;
  return { ask, dialog };
}
