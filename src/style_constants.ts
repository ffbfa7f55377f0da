import type { TextStyle } from 'react-native';

/** Ground of every screen and of the app bars: one dark blue for both. */
export const backgroundColor = '#0A0E21';

/** Fill of every card, and of a sex card whose sex is selected. */
export const cardColor = '#1D1E33';

/** Fill of a sex card whose sex is not selected. */
export const unselectedCardColor = '#111328';

/** The bottom action bar and the slider thumb. */
export const accentColor = '#EB1555';

/** `accentColor` at alpha 0x29: the disc around the slider thumb while it is held. */
export const accentOverlayColor = '#EB155529';

/** The theme's default colour of texts and glyphs. */
export const foregroundColor = '#FFFFFF';

/** The theme's standard mid grey: captions and the slider track past the thumb. */
export const greyColor = '#9E9E9E';

/** Fill of the small round minus and plus buttons. */
export const roundButtonColor = '#4C4F5E';

/** The results screen's category, whatever the category. */
export const resultColor = '#24D876';

/** The theme's press highlight on buttons (iOS and web); Android draws a ripple in it. */
export const pressHighlightColor = 'rgba(255, 255, 255, 0.12)';

/** The space around a card's box, on every side. */
export const CARD_MARGIN = 15;

/** The least room between a card's edges and what it holds. */
export const CARD_PADDING = 8;

/** The theme's default text size and glyph size. */
export const defaultFontSize = 14;
export const defaultIconSize = 24;

/** Labels "MALE" and "FEMALE", the captions and the unit "cm". */
export const captionStyle = { fontSize: 18, color: greyColor } as const satisfies TextStyle;

/** The three numbers of the input cards. */
export const valueStyle = { fontSize: 50, fontWeight: '900' } as const satisfies TextStyle;

/** The family the app's subset of the Font Awesome 5 solid font is registered under. */
export const glyphFontFamily = 'FontAwesome5Free-Solid';
