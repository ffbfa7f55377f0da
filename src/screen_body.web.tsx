// A box the browser scrolls, not the stock ScrollView, whose translateZ(0) puts the body on a layer
// of its own that draws 21 pixels of each screen otherwise at 411×823, and which costs 3.2 kB more.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pagePart } from './page_part';

type Props = {
  children: ReactNode;
};

/**
 * The part of a screen above its bottom bar. It fills that space while the content fits, and
 * scrolls vertically when the content needs more: a small phone, landscape, zoom, large text.
 * In a browser the page scrolls it itself, as any overflowing box, with nothing of the app in
 * the way of a touch.
 */
export function ScreenBody({ children }: Props) {
  return (
    <View {...pagePart('screen-body')} style={styles.scroll}>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
  body: {
    flexGrow: 1,
  },
});
