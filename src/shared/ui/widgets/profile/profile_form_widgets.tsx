/**
 * Pieces the contact and company editors share: the titled section card, the Spanish labels
 * of the option codes in their drop-downs, and the sheet that asks where a new photo comes from.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Portal, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../frame/app_icon';
import { AppModal } from '../frame/app_modal';
import { themeColorAt } from './profile_summary_card_frame';

export type ProfileFormSectionCardProps = {
  title: string;
  /** A Material icon name. */
  icon: string;
  children: ReactNode;
};

/**
 * The title takes the width the icon leaves, so a long one wraps inside the header row.
 */
export function ProfileFormSectionCard({ title, icon, children }: ProfileFormSectionCardProps) {
  const theme = useAppTheme();
  return (
    <Card mode="contained" style={theme.components.card}>
      <View style={styles.section}>
        <View style={styles.sectionHeader}>
          <AppIcon name={icon} color={theme.colors.primary} />
          <Text
            accessibilityRole="header"
            style={[
              theme.fonts.titleMedium,
              styles.sectionTitle,
              { color: theme.colors.onSurface },
            ]}
          >
            {title}
          </Text>
        </View>
        <View style={styles.sectionBody}>{children}</View>
      </View>
    </Card>
  );
}

/**
 * Keys are case-sensitive: contact kinds are upper case, social networks lower case. A code added
 * elsewhere needs an entry here in the same spelling, or users see the raw code.
 */
const OPTION_LABELS: Readonly<Record<string, string>> = {
  MOBILE: 'Móvil',
  OFFICE: 'Oficina',
  CONTACT: 'Contacto',
  SALES: 'Ventas',
  SUPPORT: 'Soporte',
  HOME: 'Casa',
  OTHER: 'Otro',
  PERSONAL: 'Personal',
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  twitter: 'X / Twitter',
  instagram: 'Instagram',
  tiktok: 'TikTok',
  youtube: 'YouTube',
  linkedin: 'LinkedIn',
};

/** The Spanish label of a phone, e-mail or social-network kind; other codes come back as given. */
export function profileFormOptionLabel(code: string): string {
  // The own-property test keeps inherited members out: `toString` comes back as the text
  // "toString", not as a function.
  return Object.prototype.hasOwnProperty.call(OPTION_LABELS, code)
    ? (OPTION_LABELS[code] ?? code)
    : code;
}

/**
 * `as const` keeps the literal values; without it the type below would widen to plain string.
 */
export const ProfileImageAction = {
  camera: 'camera',
  gallery: 'gallery',
  remove: 'remove',
} as const;
/**
 * Shares its name with the object, so one import serves as value and type; a key added to the
 * object joins this union by itself.
 */
export type ProfileImageAction = (typeof ProfileImageAction)[keyof typeof ProfileImageAction];

export type ProfileImageActionSheetOptions = { removeLabel?: string };

/**
 * Where a screen's photo sheet is drawn. Get one from `useProfileImageActionSheet` and render
 * its `sheet` in the screen.
 */
export type ProfileImageActionSheetContext = {
  readonly sheet: ReactNode;
  /**
   * Settles on a choice, a dismissal, a newer `present` call or the screen's unmount. If `sheet`
   * is not rendered the user has nothing to press, and the promise waits for one of the last two.
   */
  present(canRemove: boolean, removeLabel: string): Promise<ProfileImageAction | null>;
};

/**
 * One request: what the sheet draws, together with the resolver of the promise its caller is
 * waiting on.
 */
type OpenSheet = {
  readonly canRemove: boolean;
  readonly removeLabel: string;
  readonly resolve: (action: ProfileImageAction | null) => void;
};

