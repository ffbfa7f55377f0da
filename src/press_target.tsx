import type { ReactNode, Ref } from 'react';
import {
  type HostInstance,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/**
 * What both halves honour: a view's props and the press's own handlers. Pressable's other props
 * have no web half and are not offered, but for the two iOS and Android take in `nativePress`.
 */
export type PressTargetProps = Omit<ViewProps, 'children' | 'style'> &
  Pick<
    PressableProps,
    | 'onPress'
    | 'onPressIn'
    | 'onPressOut'
    | 'onHoverIn'
    | 'onHoverOut'
    | 'onFocus'
    | 'onBlur'
    | 'disabled'
  > & {
    /**
     * Pressable's reach and ripple, for iOS and Android only: a browser's click counts only on
     * the target itself, and the page's style draws a held target.
     */
    nativePress?: Pick<PressableProps, 'pressRetentionOffset' | 'android_ripple'>;
    children?: ReactNode;
    style?: StyleProp<ViewStyle>;
    ref?: Ref<HostInstance>;
  };

/** A view that takes presses: a tap, a click, Enter or Space. On iOS and Android, a Pressable. */
export function PressTarget({ nativePress, ...props }: PressTargetProps) {
  return <Pressable {...props} {...nativePress} />;
}
