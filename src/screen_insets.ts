import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's body clear of the notch's sides and the home indicator. The app
 * bar takes care of the top. Where the insets are zero, as in a browser, it adds nothing.
 */
export function useScreenInsets(): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  return { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
}
