/**
 * One surface, two forms: from `wideFrom` points wide a dialog of at most `width` × `height`
 * kept `margin` from the screen's edges, below it the app's bottom sheet at `sheetHeight` of the
 * screen's height. Pickers and searches that must fit a phone and a tablet alike draw through it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { AppModal } from '../frame/app_modal';
import { AppBottomSheet } from './app_bottom_sheet';

/** The sheet's own handle and padding, which its content's height leaves room for. */
const SHEET_CHROME = 40;

export type AppSheetDialogProps = {
  onDismiss: () => void;
  /** The surface's name for screen readers; by default its first heading names it in the browser. */
  title?: string;
  /** From this width the surface is a dialog. */
  wideFrom?: number;
  width?: number;
  height?: number;
  margin?: number;
  /** The sheet's share of the screen's height, from 0 to 1. */
  sheetHeight?: number;
  /** Names the sheet form (tests and browser flows find it by this). */
  sheetTestID?: string;
  dialogTestID?: string;
  /** Draws `children` with the form it takes. */
  children: (wide: boolean) => ReactNode;
};

export function AppSheetDialog({
  onDismiss,
  title,
  wideFrom = 720,
  width = 960,
  height = 700,
  margin = 24,
  sheetHeight = 0.92,
  sheetTestID,
  dialogTestID,
  children,
}: AppSheetDialogProps) {
  const window = useWindowDimensions();
  const theme = useAppTheme();
  if (window.width >= wideFrom) {
    return (
      <Portal>
        <AppModal
          visible
          title={title}
          onDismiss={onDismiss}
          testID={dialogTestID}
          contentContainerStyle={[
            styles.dialog,
            {
              backgroundColor: theme.colors.background,
              width: Math.min(width, window.width - 2 * margin),
              height: Math.min(height, window.height - 2 * margin),
            },
          ]}
        >
          {children(true)}
        </AppModal>
      </Portal>
    );
  }
  return (
    <AppBottomSheet
      title={title}
      onDismiss={onDismiss}
      maxHeightFactor={sheetHeight}
      testID={sheetTestID}
    >
      <View style={{ height: window.height * sheetHeight - SHEET_CHROME }}>{children(false)}</View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', borderRadius: 28, overflow: 'hidden' },
});
