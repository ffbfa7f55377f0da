import { I18nManager } from 'react-native';

/**
 * Whether the app is laid out from the right. A browser has no native module to ask, only
 * react-native-web's I18nManager.
 */
export function isRightToLeft(): boolean {
  return Boolean(I18nManager.isRTL);
}
