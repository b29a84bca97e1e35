/**
 * The component library's chip, at least 48 high. The library draws it 32 high and widens the
 * target only with `hitSlop`, which the browser ignores; here the label's box grows to the
 * target, so the drawn chip is what a finger or a pointer meets.
 */
import { StyleSheet } from 'react-native';
import { Chip, type ChipProps } from 'react-native-paper';

import { APP_MIN_TARGET } from './app_icon_button';

export type AppChipProps = ChipProps;

/** The label's line (the library's 20) and the margins that bring the chip to the target. */
const LABEL_LINE = 20;

export function AppChip({ style, textStyle, ...props }: AppChipProps) {
  return <Chip {...props} style={[styles.chip, style]} textStyle={[styles.label, textStyle]} />;
}

const styles = StyleSheet.create({
  chip: { minWidth: APP_MIN_TARGET },
  label: {
    lineHeight: LABEL_LINE,
    // An icon-only chip has an empty label, which would otherwise take no line at all.
    minHeight: LABEL_LINE,
    marginVertical: (APP_MIN_TARGET - LABEL_LINE) / 2,
  },
});
