import { StyleSheet, Text, View } from 'react-native';

import codePoints from './glyph_code_points.json';
import { useGlyphFont } from './glyph_font';
import { pagePart } from './page_part';
import { phrasing } from './phrasing';
import { defaultIconSize, foregroundColor, glyphFontFamily } from './style_constants';

/** The Font Awesome 5 solid glyphs the app draws. */
export type GlyphName = keyof typeof codePoints;

export const maleGlyph: GlyphName = 'mars';
export const femaleGlyph: GlyphName = 'venus';
export const minusGlyph: GlyphName = 'minus';
export const plusGlyph: GlyphName = 'plus';

/** The code point of each glyph in Font Awesome 5 Free Solid. */
const glyphCodePoints: Readonly<Record<GlyphName, number>> = codePoints;

/** What stands in for each glyph, in the system's font, should the glyph font be missing. */
const glyphStandIns: Readonly<Record<GlyphName, string>> = {
  mars: '\u2642',
  venus: '\u2640',
  minus: '\u2212',
  plus: '+',
};

type Props = {
  name: GlyphName;
  /** Edge of the square the glyph is drawn in; the theme's icon size when left out. */
  size?: number;
};

/**
 * One glyph centred in a square of `size`, in the theme's icon colour. The app ships a subset of
 * the icon font holding only these glyphs, so each is drawn straight from its code point.
 */
export function Glyph({ name, size = defaultIconSize }: Props) {
  const fontLoaded = useGlyphFont();
  return (
    <View
      {...phrasing}
      {...pagePart('glyph-box')}
      style={[styles.box, { width: size, height: size }]}
    >
      <Text
        {...phrasing}
        {...pagePart('glyph')}
        aria-hidden
        selectable={false}
        allowFontScaling={false}
        style={[fontLoaded ? styles.glyph : styles.standIn, { fontSize: size, lineHeight: size }]}
      >
        {fontLoaded ? String.fromCodePoint(glyphCodePoints[name]) : glyphStandIns[name]}
      </Text>
    </View>
  );
}

const drawn = {
  color: foregroundColor,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    ...drawn,
    fontFamily: glyphFontFamily,
  },
  standIn: drawn,
});
