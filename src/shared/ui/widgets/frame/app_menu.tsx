/**
 * The one menu of the app: Paper's menu under an anchor (an icon button unless told), with a menu
 * of its own for each opening. Paper's menu shown again while its closing fade still runs (right
 * after a dialog an entry opened) stays shut though open; a fresh one per opening cannot. Entries
 * are drawn only while the menu is open, so screen readers never find a closed menu's items, and
 * the menu closes before an entry acts. `AppPointMenu` is the same menu at a point of the window,
 * for an owner that draws one menu for many rows.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { attachMenuLayer, domElementOf } from './modal_layer_dom';
import { HEADER_ICON_BUTTON } from './module_content_header';
import { AppIconButton } from './app_icon_button';

export type AppMenuEntry = {
  /** Unique within the menu. */
  readonly key: string;
  readonly label: string;
  readonly icon?: string;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly onPress: () => void;
};

export type AppMenuProps = {
  /** The anchor's accessibility label ("Acciones del prospecto"). */
  readonly label: string;
  readonly entries: readonly AppMenuEntry[];
  readonly icon?: string;
  /** The anchor is disabled, and so is a menu without entries. */
  readonly disabled?: boolean;
  /** An anchor of the caller's own (a drop-down field), given the function that opens the menu. */
  readonly anchor?: (open: () => void) => ReactElement;
  readonly anchorStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function AppMenu({
  label,
  entries,
  icon = 'more_vert',
  disabled = false,
  anchor,
  anchorStyle = HEADER_ICON_BUTTON,
  testID,
}: AppMenuProps) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const show = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  return (
    <Menu
      key={`menu-${openings}`}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        anchor?.(show) ?? (
          <AppIconButton
            accessibilityLabel={label}
            disabled={disabled || entries.length === 0}
            onPress={show}
            icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
            style={anchorStyle}
            testID={testID}
          />
        )
      }
    >
      {open ? <MenuEntries entries={entries} close={() => setOpen(false)} /> : null}
    </Menu>
  );
}

/** Where a point menu opens, in window coordinates. */
export type AppMenuPoint = { readonly x: number; readonly y: number };

/**
 * A menu at a point, shown while `at` is given: a list draws one for all its rows, since a menu
 * inside a recycled row would close or follow the row to another record. Each new point object
 * is an opening with a Paper menu of its own; the owner keeps one object while the menu is open,
 * so that its redraws never start the opening again. A dismissal or an entry calls `onDismiss`
 * first.
 */
export function AppPointMenu({
  at,
  entries,
  onDismiss,
}: {
  at: AppMenuPoint | null;
  entries: readonly AppMenuEntry[];
  onDismiss: () => void;
}) {
  const openings = useRef(new WeakMap<AppMenuPoint, number>());
  const count = useRef(0);
  if (at === null) return null;
  let opening = openings.current.get(at);
  if (opening === undefined) {
    count.current += 1;
    opening = count.current;
    openings.current.set(at, opening);
  }
  return (
    <Menu key={`menu-${opening}`} visible onDismiss={onDismiss} anchor={at}>
      <MenuEntries entries={entries} close={onDismiss} />
    </Menu>
  );
}

/**
 * The entries, in a box the browser knows as an open menu: Escape closes this menu alone, not
 * the sheet or dialog it was opened from.
 */
function MenuEntries({ entries, close }: { entries: readonly AppMenuEntry[]; close: () => void }) {
  const closeNow = useRef(close);
  closeNow.current = close;
  // The library mounts its portal's content a moment later: the box is marked when it lands.
  const box = useCallback((node: View | null) => {
    const element = domElementOf(node);
    return element ? attachMenuLayer(element, () => closeNow.current()) : undefined;
  }, []);
  return <View ref={box}>{menuItems(entries, close)}</View>;
}

function menuItems(entries: readonly AppMenuEntry[], close: () => void) {
  return entries.map((entry) => (
    <Menu.Item
      key={entry.key}
      title={entry.label}
      accessibilityLabel={entry.label}
      disabled={entry.disabled}
      testID={entry.testID}
      leadingIcon={
        entry.icon === undefined
          ? undefined
          : ({ size, color }) => <AppIcon name={entry.icon ?? ''} size={size} color={color} />
      }
      onPress={() => {
        close();
        entry.onPress();
      }}
    />
  ));
}
