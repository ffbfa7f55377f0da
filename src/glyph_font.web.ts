/**
 * In a browser the page itself declares the glyph font (index.html), so the glyphs arrive with
 * the first HTML and are painted in its first frame: there is nothing to wait for.
 */
export function useGlyphFont(): boolean {
  return true;
}
