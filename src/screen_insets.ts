import { createElement, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

/**
 * Measures the notch and the home indicator for the screens below it. It starts from the
 * window's insets as the app was launched, so the screens render in the first frame rather
 * than one native measurement later, after the splash has gone.
 */
export function InsetsProvider({ children }: { children: ReactNode }) {
  return createElement(SafeAreaProvider, { initialMetrics: initialWindowMetrics }, children);
}

/**
 * Padding that keeps a screen's body clear of the notch's sides and the home indicator. The app
 * bar takes care of the top.
 */
export function useScreenInsets(): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  return { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
}
