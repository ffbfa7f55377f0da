import type { Ref } from 'react';
import { type HostInstance, StyleSheet } from 'react-native';

import { pagePart, type PagePart } from './page_part';
import { phrasing } from './phrasing';
import { PressTarget } from './press_target';
import { accentColor } from './style_constants';
import { ThemedText } from './themed_text';

type Props = {
  label: string;
  /** Called once per tap anywhere on the 70-high bar; without it the bar ignores taps. */
  onTap?: () => void;
  /** Marks the bar for the web page's own script, which acts on it before the app is live. */
  part?: PagePart;
  ref?: Ref<HostInstance>;
};

/** The action bar across the foot of a screen: 10 of gap, then 70 of bar. */
export function BottomButton({ label, onTap, part, ref }: Props) {
  return (
    <PressTarget
      ref={ref}
      {...(part && pagePart(part))}
      role="button"
      onPress={onTap}
      disabled={!onTap}
      style={styles.bar}
    >
      <ThemedText {...phrasing} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE} style={styles.label}>
        {label}
      </ThemedText>
    </PressTarget>
  );
}

/**
 * How far the phone's text size may enlarge the label: to 37.5, whose line (50 on Android, which
 * pads a line for its tallest glyphs) fills the room above the bar's lower 20 and, as
 * "RE-CALCULATE", is 266 across.
 */
const LABEL_MAX_FONT_SCALE = 1.5;

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    marginTop: 10,
    height: 70,
    // The label is centred in the upper 50; the lower 20 is still part of the tap area.
    paddingBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentColor,
  },
  label: {
    fontSize: 25,
    fontWeight: '700',
  },
});
