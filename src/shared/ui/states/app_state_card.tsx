/**
 * The one card a list, a record page or a sheet shows in place of (or beside) its content:
 * loading, empty, denied, a failed load with "Reintentar", or a warning under content that stays.
 * A failure is drawn from its `Failure`, never from a description, so no screen can print a raw
 * code or body:
 *
 *   if (controller.failure) return <AppStateCard kind="failure" title="No fue posible cargar
 *     empresas" failure={controller.failure} onRetry={() => void controller.reload()} />;
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppButton } from '../widgets/frame/app_button';
import { AppSpinner } from '../widgets/feedback/app_spinner';

export const RETRY_LABEL = 'Reintentar';

export type AppStateCardProps =
  | { readonly kind: 'loading'; readonly label?: string }
  | {
      readonly kind: 'empty';
      readonly title: string;
      readonly message?: string;
      readonly icon?: string;
      /** A way on, such as "Nueva empresa" where the user may create one. */
      readonly children?: ReactNode;
    }
  | {
      readonly kind: 'denied';
      readonly title: string;
      readonly message?: string;
    }
  | {
      /** A failed load with nothing else on screen: the body of the page or list. */
      readonly kind: 'failure';
      readonly failure: Failure;
      readonly title?: string;
      readonly onRetry?: () => void;
      /** What the retry says where a screen names what it asks for again; "Reintentar" unless told. */
      readonly retryLabel?: string;
    }
  | {
      /** A failure beside content that stays on screen (a refresh or a next page that failed). */
      readonly kind: 'warning';
      readonly failure: Failure;
      readonly onRetry?: () => void;
      /** What the retry says where a screen names what it asks for again; "Reintentar" unless told. */
      readonly retryLabel?: string;
    };

export function AppStateCard(props: AppStateCardProps) {
  const theme = useAppTheme();
  switch (props.kind) {
    case 'loading':
      return (
        <View style={styles.loading}>
          <AppSpinner accessibilityLabel={props.label ?? 'Cargando'} />
        </View>
      );
    case 'empty':
    case 'denied':
      return (
        <View style={[theme.components.card, styles.card]}>
          <AppIcon
            name={
              props.kind === 'denied' ? 'lock_outline_rounded' : (props.icon ?? 'inbox_outlined')
            }
            size={44}
            color={theme.colors.onSurfaceVariant}
          />
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          {props.message ? (
            <Text
              variant="bodyMedium"
              style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            >
              {props.message}
            </Text>
          ) : null}
          {props.kind === 'empty' ? props.children : null}
        </View>
      );
    case 'failure':
      return (
        <View style={[theme.components.card, styles.card]} accessibilityRole="alert">
          <AppIcon name="error_outline_rounded" size={40} color={theme.colors.error} />
          {props.title ? <Text style={styles.title}>{props.title}</Text> : null}
          <Text
            variant="bodyMedium"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            {Failure.message(props.failure)}
          </Text>
          {props.onRetry ? (
            <AppButton
              mode="contained"
              icon={({ size, color }) => (
                <AppIcon name="refresh_rounded" size={size} color={color} />
              )}
              onPress={props.onRetry}
              style={styles.retry}
            >
              {props.retryLabel ?? RETRY_LABEL}
            </AppButton>
          ) : null}
        </View>
      );
    case 'warning':
      return (
        <View
          accessibilityRole="alert"
          style={[
            theme.components.card,
            styles.warning,
            {
              backgroundColor: theme.colors.errorContainer,
              borderColor: theme.colors.errorContainer,
            },
          ]}
        >
          <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
          <Text style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>
            {Failure.message(props.failure)}
          </Text>
          {props.onRetry ? (
            <AppButton
              mode="text"
              onPress={props.onRetry}
              textColor={theme.colors.onErrorContainer}
            >
              {props.retryLabel ?? RETRY_LABEL}
            </AppButton>
          ) : null}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 24, alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 6 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  warningText: { flex: 1, fontWeight: '600' },
});
