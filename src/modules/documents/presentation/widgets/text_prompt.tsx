/**
 * The one-field dialog of the repository (new folder, rename, share targets) and the question
 * asked before a deletion that cannot be undone. Each is a hook: the owner places the element
 * and awaits the answer; a closing owner answers nothing. Both draw in the top layer, so a
 * prompt asked from an open sheet (a share target from the detail) shows above it.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';
import {
  AppDialog,
  AppDialogActions,
  AppDialogContent,
  AppPortal,
} from '@shared/ui/widgets/frame/app_modal';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export type TextPromptRequest = {
  readonly title: string;
  readonly label: string;
  readonly confirmLabel: string;
  readonly initialValue?: string;
};

export type ShowTextPrompt = (request: TextPromptRequest) => Promise<string | null>;

/** The dialog element and the function that opens it: the trimmed text, or null when cancelled. */
export function useTextPrompt(): [ReactElement | null, ShowTextPrompt] {
  const [request, setRequest] = useState<TextPromptRequest | null>(null);
  const [text, setText] = useState('');
  const answer = useRef<((value: string | null) => void) | null>(null);

  const close = useCallback((value: string | null) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(value === null ? null : value.trim());
  }, []);

  useEffect(
    () => () => {
      answer.current?.(null);
      answer.current = null;
    },
    [],
  );

  const show = useCallback<ShowTextPrompt>((next) => {
    answer.current?.(null);
    setText(next.initialValue ?? '');
    setRequest(next);
    return new Promise((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const element =
    request === null ? null : (
      <AppPortal>
        <AppDialog visible onDismiss={() => close(null)} title={request.title}>
          <AppDialogContent>
            <TextInput
              mode="outlined"
              label={request.label}
              accessibilityLabel={request.label}
              value={text}
              onChangeText={setText}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => close(text)}
            />
          </AppDialogContent>
          <AppDialogActions>
            <AppButton onPress={() => close(null)}>Cancelar</AppButton>
            <AppButton mode="contained" onPress={() => close(text)}>
              {request.confirmLabel}
            </AppButton>
          </AppDialogActions>
        </AppDialog>
      </AppPortal>
    );
  return [element, show];
}

export type ConfirmRequest = {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
};

/** A yes/no dialog: true only for the confirm button. */
export function useConfirmDialog(): [ReactElement | null, (r: ConfirmRequest) => Promise<boolean>] {
  const { dialog, ask } = useAppConfirmDialog();
  const confirm = useCallback(
    ({ title, message, confirmLabel }: ConfirmRequest) =>
      ask({ title, message, cancel: 'Cancelar', confirm: confirmLabel }),
    [ask],
  );
  return [dialog, confirm];
}
