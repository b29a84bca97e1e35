/**
 * A form's collapsible card: a header button with its icon and title, and the fields under it
 * only while it is open. A collapsed card builds nothing of its content, so a long editor pays
 * only for the sections the user opened. So a held save can still reach a refused field inside a
 * closed card, the editor gives the card that field's `refusal`: the card opens to show it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { useFormRefusalSection } from './form_refusals';

/** The children with a 12-point gap between two neighbours. */
export function spaced(children: readonly ReactNode[]): ReactNode {
  return <View style={styles.spaced}>{children}</View>;
}

export function FormSection({
  icon,
  title,
  initiallyExpanded = false,
  refusal,
  children,
}: {
  icon: string;
  title: string;
  initiallyExpanded?: boolean;
  /** Why a field inside holds the form's save back, if one does (the first one's reason). */
  refusal?: string | null;
  /** Called only while open; each field keyed. */
  children: () => readonly ReactNode[];
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const box = useRef<View>(null);
  useFormRefusalSection(refusal, box, !expanded, () => setExpanded(true));
  return (
    <View ref={box} style={[theme.components.card, styles.section]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        onPress={() => setExpanded((current) => !current)}
        style={styles.header}
      >
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        <AppIcon
          name={expanded ? 'expand_less' : 'expand_more'}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {expanded ? <View style={styles.body}>{spaced(children())}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { gap: 12 },
  section: { padding: 0, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  title: { flex: 1, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
});
