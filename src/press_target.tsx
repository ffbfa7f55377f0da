import type { ReactNode, Ref } from 'react';
import {
  type HostInstance,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PressTargetProps = Omit<PressableProps, 'children' | 'style'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
};

/** A view that takes presses: a tap, a click, Enter or Space. On iOS and Android, a Pressable. */
export function PressTarget(props: PressTargetProps) {
  return <Pressable {...props} />;
}
