import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onShown` each time the screen has come into view: on iOS and Android once it has
 * finished sliding in, since VoiceOver and TalkBack move their focus themselves while a screen
 * slides and a focus moved before the end is lost.
 */
export function useScreenShown(onShown: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const shown = useEffectEvent(onShown);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', ({ data }) => {
        if (!data.closing) shown();
      }),
    [navigation],
  );
}
