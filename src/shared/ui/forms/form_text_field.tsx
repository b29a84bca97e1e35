/**
 * A form's outlined text field: its label doubles as the accessibility label, and a refusal of
 * its content is written in red under it. `FormFieldBox` is its look-alike for the fields that
 * open a picker instead of taking typing (options, dates), `FormRefusalLine` the same red line
 * for a group of controls. They report their refusal to the form's `FormRefusalScope`, so a held
 * save can take the user to them.
 */
import { useCallback, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInput as TextInputHandle,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { cardName } from '../lists/card_name';
import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { APP_INPUT_ICON_BUTTON, APP_INPUT_ICON_DECORATION } from '../widgets/frame/app_icon_button';
import { useFormRefusal } from './form_refusals';

/** What else the input takes: a focus chain's ref and "next" key, its height, a length limit. */
export type FormTextInputProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'value' | 'onChangeText' | 'error' | 'disabled'
>;

export function FormTextField({
  label,
  value,
  onChange,
  testID,
  keyboardType,
  autoCapitalize,
  error,
  left,
  prefix,
  action,
  style,
  lines = 1,
  disabled = false,
  input,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** Shown under the field, which turns red; null or absent for none. */
  error?: string | null;
  /** An icon at the start; `prefix` is used only without one. */
  left?: string;
  prefix?: string;
  /** A button at the end that acts on what was typed (a catalogue's "Buscar"), named by `label`. */
  action?: { icon: string; label: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  /** Shown lines; more than one makes the field take line breaks. */
  lines?: number;
  disabled?: boolean;
  input?: FormTextInputProps;
}) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  const field = useRef<TextInputHandle | null>(null);
  const given = input?.ref;
  const inputRef = useCallback(
    (handle: TextInputHandle | null) => {
      field.current = handle;
      assignRef(given, handle);
    },
    [given],
  );
  useFormRefusal(error, box, () => field.current?.focus());
  return (
    <View style={style} ref={box}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        testID={testID}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        error={Boolean(error)}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        disabled={disabled}
        left={
          left ? (
            <TextInput.Icon
              {...APP_INPUT_ICON_DECORATION}
              icon={({ size, color }) => <AppIcon name={left} size={size} color={color} />}
            />
          ) : prefix ? (
            <TextInput.Affix text={prefix} />
          ) : undefined
        }
        right={
          action ? (
            <TextInput.Icon
              {...APP_INPUT_ICON_BUTTON}
              icon={({ size, color }) => <AppIcon name={action.icon} size={size} color={color} />}
              accessibilityLabel={action.label}
              onPress={action.onPress}
              disabled={disabled}
            />
          ) : undefined
        }
        {...input}
        ref={inputRef}
      />
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

/** Hands the input to a ref the caller gave, of either kind. */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

/**
 * One tap target drawn as an outlined field: the label small above the text, or the label alone
 * as the text when there is none to show (a filter's empty date).
 */
export function FormFieldBox({
  label,
  text,
  trailing,
  onPress,
  disabled = false,
  expanded,
  error,
  testID,
}: {
  label: string;
  /** What the field holds; null shows the label in its place. */
  text: string | null;
  /** The icon or button at the end. */
  trailing?: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  /** For a field whose list opens under it. */
  expanded?: boolean;
  /** Shown under the field, whose outline turns red; null or absent for none. */
  error?: string | null;
  testID?: string;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const box = useRef<View>(null);
  useFormRefusal(error, box);
  const outline = error ? theme.colors.error : theme.colors.outline;
  return (
    <View ref={box}>
      <Pressable
        accessibilityRole="button"
        // Read after the label, as a sighted user reads the field: the device's reader takes it as
        // the value; in the browser a button has none, so it is part of the name there.
        accessibilityLabel={Platform.OS === 'web' ? cardName([label, text]) : label}
        accessibilityState={{ disabled, expanded }}
        accessibilityValue={text === null || Platform.OS === 'web' ? undefined : { text }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={[styles.box, { borderColor: outline }, disabled ? styles.dim : null]}
      >
        <View style={styles.texts}>
          {text === null ? (
            <Text numberOfLines={1}>{label}</Text>
          ) : (
            <>
              {/* The space keeps the label and the value two words where the texts are joined. */}
              <Text style={[styles.label, { color: muted }]}>{`${label} `}</Text>
              <Text numberOfLines={1}>{text}</Text>
            </>
          )}
        </View>
        {trailing}
      </Pressable>
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * A refusal that belongs to a group of controls rather than one field (chips, two days out of
 * order), in red where the group ends: a held save comes to it like to a field.
 */
export function FormRefusalLine({ reason }: { reason: string }) {
  const theme = useAppTheme();
  const line = useRef<View>(null);
  useFormRefusal(reason, line);
  return (
    <View ref={line}>
      <Text style={[styles.error, { color: theme.colors.error }]}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 14,
    paddingRight: 10,
    minHeight: 56,
    gap: 6,
  },
  dim: { opacity: 0.5 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12 },
});
