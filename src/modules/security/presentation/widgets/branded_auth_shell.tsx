/*
 * Draws the full-screen backdrop of the sign-in pages and centres their content in a scrolling
 * column. The layers are siblings painted in order: a theme gradient, then the tenant's picture or
 * the fallback, then a veil, then the content. Whether the tenant has a background address decides
 * both the picture and the kind of veil, and a failed load is remembered in local state so that
 * the picture is dropped.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppCoverPicture } from '@shared/ui/widgets/images/app_cover_picture';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import type { AccountBootstrapContext } from '../../domain/account_bootstrap_context';
import { withAlpha } from './branding_logo';

import background from '@assets/images/background.jpg';

export const FALLBACK_BACKGROUND: number = background;

/** The blur the tenant asked for, kept within what still reads as a background. */
export function backgroundBlurRadius(blur: number): number {
  // Clamps to 0 through 24: a blur of 40 becomes 24, -3 becomes 0 and 10 stays 10.
  return Math.min(24, Math.max(0, blur));
}

/** The tenant's background behind the sign-in faces, with a veil that keeps text readable. */
export function BrandedAuthShell({
  children,
  accountContext,
  fallbackBackground,
}: {
  children: ReactNode;
  accountContext: AccountBootstrapContext | null;
  /**
   * Null means there is no fallback picture; with no tenant address either, just the gradient and
   * the plain veil lie behind the content.
   */
  fallbackBackground: number | null;
}) {
  const theme = useTheme();
  const settings = accountContext?.platformSettings;
  // A missing account and a blank address both end up as the empty string, the one value tested
  // below for "no tenant picture".
  const address = settings?.backgroundImage.trim() ?? '';
  // Holds the address that failed rather than a flag, so a different address arriving later is
  // still tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Depends on the address being empty, not on the load result: when a tenant picture fails, the
  // fallback stays out and the gradient shows under the 0.82 veil of the theme's background
  // colour.
  const usesFallback = address === '' && fallbackBackground !== null;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        colors={[
          withAlpha(theme.colors.primary, 0.18),
          withAlpha(theme.colors.secondary, 0.1),
          theme.colors.background,
        ]}
      />
      {address !== '' && failed !== address ? (
        <AppNetworkImage
          url={address}
          style={StyleSheet.absoluteFill}
          fit="cover"
          blurRadius={backgroundBlurRadius(settings?.backgroundBlur ?? 0)}
          onError={() => setFailed(address)}
          testID="branded-background"
        />
      ) : usesFallback ? (
        <AppCoverPicture source={fallbackBackground} testID="branded-fallback-background" />
      ) : null}
      {usesFallback ? (
        <>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.18)' }]} />
          <LinearGradient
            style={StyleSheet.absoluteFill}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            colors={['rgba(0,0,0,0.34)', withAlpha(theme.colors.primary, 0.12), 'rgba(0,0,0,0.32)']}
          />
        </>
      ) : (
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: withAlpha(theme.colors.background, 0.82) },
          ]}
        />
      )}
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Growing to the full height lets short content sit centred, while taller content scrolls; the
 * column fills narrow screens and stops at 440.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440 },
});
