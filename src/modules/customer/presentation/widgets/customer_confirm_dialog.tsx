/**
 * A yes-or-no question as a promise: the page draws `dialog` and awaits `ask`. Dismissing the
 * dialog (the shade, the system back) answers no, and so does leaving the page while it is up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@shared/ui/widgets/frame/app_modal';

export type CustomerQuestion = {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
};

export function useCustomerConfirmDialog() {
  const [question, setQuestion] = useState<CustomerQuestion | null>(null);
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
  const ask = useCallback((next: CustomerQuestion) => {
    pending.current?.(false);
    setQuestion(next);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);
  const dialog = (
    <AppDialog
      visible={question !== null}
      onDismiss={() => answer(false)}
      title={question?.title ?? ''}
    >
      <Dialog.Content>
        <Text>{question?.message ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)}>{question?.cancel ?? ''}</Button>
        <Button mode="contained" onPress={() => answer(true)}>
          {question?.confirm ?? ''}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return { dialog, ask };
}
