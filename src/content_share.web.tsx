import { View, type ViewStyle } from 'react-native';

import type { ContentPartProps, ContentShareProps } from './content_share';

/**
 * A flexible share of a screen that is never lower than its content, so that a small or zoomed
 * screen scrolls rather than overlap. A browser lays a flexible box out by its content's size
 * itself: React Native Web sets every view's minimum to 0, and `auto` restores the content's,
 * so nothing is measured here.
 */
export function ContentShare({ grow = 1, style, combine, inset, ...rest }: ContentShareProps) {
  return <View {...rest} style={[shareOf(grow), style]} />;
}

/** A part of a share's content; the browser sizes the share by it without help. */
export function ContentPart({ children }: ContentPartProps) {
  return children;
}

// Shares are of the whole free length, whatever their content: the web's flex basis is not 0
// by default.
const shareOf = (grow: number): ViewStyle => ({ flex: grow, flexBasis: 0, minHeight: 'auto' });

/** A view that takes all of its share: a card in a row, or what a card holds. */
export const fillsShare: ViewStyle = shareOf(1);
