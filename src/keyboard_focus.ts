import type { FocusEvent } from 'react-native';

/** Whether a focus came from the keyboard rather than a touch or click: on iOS and Android, always. */
export function isKeyboardFocus(_event: FocusEvent): boolean {
  return true;
}
