import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
};

/**
 * The part of a screen above its bottom bar. It fills that space while the content fits, and
 * scrolls vertically when the content needs more: a small phone, landscape, zoom, large text.
 */
export function ScreenBody({ children }: Props) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    // React Native Web puts the scroll view on a layer of its own, which draws rounded corners a
    // shade differently from the rest of the page; the screens keep one look.
    ...Platform.select<ViewStyle>({ web: { transform: 'none' }, default: {} }),
  },
  body: {
    flexGrow: 1,
  },
});
