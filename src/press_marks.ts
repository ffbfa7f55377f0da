// How a web page's targets take presses, for the live app and the page's early script alike:
// the marks a held or hovered target carries, which the page's style draws, and which keys
// press which target.

/** Marks a held target. */
export const PRESSED = 'data-pressed';
/** Marks a target under a mouse or pen. */
export const HOVERED = 'data-hovered';

export const isButtonRole = (node: HTMLElement) => node.getAttribute('role') === 'button';

/**
 * A button or a link clicks itself on Enter, again with every repeat of a held key, and a button
 * on Space.
 */
export const clicksItself = (node: HTMLElement) =>
  node instanceof HTMLButtonElement || node instanceof HTMLAnchorElement;

/** Enter presses any target, Space a button. */
export const isPressKey = (key: string, node: HTMLElement) =>
  key === 'Enter' || (key === ' ' && (node instanceof HTMLButtonElement || isButtonRole(node)));
