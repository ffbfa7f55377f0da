import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Measures the notch and the home indicator for the screens below it. */
export { SafeAreaProvider as InsetsProvider } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's body clear of the notch's sides and the home indicator. The app
 * bar takes care of the top.
 */
export function useScreenInsets(): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  return { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
}
