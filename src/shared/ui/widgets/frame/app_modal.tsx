/**
 * The component library's modal names its shade "Close modal", in English, for screen readers.
 * Every dialog and sheet of the app goes through these two, which name it "Cerrar" and cover the
 * bottom bar while they are open.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { useBottomNavigationCover } from './module_bottom_navigation_controller';

export const MODAL_CLOSE_LABEL = 'Cerrar';

/**
 * The app's top layer. A modal is drawn where it is placed, so one opened from a sheet, a list
 * row or a page sits in this to cover the whole screen rather than its owner's box.
 */
export const AppPortal = Portal;

/** The parts of an `AppDialog`'s body: its padded text, its scrolling area and its buttons. */
export const AppDialogContent = Dialog.Content;
export const AppDialogScrollArea = Dialog.ScrollArea;
export const AppDialogActions = Dialog.Actions;

export function AppModal(props: ComponentProps<typeof Modal>) {
  useBottomNavigationCover(props.visible);
  return <Modal overlayAccessibilityLabel={MODAL_CLOSE_LABEL} {...props} />;
}

/**
 * A dialog with its title: the library's own dialog frame (radius, surface, margins), drawn on
 * `AppModal` so that its shade carries the Spanish name too.
 */
export function AppDialog({
  visible,
  onDismiss,
  title,
  children,
  dismissable,
  dismissableBackButton,
  style,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  /** False keeps the dialog open on a tap beside it (and on the system back, unless told). */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  /** Laid over the frame's own style: a dialog narrower than the screen's margins leave. */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      contentContainerStyle={[
        styles.dialog,
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
        style,
      ]}
    >
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      {children}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 26, elevation: 24, justifyContent: 'flex-start' },
  title: { marginTop: 24 },
});
