import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * A page is laid out inside the browser's safe area (it does not ask for `viewport-fit=cover`), so
 * there is nothing to measure, and the screens render in their first pass as the pre-rendered
 * HTML has them.
 */
export function InsetsProvider({ children }: { children: ReactNode }) {
  return children;
}

const NO_INSETS: ViewStyle = { paddingBottom: 0, paddingLeft: 0, paddingRight: 0 };

/** Nothing to keep clear of in a browser's page. */
export function useScreenInsets(): ViewStyle {
  return NO_INSETS;
}
