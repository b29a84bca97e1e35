/**
 * The component library's modal names its shade "Close modal", in English, for screen readers,
 * and is no dialog to them: no role, no name, the focus left behind the shade. Every dialog and
 * sheet of the app goes through these two, which name the shade "Cerrar", announce the layer as
 * a modal dialog named by its title, keep the keyboard inside it while open (Escape and the
 * browser's back ask it to close, as the device back does) and cover the bottom bar while they
 * are open.
 */
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { useBrowserBackStep } from '@core/routing/use_browser_back_step';
import { useAppTheme } from '../../theme/app_theme';
import { attachModalLayer } from './modal_layer_dom';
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

export type AppModalProps = ComponentProps<typeof Modal> & {
  /**
   * The layer's name for screen readers. Without it the browser names it by the first heading
   * inside (a sheet's own title).
   */
  title?: string;
};

function domElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function AppModal({ title, ...props }: AppModalProps) {
  const { visible, dismissable = true } = props;
  const dismissableBackButton = props.dismissableBackButton ?? dismissable;
  useBottomNavigationCover(visible);
  const layer = useRef<View>(null);
  const escape = useRef<() => void>(() => {});
  // The same rule as the device back: a layer that refuses both keeps what it holds.
  escape.current = () => {
    if (dismissable || dismissableBackButton) props.onDismiss?.();
  };
  // On the web build the browser's back is the device's: it closes the layer (an editor asks
  // first), never the app under it; a layer that refuses it stays, its entry held again.
  useBrowserBackStep(visible, () => {
    if (dismissableBackButton) props.onDismiss?.();
  });
  useEffect(() => {
    if (!visible) return;
    const element = domElement(layer.current);
    if (element) return attachModalLayer(element, { onEscape: () => escape.current() });
    if (Platform.OS !== 'web' && layer.current) {
      AccessibilityInfo.sendAccessibilityEvent(layer.current, 'focus');
    }
    return undefined;
  }, [visible]);
  // The role sits on a box around the library's modal, so the layout inside stays its own; while
  // the modal fades out after closing it is no dialog any more.
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(visible
        ? {
            role: 'dialog' as const,
            'aria-modal': true,
            'aria-label': title,
            ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null),
          }
        : null)}
    >
      <Modal overlayAccessibilityLabel={MODAL_CLOSE_LABEL} {...props} />
    </View>
  );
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
      title={title}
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
