import { pressHighlightColor } from './style_constants';

/**
 * The look of a held ± button before the app is live, on the button the page's early script
 * marks `data-early-pressed`, as RoundIconButton draws it pressed: the press highlight over its
 * fill and under its glyph, and its shadow at full strength. The build puts it in the page's head.
 */
const BUTTON = "[data-part='round-button']";
export const earlyPressedStyle = [
  `${BUTTON}:has([data-early-pressed])>[data-part='round-button-shadow']{opacity:1!important}`,
  `${BUTTON} [data-early-pressed]::before{content:"";position:absolute;inset:0;background-color:${pressHighlightColor}}`,
].join('');
