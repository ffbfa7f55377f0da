import type { PressLook } from './press_look';
import { HOVERED, PRESSED } from './press_marks.web';

// The browser draws a round button's looks itself, from the marks a press sets on it and the
// style below, so a press, a hover or a focus draws nothing again. The highlight's view is
// always there, hidden until the button is held.
const DRAWN_BY_THE_PAGE: PressLook = {
  pressed: false,
  raised: false,
  drawsHighlight: true,
  handlers: {},
};

/** How a round button looks as it is pressed, hovered and focused: the page's style draws it. */
export function usePressLook(): PressLook {
  return DRAWN_BY_THE_PAGE;
}

export const PRESS_LOOK_STYLE_ID = 'press-look';

// The shadow is the view just before the button: half raised under a mouse or with keyboard
// focus, fully while held, as the elevations of the button on iOS and Android. The page's
// early script marks a held button the same way before the app is live.
const SHADOW = '[data-part="round-button-shadow"]';
const ACTIVE = ':not([aria-disabled="true"])';
export const PRESS_LOOK_STYLE = [
  `${SHADOW}:has(+[${HOVERED}]${ACTIVE}),${SHADOW}:has(+:focus-visible${ACTIVE}){opacity:.5!important}`,
  `${SHADOW}:has(+[${PRESSED}]${ACTIVE}){opacity:1!important}`,
  `[${PRESSED}]>[data-part="press-highlight"]{display:flex!important}`,
  // The app bar's back link is dimmed at once while held, as the stacks' own is.
  `[data-part="back-link"][${PRESSED}]{opacity:.3;transition-duration:0s}`,
].join('');

// The pre-rendered page carries the style in its head; a page without it (the development
// server's) gets it here.
if (typeof document !== 'undefined' && !document.getElementById(PRESS_LOOK_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = PRESS_LOOK_STYLE_ID;
  style.textContent = PRESS_LOOK_STYLE;
  document.head.append(style);
}
