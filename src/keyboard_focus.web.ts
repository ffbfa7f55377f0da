import type { FocusEvent } from 'react-native';

/** A touch or click focuses a button in a browser too; only a keyboard focus is `:focus-visible`. */
export function isKeyboardFocus(event: FocusEvent): boolean {
  // React Native Web's events come from DOM elements.
  return (event.target as unknown as Element).matches(':focus-visible');
}
