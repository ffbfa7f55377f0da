// Renders the app's first screen to HTML outside a browser, as the web build's index.html holds it.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { Veltrix } from '../../src/main';
import { pressHighlightColor } from '../../src/style_constants';

export function renderFirstScreen(): { html: string; css: string } {
  // Every address opens on the input screen, so the stack needs no address to render it.
  const html = renderToString(<Veltrix />);
  // react-native-web collects every style the render used in one sheet.
  const { textContent } = (
    StyleSheet as unknown as { getSheet: () => { textContent: string } }
  ).getSheet();
  return { html, css: textContent };
}

/**
 * A held ± button before the app is live, which the page's early script marks, as RoundIconButton draws
 * it pressed: the press highlight over its fill and under its glyph, and its shadow at full
 * strength. The shadow is the element before the button.
 */
const SHADOW = '[data-testid="round-icon-button-shadow"]';
export const earlyPressedStyle = [
  `${SHADOW}:has(+[data-early-pressed]){opacity:1!important}`,
  `${SHADOW}+[data-early-pressed]::before{content:"";position:absolute;inset:0;background-color:${pressHighlightColor}}`,
].join('');
