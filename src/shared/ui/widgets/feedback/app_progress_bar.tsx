/**
 * A bar of how far something has got (storage used, audio played), named for screen readers.
 * The component library's bar gives its value as `accessibilityValue`, which the web build
 * drops, and no name at all: this one states both, as a share from 0 to 100 with its own words
 * where the caller has better ones ("12 de 30 segundos").
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export type AppProgressBarProps = {
  /** What the bar measures: "Espacio usado", "Avance del audio". */
  label: string;
  /** From 0 to 1; ignored while indeterminate. */
  progress?: number;
  indeterminate?: boolean;
  /** The value in words; a percentage unless told. */
  valueText?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function AppProgressBar({
  label,
  progress = 0,
  indeterminate = false,
  valueText,
  color,
  style,
  testID,
}: AppProgressBarProps) {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const percent = Math.round(share * 100);
  const value = indeterminate
    ? {}
    : {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
        'aria-valuetext': valueText ?? `${percent} %`,
      };
  return (
    <ProgressBar
      progress={share}
      indeterminate={indeterminate}
      color={color}
      style={style}
      testID={testID}
      aria-label={label}
      {...value}
    />
  );
}
