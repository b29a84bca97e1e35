/**
 * A question as a promise, drawn above everything (sheets included): the owner places
 * `dialog` anywhere in its tree and awaits `ask`. Dismissing it (a tap beside it, the system
 * back) answers no, and so does the owner going away while it is up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { AppDialog } from './app_modal';
import { AppButton } from './app_button';

export type AppQuestion = {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The yes cannot be undone (a deletion): its button takes the error colours. */
  readonly destructive?: boolean;
};

export function useAppConfirmDialog() {
  const theme = useAppTheme();
  const [question, setQuestion] = useState<AppQuestion | null>(null);
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setQuestion(null);
    resolve?.(value);
  }, []);
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  const ask = useCallback((next: AppQuestion) => {
    pending.current?.(false);
    setQuestion(next);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);
  const dialog =
    question === null ? null : (
      <Portal>
        <AppDialog visible onDismiss={() => answer(false)} title={question.title}>
          <Dialog.Content>
            <Text>{question.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton onPress={() => answer(false)}>{question.cancel}</AppButton>
            <AppButton
              mode="contained"
              buttonColor={question.destructive ? theme.colors.error : undefined}
              textColor={question.destructive ? theme.colors.onError : undefined}
              onPress={() => answer(true)}
            >
              {question.confirm}
            </AppButton>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    );
  return { dialog, ask };
}
