// Web only: on iOS and Android the native stack draws its own bar.
import {
  type GestureResponderEvent,
  Image,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { pagePart } from './page_part';
import { PressTarget, type PressTargetProps } from './press_target';
import { appBarEdgeColor, backgroundColor, foregroundColor } from './style_constants';

// React Navigation's back arrow (MIT), the one iOS and Android draw in their own app bars, as the
// web has always shown it. A copy: the package exports its pictures only all five together.
const backIcon = require('../assets/images/back-icon.png');

/** The way back to the screen below: its address, and what goes there. */
export type BackTarget = { href: string; onBack: () => void };

type Props = {
  back?: BackTarget;
};

/**
 * The web's app bar, the page's banner: the title, centred on the first screen and beside the
 * back control on the one above it, over a hairline. It is drawn as the stacks of iOS and Android
 * draw theirs on the web.
 */
export function AppBar({ back }: Props) {
  return (
    <View role="banner" style={styles.bar}>
      <View style={styles.ground} />
      <View style={[styles.start, !back && styles.expand]}>{back && <BackLink {...back} />}</View>
      <View style={[styles.titleBox, back ? styles.titleBesideBack : styles.titleCentred]}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          VELTRIX
        </Text>
      </View>
      <View style={[styles.expand, back && styles.titleRoom]} />
    </View>
  );
}

/**
 * A link to the screen below, so that it can be opened elsewhere as any link; a plain click or
 * tap goes back within the app instead.
 */
function BackLink({ href, onBack }: BackTarget) {
  const onPress = (event: GestureResponderEvent) => {
    const click = event as unknown as MouseEvent;
    if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey || click.button > 0)
      return;
    event.preventDefault();
    onBack();
  };
  // React Native Web draws a view with an address as a link.
  const link = { href } as PressTargetProps;
  // Dimmed while held by the page's style, which the mark lets find it.
  return (
    <PressTarget
      {...link}
      {...pagePart('back-link')}
      role="link"
      aria-label="VELTRIX, back"
      onPress={onPress}
      style={styles.back}
    >
      <Image
        {...pagePart('back-arrow')}
        source={backIcon}
        resizeMode="contain"
        tintColor={foregroundColor}
        style={styles.icon}
      />
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    height: 64,
    flexDirection: 'row',
  },
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appBarEdgeColor,
  },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  expand: {
    flexGrow: 1,
    flexBasis: 0,
  },
  titleBox: {
    justifyContent: 'center',
  },
  // Capped at the bar's width, which needs no measuring: the pre-rendered bar is the live one.
  titleCentred: {
    marginHorizontal: 16,
    maxWidth: '100%',
  },
  // A long title gives way before it comes nearer the bar's end than 16.
  titleBesideBack: {
    marginLeft: 4,
    flexShrink: 1,
  },
  titleRoom: {
    minWidth: 12,
  },
  title: {
    color: foregroundColor,
    fontFamily:
      'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
    fontWeight: '500',
    fontSize: 18,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 3,
    marginHorizontal: 11,
    borderRadius: 10,
    cursor: 'pointer',
    // Back to full over 200 ms once a press ends.
    transitionProperty: 'opacity',
    transitionDuration: '200ms',
    transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  } as ViewStyle,
  icon: {
    width: 24,
    height: 24,
    margin: 3,
  },
});