export function useProfileImageActionSheet(): ProfileImageActionSheetContext {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  // Mirrors the state for the callbacks and the unmount cleanup, which are created once and would
  // otherwise see only the null of the first render. Both must be written together.
  const current = useRef<OpenSheet | null>(null);

  const close = useCallback((action: ProfileImageAction | null) => {
    // The request leaves the ref before it is answered, so a second close, such as a dismissal
    // right after a choice, finds null and resolves nothing.
    const shown = current.current;
    current.current = null;
    setOpen(null);
    shown?.resolve(action);
  }, []);

  // A screen that closes with the sheet open gets a dismissal, not a promise that never ends.
  useEffect(() => () => current.current?.resolve(null), []);

  // The promise executor runs synchronously, so the request is registered before `present`
  // returns. It sets state, so call it from an event or effect, not while rendering.
  const present = useCallback(
    (canRemove: boolean, removeLabel: string) =>
      new Promise<ProfileImageAction | null>((resolve) => {
        // A request still open is answered with null before its resolver is overwritten; otherwise
        // its caller would wait forever. With two calls in a row, the first gets null and the
        // second gets the user's choice.
        current.current?.resolve(null);
        const next = { canRemove, removeLabel, resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );

  // Mounted only while a request is open, so closing removes the sheet instead of switching its
  // `visible` off.
  const sheet =
    open === null ? null : (
      <ProfileImageActionSheet
        canRemove={open.canRemove}
        removeLabel={open.removeLabel}
        onClose={close}
      />
    );
  // This object is new on each render while `present` keeps its identity, so hook dependencies
  // should name `present`.
  return { sheet, present };
}

/** Shows the photo sheet; resolves with the choice, or null when it is dismissed. */
export function showProfileImageActionSheet(
  context: ProfileImageActionSheetContext,
  canRemove: boolean,
  { removeLabel = 'Quitar foto' }: ProfileImageActionSheetOptions = {},
): Promise<ProfileImageAction | null> {
  // The default label applies when the options or `removeLabel` are undefined, and the label is
  // drawn only if `canRemove` is true.
  return context.present(canRemove, removeLabel);
}

/**
 * Holds no state: a press reports through `onClose`, and the hook both removes the sheet and
 * answers the caller.
 */
function ProfileImageActionSheet({
  canRemove,
  removeLabel,
  onClose,
}: {
  canRemove: boolean;
  removeLabel: string;
  onClose: (action: ProfileImageAction | null) => void;
}) {
  const theme = useAppTheme();
  // Reading the context directly gives null without a safe-area provider, where
  // `useSafeAreaInsets` would throw. The bottom padding is then 16; with an inset of 34 it is 50.
  const insets = useContext(SafeAreaInsetsContext);
  // A given `color` tints icon and text alike, as for removal; without one, each takes its own
  // theme colour.
  const choice = (icon: string, label: string, action: ProfileImageAction, color?: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: themeColorAt(theme.colors.primary, 0.12) }}
      onPress={() => onClose(action)}
      style={styles.choice}
    >
      <AppIcon name={icon} color={color ?? theme.colors.onSurfaceVariant} />
      <Text
        style={[
          theme.fonts.bodyLarge,
          styles.choiceLabel,
          { color: color ?? theme.colors.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
  // The portal draws the sheet at the provider's host, above the screen, wherever the screen
  // places `sheet`.
  return (
    <Portal>
      <AppModal
        visible
        onDismiss={() => onClose(null)}
        style={styles.sheetFrame}
        contentContainerStyle={[
          theme.components.bottomSheet,
          styles.sheet,
          { paddingBottom: (insets?.bottom ?? 0) + 16 },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        {choice('photo_camera_outlined', 'Tomar foto', ProfileImageAction.camera)}
        {choice('photo_library_outlined', 'Seleccionar de galería', ProfileImageAction.gallery)}
        {canRemove
          ? choice(
              'delete_outline_rounded',
              removeLabel,
              ProfileImageAction.remove,
              theme.colors.error,
            )
          : null}
      </AppModal>
    </Portal>
  );
}

/**
 * `sheetFrame` pushes the content to the bottom edge, and `minHeight` lets a choice grow when its
 * label wraps.
 */
const styles = StyleSheet.create({
  section: { padding: 18 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flex: 1, marginLeft: 10, fontWeight: '800' },
  sectionBody: { marginTop: 14 },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: { paddingHorizontal: 16, paddingTop: 8 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 12,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  choiceLabel: { flex: 1, marginLeft: 16 },
});
