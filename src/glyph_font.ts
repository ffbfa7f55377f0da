import { isLoaded } from 'expo-font';
import { useState } from 'react';

import { glyphFontFamily } from './style_constants';

let builtIn: boolean | undefined;

/**
 * Whether the glyph subset is in the app, looked up once. It is built into both apps (expo-font's
 * config plugin in app.json), so it is there from the first frame or not at all: a build without
 * it is broken, which a development build says at once.
 */
function glyphFontBuiltIn(): boolean {
  if (builtIn === undefined) {
    builtIn = isLoaded(glyphFontFamily);
    if (!builtIn && __DEV__) {
      console.error(
        `The glyph font ${glyphFontFamily} is not built into this app: run ` +
          '`npm run native:prebuild -- --clean` and build the app again.',
      );
    }
  }
  return builtIn;
}

/** Whether glyphs can be drawn with the glyph subset on iOS and Android. */
export function useGlyphFont(): boolean {
  const [ready] = useState(glyphFontBuiltIn);
  return ready;
}
