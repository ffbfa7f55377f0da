// Renders the app's first screen to HTML outside a browser, as the web build's index.html holds it.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { Veltrix } from '../../src/main';

export { earlyPressedStyle } from '../../src/start_pressed_look';

export function renderFirstScreen(): { html: string; css: string } {
  // Every address opens on the input screen, so the stack needs no address to render it.
  const html = renderToString(<Veltrix />);
  // react-native-web collects every style the render used in one sheet.
  const { textContent } = (
    StyleSheet as unknown as { getSheet: () => { textContent: string } }
  ).getSheet();
  return { html, css: textContent };
}
