import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onShown` each time the screen has come into view. A browser's screen changes without
 * a slide, so that is as soon as it has the navigator's focus.
 */
export function useScreenShown(onShown: () => void): void {
  const navigation = useNavigation();
  const shown = useEffectEvent(onShown);
  useEffect(() => navigation.addListener('focus', () => shown()), [navigation]);
}
