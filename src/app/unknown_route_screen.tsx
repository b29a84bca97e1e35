/**
 * A name no screen has (a mistyped address, a link to a page this build lacks): it says so in
 * the app's words and leads to the start, home when signed in and the sign-in form otherwise,
 * so the page is never a dead end.
 */
import { StyleSheet, View } from 'react-native';

import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useScreenTitle } from '@core/routing/screen_title';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const UNKNOWN_ROUTE_TITLE = 'No encontramos esta página';

export function UnknownRouteScreen() {
  const navigator = useOptionalAppNavigator();
  const theme = useAppTheme();
  useScreenTitle(UNKNOWN_ROUTE_TITLE);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppStateCard
        kind="empty"
        icon="explore_off_outlined"
        title={UNKNOWN_ROUTE_TITLE}
        message="La dirección no lleva a ninguna sección de la aplicación."
      >
        <AppButton
          mode="contained"
          icon={({ size, color }) => <AppIcon name="home_rounded" size={size} color={color} />}
          onPress={() => navigator?.toLanding()}
        >
          Ir al inicio
        </AppButton>
      </AppStateCard>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24 },
});
