import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, ScrollView, StyleSheet } from 'react-native';

import { pagePart } from './page_part';
import { swipeDirection } from './swipe_direction';

type Props = {
  children: ReactNode;
};

/**
 * The part of a screen above its bottom bar. It fills that space while the content fits, and
 * scrolls vertically when the content needs more: a small phone, landscape, zoom, large text.
 */
export function ScreenBody({ children }: Props) {
  // It scrolls only while its content is taller than itself.
  const heights = useRef({ body: 0, content: 0 });

  // Android's scroll view takes a touch natively once it has moved 8 dp up or down, unless the
  // view holding it has blocked that, as the slider does so that a drag across that wobbles
  // stays its own. So the body also asks for a swipe up or down here: the view that holds the
  // touch says whether it lets go, and once it has, nothing blocks the native scroll any more.
  const claimsSwipe = ({ touchHistory }: GestureResponderEvent) => {
    const { body, content } = heights.current;
    const touch = touchHistory.touchBank[touchHistory.indexOfSingleActiveTouch];
    if (content <= body || touchHistory.numberActiveTouches !== 1 || !touch) return false;
    const dx = touch.currentPageX - touch.startPageX;
    const dy = touch.currentPageY - touch.startPageY;
    return swipeDirection(undefined, dx, dy) === 'vertical';
  };

  return (
    <ScrollView
      {...pagePart('screen-body')}
      style={styles.scroll}
      contentContainerStyle={styles.body}
      onLayout={({ nativeEvent }) => {
        heights.current.body = nativeEvent.layout.height;
      }}
      onContentSizeChange={(_width, height) => {
        heights.current.content = height;
      }}
      onMoveShouldSetResponderCapture={claimsSwipe}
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
