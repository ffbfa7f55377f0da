// Whether the glyph font draws the app's glyphs.
import type { Page } from '@playwright/test';

/** The four glyphs the app shows, with the size each is drawn at. */
export const GLYPHS = [
  { name: 'male sign', codePoint: 0xf222, size: 80 },
  { name: 'female sign', codePoint: 0xf221, size: 80 },
  { name: 'minus', codePoint: 0xf068, size: 24 },
  { name: 'plus', codePoint: 0xf067, size: 24 },
] as const;

/**
 * Whether the glyph font draws the character at `codePoint`, and draws something. A character the
 * font lacks is drawn by a fallback font, the same pixels as with the fallback alone.
 */
export const drawnByGlyphFont = (page: Page, codePoint: number) =>
  page.evaluate(
    ([character, family]) => {
      const alphas = (font: string) => {
        const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
        const context = canvas.getContext('2d')!;
        context.font = font;
        context.fillText(character, 8, 48);
        return context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      };
      const own = alphas(`40px "${family}", monospace`);
      const fallback = alphas('40px monospace');
      return own.some((alpha) => alpha > 0) && own.join() !== fallback.join();
    },
    [String.fromCodePoint(codePoint), 'FontAwesome5Free-Solid'],
  );
