import type { Ref } from 'react';
import { StyleSheet, Text, type TextInstance, type TextProps } from 'react-native';

import { defaultFontSize, foregroundColor } from './style_constants';

type Props = TextProps & { ref?: Ref<TextInstance> };

/**
 * Text in the theme's default colour and size. React Native texts inherit nothing from the
 * screen, so every text of the app goes through here and its own style names only what differs.
 */
export function ThemedText({ style, ...rest }: Props) {
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    color: foregroundColor,
    fontSize: defaultFontSize,
  },
});
