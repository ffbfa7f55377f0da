import { getHeaderTitle, Header, type HeaderOptions } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

/**
 * The web's app bar: the stack's own bar, with its back control, marked as the page's banner so
 * that every part of the page sits in a landmark.
 */
export function AppBar({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...(options as HeaderOptions)}
        title={getHeaderTitle(options, route.name)}
        back={back}
      />
    </View>
  );
}
