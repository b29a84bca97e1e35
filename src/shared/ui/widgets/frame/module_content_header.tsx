import { NavigationRouteContext } from '@react-navigation/native';
import { cloneElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, type IconButtonProps } from 'react-native-paper';

import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useScreenTitle } from '@core/routing/screen_title';
import { homeModuleRoute, securityModuleRoute } from '@core/modules/module_routes';
import { argbFromCss, cssColor, withOpacity } from '../../theme/app_tonal_palette';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from './app_icon';
import { AppIconButton } from './app_icon_button';

export type HeaderPadding = { left?: number; top?: number; right?: number; bottom?: number };

export type ModuleContentHeaderProps = {
  title?: string;
  titleWidget?: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactElement[];
  singleRow?: boolean;
  implyLeading?: boolean;
  padding?: HeaderPadding;
};

/** The touch target of a header icon button, also for pages that draw their own. */
export const HEADER_ICON_BUTTON = { margin: 0, width: 48, height: 48 } as const;

const DEFAULT_PADDING: Required<HeaderPadding> = { left: 0, top: 0, right: 0, bottom: 24 };

/** Whether the page can be left by popping: some route lies below the one that hosts it. */
function useImpliesDismissal(): boolean {
  const hostingRoute = useContext(NavigationRouteContext);
  const navigator = useOptionalAppNavigator();
  if (!hostingRoute || !navigator) return false;
  return navigator.routes.findIndex((route) => route.key === hostingRoute.key) > 0;
}

function LeadingSurface({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const outline =
    argbFromCss(theme.colors.outlineVariant) ?? argbFromCss(theme.colors.onBackground);
  return (
    <View
      style={[
        styles.leading,
        {
          backgroundColor: theme.colors.surface,
          borderColor:
            outline === null ? theme.colors.outline : cssColor(withOpacity(outline, 0.65)),
        },
      ]}
    >
      {children}
    </View>
  );
}

function ImpliedBackButton() {
  const navigator = useOptionalAppNavigator();
  return (
    <AppIconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Atrás"
      onPress={() => navigator?.back()}
      style={styles.iconButton}
    />
  );
}

type IconButtonElement = ReactElement<{ style?: IconButtonProps['style'] }>;

/**
 * A module's icon buttons in the header sit edge to edge in their 48 × 48 touch targets,
 * whatever margin they were drawn with; other actions are the module's own.
 */
function withTouchTarget(action: ReactElement): ReactElement {
  if (action.type !== AppIconButton) return action;
  const button = action as IconButtonElement;
  return cloneElement(button, { style: [button.props.style, HEADER_ICON_BUTTON] });
}

/** The page title with its leading button and actions. */
export function ModuleContentHeader({
  title,
  titleWidget,
  leading,
  actions: given = [],
  singleRow = false,
  implyLeading = true,
  padding,
}: ModuleContentHeaderProps) {
  const dismissible = useImpliesDismissal();
  const actions = given.map(withTouchTarget);
  // The header's title names the screen in the browser's tab too.
  useScreenTitle(title);
  const leadingButton = leading ?? (implyLeading && dismissible ? <ImpliedBackButton /> : null);
  const titleNode =
    titleWidget ??
    (title ? (
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    ) : null);
  if (!leadingButton && !titleNode && actions.length === 0) return null;
  const edges = { ...DEFAULT_PADDING, ...padding };
  const paddingStyle: ViewStyle = {
    paddingLeft: edges.left,
    paddingTop: edges.top,
    paddingRight: edges.right,
    paddingBottom: edges.bottom,
  };
  const leadingNode = leadingButton ? <LeadingSurface>{leadingButton}</LeadingSurface> : null;
  if (singleRow) {
    return (
      // Zoomed in (or on a narrow window) the actions move under the title rather than squeeze
      // it to a letter per line: the title keeps at least its minimum width and wraps.
      <View style={[styles.row, styles.wrapping, paddingStyle]}>
        {leadingNode}
        {leadingNode && titleNode ? <View style={styles.gap} /> : null}
        <View style={styles.titleCell}>{titleNode}</View>
        {actions.length > 0 ? <View style={styles.trailing}>{actions}</View> : null}
      </View>
    );
  }
  return (
    <View style={paddingStyle}>
      {leadingNode || titleNode ? (
        <View style={styles.topRow}>
          {leadingNode}
          {leadingNode && titleNode ? <View style={styles.gap} /> : null}
          <View style={[styles.grow, { paddingTop: leadingNode ? 8 : 0 }]}>{titleNode}</View>
        </View>
      ) : null}
      {actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

function HomeAction() {
  const navigator = useOptionalAppNavigator();
  return (
    <AppIconButton
      key="home"
      icon={({ size, color }) => <AppIcon name="home_rounded" size={size} color={color} />}
      accessibilityLabel="Home"
      onPress={() => navigator?.replace(homeModuleRoute)}
      style={styles.iconButton}
    />
  );
}

function SecurityAction() {
  const navigator = useOptionalAppNavigator();
  return (
    <AppIconButton
      key="security"
      icon={({ size, color }) => (
        <AppIcon name="admin_panel_settings_outlined" size={size} color={color} />
      )}
      accessibilityLabel="Security"
      onPress={() => navigator?.replace(securityModuleRoute)}
      style={styles.iconButton}
    />
  );
}

/** The two standard shortcuts several pages put among their actions: home and security. */
ModuleContentHeader.navigationActions = (): ReactElement[] => [
  <HomeAction key="home" />,
  <SecurityAction key="security" />,
];

const styles = StyleSheet.create({
  leading: { borderRadius: 999, borderWidth: StyleSheet.hairlineWidth * 2, overflow: 'hidden' },
  // The library's icon button is 40 square; the header's take the 48 of the bar and the cards.
  iconButton: HEADER_ICON_BUTTON,
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  wrapping: { flexWrap: 'wrap', rowGap: 8 },
  titleCell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 144 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingLeft: 8 },
  gap: { width: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
});
