import { useFonts } from 'expo-font';

import { glyphFontFamily } from './style_constants';

const FONTS = { [glyphFontFamily]: require('../assets/fonts/glyphs.ttf') };

/** Loads the glyph subset on iOS and Android; true once glyphs can be drawn with it. */
export function useGlyphFont(): boolean {
  const [loaded] = useFonts(FONTS);
  return loaded;
}
