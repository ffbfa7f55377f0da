import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, View } from 'react-native';

import { defaultIconSize, foregroundColor } from './style_constants';

/** The Font Awesome 5 solid glyphs the app draws. */
export type GlyphName = 'mars' | 'venus' | 'minus' | 'plus';

export const maleGlyph: GlyphName = 'mars';
export const femaleGlyph: GlyphName = 'venus';
export const minusGlyph: GlyphName = 'minus';
export const plusGlyph: GlyphName = 'plus';

type Props = {
  name: GlyphName;
  /** Edge of the square the glyph is drawn in; the theme's icon size when left out. */
  size?: number;
};

/** One glyph centred in a square of `size`, in the theme's icon colour. */
export function Glyph({ name, size = defaultIconSize }: Props) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <FontAwesome5
        name={name}
        solid
        size={size}
        color={foregroundColor}
        style={{ lineHeight: size }}
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
