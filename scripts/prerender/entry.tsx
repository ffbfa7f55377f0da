// Renders the app's first screen to HTML outside a browser, as the web build's index.html holds it.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { Veltrix } from '../../src/main';

export function renderFirstScreen(): { html: string; css: string } {
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <Veltrix />
    </ServerContainer>,
  );
  // react-native-web collects every style the render used in one sheet.
  const { textContent } = (
    StyleSheet as unknown as { getSheet: () => { textContent: string } }
  ).getSheet();
  return { html, css: textContent };
}
