import type { TextStyle } from 'react-native';

// The colours are palette.json's, which the native config and the web page's own files read too.
import {
  background,
  card,
  unselectedCard,
  accent,
  accentOverlay,
  foreground,
  grey,
  roundButton,
  result,
  pressHighlight,
  appBarEdge,
} from './palette.json';

/** Ground of every screen and of the app bars: one dark blue for both. */
export const backgroundColor = background;

/** Fill of every card, and of a sex card whose sex is selected. */
export const cardColor = card;

/** Fill of a sex card whose sex is not selected. */
export const unselectedCardColor = unselectedCard;

/** The bottom action bar and the slider thumb. */
export const accentColor = accent;

/** `accentColor` at alpha 0x29: the disc around the slider thumb while it is held. */
export const accentOverlayColor = accentOverlay;

/** The theme's default colour of texts and glyphs. */
export const foregroundColor = foreground;

/** The theme's standard mid grey: captions and the slider track past the thumb. */
export const greyColor = grey;

/** Fill of the small round minus and plus buttons. */
export const roundButtonColor = roundButton;

/** The results screen's category, whatever the category. */
export const resultColor = result;

/** The theme's press highlight on buttons (iOS and web); Android draws a ripple in it. */
export const pressHighlightColor = pressHighlight;

/** The hairline under the web's app bar. */
export const appBarEdgeColor = appBarEdge;

/** The space around a card's box, on every side. */
export const CARD_MARGIN = 15;

/** The least room between a card's edges and what it holds. */
export const CARD_PADDING = 8;

/** The theme's default text size and glyph size. */
export const defaultFontSize = 14;
export const defaultIconSize = 24;

/** Labels "MALE" and "FEMALE", the captions and the unit "cm". */
export const captionStyle = { fontSize: 18, color: greyColor } as const satisfies TextStyle;

/**
 * How far the phone's text size may enlarge a caption: "FEMALE" and "WEIGHT" then still fit a
 * card of a two-card row in a 320-wide window, the narrowest a phone has.
 */
export const captionMaxFontScale = 1.6;

/** The three numbers of the input cards. */
export const valueStyle = { fontSize: 50, fontWeight: '900' } as const satisfies TextStyle;

/** The family the app's subset of the Font Awesome 5 solid font is registered under. */
export const glyphFontFamily = 'FontAwesome5Free-Solid';
