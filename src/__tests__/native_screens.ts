import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The native screen, one per page of the stack, that holds `element`. */
export function nativeScreenOf(element: TestInstance): TestInstance {
  let node: TestInstance | null = element;
  while (node && node.type !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error('not inside a native screen');
  return node;
}

/**
 * Ends the slide of the page that holds `element`, as react-native-screens reports it: from
 * then on its bar takes presses.
 */
export const slideEnds = (element: TestInstance) => fireEvent(nativeScreenOf(element), 'appear');
