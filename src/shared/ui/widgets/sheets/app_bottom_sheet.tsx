/**
 * The one bottom sheet of the app: pickers, the contact summary, composers and the chat and
 * documents sheets all draw through it. It rises from the bottom edge over a shade, carries a
 * drag handle (a pull down closes it), takes at most a share of the screen's height, lifts above
 * the on-screen keyboard, and hides the module's bottom bar while it is open; the bar comes back
 * on closing only if it was showing before.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { AppSnackBarHost } from '../feedback/app_snack_bar';
import { AppModal } from '../frame/app_modal';
import { useOptionalModuleBottomNavigationController } from '../frame/module_bottom_navigation_controller';

/** How far, in points, the handle must be pulled down before the sheet lets go. */
export const SHEET_DRAG_CLOSE_DISTANCE = 72;

export type AppBottomSheetProps = {
  /**
   * Called for the shade, the system back, Escape, a pull on the handle; the owner unmounts it
   * (an editor's sheet routes it through its unsaved-changes question first).
   */
  onDismiss: () => void;
  /** The sheet's name for screen readers; by default its first heading names it in the browser. */
  title?: string;
  /** The most of the screen's height the sheet may take, from 0 to 1. Default 0.9. */
  maxHeightFactor?: number;
  /** When set, the bar returns on closing only while this still holds (the opener is shown). */
  restoreBarWhen?: () => boolean;
  /**
   * Messages shown from inside the sheet appear over it, not behind its shade (the default);
   * one still showing when the sheet closes moves to the host around it.
   */
  ownSnackBars?: boolean;
  /** Disables the shade and the system back, for a sheet busy with what it cannot abandon. */
  dismissable?: boolean;
  /** False for a sheet a stray tap beside it must not close (what the user wrote stays). */
  shadeDismisses?: boolean;
  /**
   * A sheet of its own height (shares of the screen's): it opens at `initial`, and its handle
   * resizes it between `min` and `max` instead of closing it.
   */
  resizable?: {
    readonly initial: number;
    readonly min: number;
    readonly max: number;
    /** Pulled well below `min`, the sheet lets go as a fixed one does. */
    readonly dismissBelowMin?: boolean;
  };
  /** A fixed share of the screen's height in place of the most it may take. */
  heightFactor?: number;
  /** Drawn behind the handle and the content, filling the sheet (a picture, a tint). */
  background?: ReactNode;
  testID?: string;
  children: ReactNode;
};

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event: KeyboardEvent) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Hides the bar while mounted; on unmount shows it again only if it was showing. */
function useBarHiddenWhileOpen(restoreWhen: (() => boolean) | undefined): void {
  const controller = useOptionalModuleBottomNavigationController();
  const restore = useRef(restoreWhen);
  restore.current = restoreWhen;
  useEffect(() => {
    if (!controller) return;
    const wasVisible = controller.visible;
    controller.setVisible(false);
    return () => {
      if (wasVisible && (restore.current?.() ?? true)) controller.setVisible(true);
    };
  }, [controller]);
}

export function AppBottomSheet({
  onDismiss,
  title,
  maxHeightFactor = 0.9,
  restoreBarWhen,
  ownSnackBars = true,
  dismissable = true,
  shadeDismisses = true,
  resizable,
  heightFactor,
  background,
  testID,
  children,
}: AppBottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  useBarHiddenWhileOpen(restoreBarWhen);

  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const [dragOffset, setDragOffset] = useState(0);
  // Resizable sheets: the share of the screen they take, and where a pull on the handle began.
  const [share, setShare] = useState(resizable?.initial ?? 0);
  const sizing = useRef({ resizable, screenHeight, share, start: share });
  sizing.current = { ...sizing.current, resizable, screenHeight, share };
  const [handle] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        sizing.current.start = sizing.current.share;
      },
      onPanResponderMove: (_, gesture) => {
        const { resizable: bounds, screenHeight: height, start } = sizing.current;
        if (!bounds) {
          setDragOffset(Math.max(0, gesture.dy));
          return;
        }
        const next = start - gesture.dy / Math.max(1, height);
        setShare(Math.min(bounds.max, Math.max(bounds.min, next)));
      },
      onPanResponderRelease: (_, gesture) => {
        setDragOffset(0);
        const { resizable: bounds, screenHeight: height, start } = sizing.current;
        const past = bounds
          ? bounds.dismissBelowMin === true &&
            (start - bounds.min) * height + SHEET_DRAG_CLOSE_DISTANCE <= gesture.dy
          : gesture.dy >= SHEET_DRAG_CLOSE_DISTANCE;
        if (past) dismiss.current();
      },
      onPanResponderTerminate: () => setDragOffset(0),
    }),
  );

  const factor = Math.min(1, Math.max(0.1, resizable ? share : (heightFactor ?? maxHeightFactor)));
  const fixed = resizable !== undefined || heightFactor !== undefined;
  const available = Math.max(0, screenHeight - insets.top - keyboard);
  const maxHeight = Math.min(screenHeight * factor, available);
  const body = (
    <View style={fixed ? styles.fixedBody : styles.body}>
      <View
        {...handle.panHandlers}
        // A name needs a role to be read; the handle is a picture of what dragging does.
        accessibilityRole="image"
        accessibilityLabel="Arrastra para cerrar"
        style={styles.handleArea}
        testID={testID ? `${testID}-handle` : undefined}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      </View>
      {children}
    </View>
  );
  return (
    <Portal>
      <AppModal
        visible
        title={title}
        dismissable={dismissable && shadeDismisses}
        dismissableBackButton={dismissable}
        onDismiss={onDismiss}
        style={[styles.frame, { marginBottom: keyboard }]}
        contentContainerStyle={[
          theme.components.bottomSheet,
          styles.sheet,
          {
            maxHeight,
            ...(fixed ? { height: maxHeight } : null),
            paddingBottom: keyboard > 0 ? 8 : insets.bottom + 8,
            transform: [{ translateY: dragOffset }],
          },
        ]}
        testID={testID}
      >
        {background !== undefined ? (
          // The sheet's surface may not clip (the component library warns and drops its
          // shadow), so the picture behind the content is clipped to the rounded top here.
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.backgroundClip,
              {
                borderTopLeftRadius: theme.components.bottomSheet.borderTopLeftRadius,
                borderTopRightRadius: theme.components.bottomSheet.borderTopRightRadius,
              },
            ]}
            pointerEvents="none"
          >
            {background}
          </View>
        ) : null}
        {ownSnackBars ? <AppSnackBarHost>{body}</AppSnackBarHost> : body}
      </AppModal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', margin: 0 },
  backgroundClip: { overflow: 'hidden' },
  sheet: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  body: { flexShrink: 1 },
  fixedBody: { flex: 1 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
