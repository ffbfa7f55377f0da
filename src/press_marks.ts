// The marks a web page's held and hovered targets carry, set by the live app and by the page's
// early script alike, and drawn by the page's style.

/** Marks a held target. */
export const PRESSED = 'data-pressed';
/** Marks a target under a mouse or pen. */
export const HOVERED = 'data-hovered';
