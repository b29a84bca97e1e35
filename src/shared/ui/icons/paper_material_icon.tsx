/**
 * What react-native-paper draws its icons with in the app's builds (see metro.config.js): its
 * icon names are the community set's, so the ones paper and our screens use are translated to
 * their MaterialIcons glyphs, and any other name goes through `appIconName`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { appIconName } from '../widgets/frame/app_icon';

const COMMUNITY_NAMES: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  pencil: 'edit',
  'pencil-outline': 'edit',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'clock-outline': 'schedule',
  'keyboard-outline': 'keyboard',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-horiz',
  plus: 'add',
  minus: 'remove',
  'alert-circle': 'error',
  'alert-circle-outline': 'error-outline',
  information: 'info',
  'information-outline': 'info-outline',
  'trash-can': 'delete',
  'trash-can-outline': 'delete-outline',
};

type MaterialIconProps = ComponentProps<typeof MaterialIcons>;

/** The MaterialIcons glyph drawn for a name paper asks for. */
export function paperIconGlyph(name: string): MaterialIconProps['name'] {
  return appIconName(COMMUNITY_NAMES[name] ?? name);
}

/**
 * Paper's icons sit inside controls that carry their own name: on the web it marks them as
 * pictures without one, which a reader announces as an unnamed image; they are decoration.
 */
export default function PaperMaterialIcon({
  name,
  ...rest
}: Omit<MaterialIconProps, 'name'> & { name: string }) {
  return <MaterialIcons name={paperIconGlyph(name)} {...rest} role={undefined} aria-hidden />;
}
