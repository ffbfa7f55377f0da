import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { pagePart } from './page_part';

type Props = {
  children: ReactNode;
};

/**
 * The part of a screen above its bottom bar. It fills that space while the content fits, and
 * scrolls vertically when the content needs more: a small phone, landscape, zoom, large text.
 */
export function ScreenBody({ children }: Props) {
  return (
    <ScrollView
      {...pagePart('screen-body')}
      style={styles.scroll}
      contentContainerStyle={styles.body}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  body: {
    flexGrow: 1,
  },
});
