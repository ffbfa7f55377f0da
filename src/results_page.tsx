import { useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';
import { BottomButton } from './bottom_button';
import { ContentPart, ContentShare, fillsShare } from './content_share';
import { FittedText } from './fitted_text';
import { pagePart } from './page_part';
import { ReusableCard } from './reusable_card';
import { ScreenBody } from './screen_body';
import { useScreenShown } from './screen_shown';
import { useScreenInsets } from './screen_insets';
import { useSettledPress } from './settle_guard';
import { CARD_PADDING, cardColor, resultColor } from './style_constants';
import { ThemedText } from './themed_text';

type Props = {
  /** The BMI with one digit after the point, shown as it is. */
  bmiText: string;
  /** "Overweight", "Normal" or "Underweight"; shown in capitals. */
  categoryText: string;
  adviceText: string;
  /** Back to the input screen. */
  onRecalculate: () => void;
};

/** The outcome of one calculation, with RE-CALCULATE back to the input screen. */
export function ResultsPage({ bmiText, categoryText, adviceText, onRecalculate }: Props) {
  const insets = useScreenInsets();
  const category = categoryText.toUpperCase();

  // The outcome is what the user asked for: it takes the focus, and a screen reader reads it
  // out as one, by the region's name.
  const result = useRef<HostInstance>(null);
  useScreenShown(() => moveAccessibilityFocus(result));
  const recalculateButton = useRef<HostInstance>(null);
  const recalculate = useSettledPress(recalculateButton, onRecalculate);

  return (
    <View role="main" style={[styles.screen, insets]}>
      <ScreenBody>
        <ContentShare inset={2 * HEADING_INSET}>
          <View {...pagePart('result-heading')} style={styles.headingInset}>
            <ContentPart alignItems="flex-start">
              <ThemedText
                role="heading"
                aria-level={2}
                maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE}
                style={styles.headingText}
              >
                Your Result
              </ThemedText>
            </ContentPart>
          </View>
        </ContentShare>
        <ContentShare grow={5} combine="sum">
          <ReusableCard
            ref={result}
            // One element for iOS and Android screen readers, not three texts to walk; the web,
            // which ignores the prop, reads a region by its name already.
            accessible
            role="region"
            aria-label={`${category}, ${bmiText}, ${adviceText}`}
            tabIndex={-1}
            color={cardColor}
            content={
              <View style={styles.result}>
                <View style={[styles.gap, styles.edgeGap]} />
                <ContentPart>
                  <FittedText {...pagePart('result-category')} style={styles.category}>
                    {category}
                  </FittedText>
                </ContentPart>
                <View style={styles.gap} />
                <ContentPart>
                  <FittedText {...pagePart('result-bmi')} style={styles.bmi}>
                    {bmiText}
                  </FittedText>
                </ContentPart>
                <View style={styles.gap} />
                <ContentPart>
                  <ThemedText
                    {...pagePart('result-advice')}
                    maxFontSizeMultiplier={ADVICE_MAX_FONT_SCALE}
                    style={styles.advice}
                  >
                    {adviceText}
                  </ThemedText>
                </ContentPart>
                <View style={[styles.gap, styles.edgeGap]} />
              </View>
            }
          />
        </ContentShare>
      </ScreenBody>
      <BottomButton ref={recalculateButton} label="RE-CALCULATE" onTap={recalculate} />
    </View>
  );
}

const HEADING_INSET = 15;

// How far the phone's text size may enlarge the two texts that wrap: as far as their longest
// word, "Result" and "occasional", still fits a line of a 320-wide window.
const HEADING_MAX_FONT_SCALE = 2;
const ADVICE_MAX_FONT_SCALE = 2.5;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  // The inset sits inside the share, so it does not add to the share's own size.
  headingInset: {
    ...fillsShare,
    padding: HEADING_INSET,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  headingText: {
    fontSize: 50,
    fontWeight: '700',
  },
  // The three texts spread evenly, as far from the card's edges as from each other, and never
  // nearer its edges than its room.
  result: {
    ...fillsShare,
    paddingHorizontal: CARD_PADDING,
    alignItems: 'center',
  },
  gap: {
    flexGrow: 1,
    flexBasis: 0,
  },
  edgeGap: {
    minHeight: CARD_PADDING,
  },
  category: {
    fontSize: 22,
    fontWeight: '700',
    color: resultColor,
  },
  bmi: {
    fontSize: 100,
    fontWeight: '700',
  },
  advice: {
    fontSize: 22,
    textAlign: 'center',
  },
});
