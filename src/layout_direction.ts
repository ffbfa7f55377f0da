import { I18nManager, type TurboModule, TurboModuleRegistry } from 'react-native';

interface I18nManagerModule extends TurboModule {
  getConstants: () => { isRTL: boolean };
}

// React Native's I18nManager.isRTL is the direction the app's JavaScript started in. After the
// phone's language changes, Android lays the screens out again in the new direction while the
// JavaScript lives on, and only the native module tells the direction now.
const i18nManager = TurboModuleRegistry.get<I18nManagerModule>('I18nManager');

/** Whether the app is laid out from the right, as the phone's language has it now. */
export function isRightToLeft(): boolean {
  return i18nManager ? i18nManager.getConstants().isRTL : I18nManager.isRTL;
}
