/**
 * The look that the profile summary cards share, so that a contact's data, companies and
 * address read as one family on the detail screens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { useAppTheme, type AppThemeData } from '../../theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '../../theme/app_tonal_palette';

/** A theme colour at another opacity; a colour we cannot read stays as it is. */
export function themeColorAt(color: string, opacity: number): string {
  const argb = argbFromCss(color);
  return argb === null ? color : cssColor(withOpacity(argb, opacity));
}

/** A type style with its line height as a multiple of its font size. */
export function withLineHeight(style: TextStyle, factor: number): TextStyle {
  const size = style.fontSize ?? 14;
  return { ...style, lineHeight: Math.round(size * factor * 100) / 100 };
}

/** The muted, bold body text of values, addresses and subtitles. */
export function profileMutedBodyStyle(theme: AppThemeData): TextStyle {
  return {
    ...withLineHeight(theme.fonts.bodyMedium, 1.35),
    color: theme.colors.onSurfaceVariant,
    fontWeight: '700',
  };
}

export function ProfileSummaryCardFrame({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const shadow = theme.dark ? 0.3 : 0.06;
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.16),
          boxShadow: `0px 8px 20px rgba(0, 0, 0, ${shadow})`,
        },
      ]}
    >
      {children}
    </View>
  );
}

export function ProfileSummaryDivider() {
  const theme = useAppTheme();
  return (
    <View
      testID="profile-summary-divider"
      style={[styles.divider, { backgroundColor: theme.colors.outline }]}
    />
  );
}

const styles = StyleSheet.create({
  // The rows' ripples stay inside the rounded corners.
  frame: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1 },
});
