/** Where drawn elements sit relative to each other, for screen tests of a layout. */
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const holds = (node: ReactTestInstance, target: ReactTestInstance): boolean => {
  for (let current: ReactTestInstance | null = target; current; current = current.parent) {
    if (current === node) return true;
  }
  return false;
};

/** Whether two drawn elements sit side by side: the nearest view holding both lays out a row. */
export function sitOnOneRow(a: ReactTestInstance, b: ReactTestInstance): boolean {
  for (let node = a.parent; node; node = node.parent) {
    if (typeof node.type !== 'string' || !holds(node, b)) continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined) as
      ViewStyle | undefined;
    return style?.flexDirection === 'row';
  }
  return false;
}
