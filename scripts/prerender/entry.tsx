// Renders the app's first screen to HTML outside a browser, as the web build's index.html holds it.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { Veltrix } from '../../src/main';
import { PRESS_LOOK_STYLE, PRESS_LOOK_STYLE_ID } from '../../src/press_look.web';

/** react-native-web's server rendering, which React Native's own types leave out. */
type WebAppRegistry = {
  getApplication: (appKey: string) => { getStyleElement: () => ReactElement };
};

export function renderFirstScreen(): { html: string; sheet: string } {
  // Every address opens on the input screen, so the stack needs no address to render it.
  const html = renderToString(<Veltrix />);
  // react-native-web collects every style the render used in one sheet: this is its element,
  // which the app finds again and takes over as it starts.
  AppRegistry.registerComponent('main', () => Veltrix);
  const { getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('main');
  return { html, sheet: renderToStaticMarkup(getStyleElement()) };
}

/** The style that draws a held, hovered or focused round button, which the page's head carries. */
export const pressLook = { id: PRESS_LOOK_STYLE_ID, style: PRESS_LOOK_STYLE };
