import { Platform, type ViewStyle } from 'react-native';

/**
 * Lets a flexible share grow past its part of the screen to its content's own height, so that a
 * small or zoomed screen scrolls rather than overlap. A browser lays the share out by the
 * content's size itself: React Native Web sets every view's minimum to 0, and `auto` restores
 * the content's. (iOS and Android have no such minimum: there `ContentShare` measures.)
 */
export const atLeastContentHeight: ViewStyle = Platform.select<ViewStyle>({
  web: { minHeight: 'auto' },
  default: {},
});
