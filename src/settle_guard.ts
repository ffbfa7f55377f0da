import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

/**
 * `onPress` for a screen's bar, made to ignore a press until the screen has finished sliding
 * in: a second tap of a double tap would otherwise land on the next screen's bar, which slides
 * in where this one's was. A screen that opens the app has nothing to wait for; one that goes
 * below another waits again from then until it is back and still. Only a browser marks `bar`.
 */
export function useSettledPress(
  _bar: RefObject<HostInstance | null>,
  onPress: () => void,
): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [arrives] = useState(() => navigation.canGoBack());
  const settling = useRef(arrives);
  useEffect(() => {
    const stopBlur = navigation.addListener('blur', () => {
      settling.current = true;
    });
    const stopEnd = navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing) settling.current = false;
    });
    return () => {
      stopBlur();
      stopEnd();
    };
  }, [navigation]);
  return useCallback(() => {
    if (!settling.current) onPress();
  }, [onPress]);
}

/** On iOS and Android a screen has settled once it is shown: at the end of its slide. */
export { useScreenShown as useScreenSettled } from './screen_shown';
