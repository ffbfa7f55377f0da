// The page's first script, which the build inlines into its head. The glyph font is inline in the
// page, yet a browser loads a font only once some text asks for it, after the screen is laid
// out: asked for now, its glyphs are in the first frame. Web only: iOS and Android build it in.
import { glyphFontFamily } from './style_constants';

document.fonts?.load(`1em ${glyphFontFamily}`, '\uf067');
