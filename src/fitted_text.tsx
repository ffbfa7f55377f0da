import type { TextProps, TextStyle } from 'react-native';

import { ThemedText } from './themed_text';

export type FittedTextProps = Omit<TextProps, 'children' | 'style'> & {
  /** The text, drawn on one line. */
  children: string;
  /** Its style; `fontSize` is the size it keeps while it fits. */
  style: TextStyle;
};

/**
 * One line of text at its own size while it fits the width its parent gives it, shrunk just
 * enough to fit when it does not: never wrapped, never clipped. iOS and Android shrink it
 * themselves.
 */
export function FittedText({ children, style, ...rest }: FittedTextProps) {
  return (
    <ThemedText
      {...rest}
      style={style}
      // Text passes aria-live on under that name, which Android's text views do not read.
      accessibilityLiveRegion={liveRegion(rest['aria-live'])}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.01}
    >
      {children}
    </ThemedText>
  );
}

function liveRegion(ariaLive: TextProps['aria-live']): TextProps['accessibilityLiveRegion'] {
  return ariaLive === 'off' ? 'none' : ariaLive;
}
