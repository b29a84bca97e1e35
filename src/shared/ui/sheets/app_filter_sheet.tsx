/**
 * A list's search and filter sheet, mounted while open. It works on a draft copy of the filters
 * in force: "Aplicar" hands the list the draft, "Limpiar" the defaults, and the sheet closes once
 * the list has its first page for them, so the user sees the rows answer what they chose. A
 * draft the check refuses keeps the sheet open with what the user picked and says why. While the
 * list loads the whole sheet is busy (no second apply overlaps the first, no dismissal).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { useAppSnackBar } from '../widgets/feedback/app_snack_bar';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppBottomSheet } from '../widgets/sheets/app_bottom_sheet';
import {
  APP_INPUT_ICON_BUTTON,
  APP_INPUT_ICON_DECORATION,
  AppIconButton,
} from '../widgets/frame/app_icon_button';
import { AppButton } from '../widgets/frame/app_button';

/** What the sheet's content works with. */
export type AppFilterDraft<F> = {
  readonly value: F;
  /** Changes the draft only; nothing reaches the list before "Aplicar". */
  readonly change: (next: Partial<F> | ((current: F) => F)) => void;
  readonly busy: boolean;
  /** "Aplicar", for a field's keyboard action. */
  readonly apply: () => void;
};

export type AppFilterSheetProps<F> = {
  readonly title: string;
  /** The sheet is "<id>-sheet", its close button "<id>-close". */
  readonly id: string;
  /** The filters in force; read once, when the sheet opens. */
  readonly value: F;
  /** What "Limpiar" applies (or, with `clearKeepsOpen`, puts in the draft). */
  readonly defaults: F;
  /**
   * "Limpiar" only puts the defaults in the draft and leaves the sheet open, for a list whose
   * cleared filters wait for "Aplicar" like any other choice.
   */
  readonly clearKeepsOpen?: boolean;
  /** The icon of "Aplicar". */
  readonly applyIcon?: string;
  /** Why the draft cannot be applied, or null when it can. */
  readonly problem?: (draft: F) => string | null;
  /** Resolves once the list has answered the filters. */
  readonly onApply: (filters: F) => Promise<unknown>;
  readonly onClose: () => void;
  /** The bottom bar comes back on closing only while this holds (the list is still shown). */
  readonly restoreBarWhen?: () => boolean;
  readonly children: (draft: AppFilterDraft<F>) => ReactNode;
};

export function AppFilterSheet<F extends object>(props: AppFilterSheetProps<F>) {
  const [busy, setBusy] = useState(false);
  const close = () => {
    if (!busy) props.onClose();
  };
  return (
    <AppBottomSheet
      title={props.title}
      onDismiss={close}
      dismissable={!busy}
      maxHeightFactor={0.92}
      restoreBarWhen={props.restoreBarWhen}
      testID={`${props.id}-sheet`}
    >
      <FilterSheetBody {...props} busy={busy} setBusy={setBusy} close={close} />
    </AppBottomSheet>
  );
}

/** Inside the sheet, so that its snack bar is the sheet's own, drawn over it. */
function FilterSheetBody<F extends object>({
  title,
  id,
  value,
  defaults,
  clearKeepsOpen = false,
  applyIcon = 'check_rounded',
  problem,
  onApply,
  onClose,
  children,
  busy,
  setBusy,
  close,
}: AppFilterSheetProps<F> & {
  busy: boolean;
  setBusy: (busy: boolean) => void;
  close: () => void;
}) {
  const theme = useAppTheme();
  const [draft, setDraft] = useState<F>(value);
  const snackBar = useAppSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (next: Partial<F> | ((current: F) => F)) => {
    setDraft((current) => (typeof next === 'function' ? next(current) : { ...current, ...next }));
  };
  const finish = async (filters: F) => {
    setBusy(true);
    await onApply(filters);
    if (shown.current) onClose();
  };
  const apply = () => {
    if (busy) return;
    const reason = problem?.(draft) ?? null;
    // The sheet stays open with what the user picked.
    if (reason !== null) snackBar.show(reason, 'error');
    else void finish(draft);
  };
  const clear = () => {
    if (busy) return;
    setDraft(defaults);
    if (!clearKeepsOpen) void finish(defaults);
  };

  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        <AppIconButton
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          accessibilityLabel="Cerrar"
          testID={`${id}-close`}
          disabled={busy}
          onPress={close}
        />
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {children({ value: draft, change, busy, apply })}
      </ScrollView>
      <View style={[styles.buttons, { borderTopColor: theme.colors.outlineVariant }]}>
        <AppButton
          mode="outlined"
          style={styles.button}
          disabled={busy}
          onPress={clear}
          icon={({ size, color }) => (
            <AppIcon name="cleaning_services_outlined" size={size} color={color} />
          )}
        >
          Limpiar
        </AppButton>
        <AppButton
          mode="contained"
          style={styles.button}
          disabled={busy}
          loading={busy}
          onPress={apply}
          icon={({ size, color }) => <AppIcon name={applyIcon} size={size} color={color} />}
        >
          Aplicar
        </AppButton>
      </View>
    </View>
  );
}

/** The sheet's search text: a search icon, the keyboard's search action and a clear button. */
export function AppFilterSearchField({
  label,
  value,
  busy,
  onChange,
  onSubmit,
  autoFocus = false,
  clearLabel = 'Limpiar búsqueda',
}: {
  /** Placeholder and accessibility label ("Buscar por nombre, RFC o código"). */
  label: string;
  value: string;
  busy: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  autoFocus?: boolean;
  clearLabel?: string;
}) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChange}
      placeholder={label}
      accessibilityLabel={label}
      returnKeyType="search"
      onSubmitEditing={onSubmit}
      disabled={busy}
      autoFocus={autoFocus}
      autoCorrect={false}
      outlineStyle={styles.field}
      left={
        <TextInput.Icon
          {...APP_INPUT_ICON_DECORATION}
          icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
        />
      }
      right={
        value !== '' ? (
          <TextInput.Icon
            {...APP_INPUT_ICON_BUTTON}
            accessibilityLabel={clearLabel}
            disabled={busy}
            onPress={() => onChange('')}
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { borderRadius: 18 },
  content: { paddingHorizontal: 20, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800' },
  scroll: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12, paddingBottom: 8 },
  button: { flex: 1 },
});
