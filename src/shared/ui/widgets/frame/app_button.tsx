/**
 * The component library's button, at least 48×48 points. The library draws it 40 high (a text
 * button as wide as its label) and widens the target only with `hitSlop`, which the browser
 * ignores; here the drawn button is the target, its label centred in it.
 */
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { APP_MIN_TARGET } from './app_icon_button';

export type AppButtonProps = ComponentProps<typeof Button>;

export const AppButton = forwardRef<ComponentRef<typeof Button>, AppButtonProps>(function AppButton(
  { contentStyle, ...props },
  ref,
) {
  return <Button ref={ref} {...props} contentStyle={[styles.target, contentStyle]} />;
});

const styles = StyleSheet.create({
  target: { minHeight: APP_MIN_TARGET, minWidth: APP_MIN_TARGET },
});
