import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';
import { atLeastContentHeight } from './at_least_content';
import { BottomButton } from './bottom_button';
import { FittedText } from './fitted_text';
import { ReusableCard } from './reusable_card';
import { ScreenBody } from './screen_body';
import { useScreenInsets } from './screen_insets';
import { cardColor, resultColor } from './style_constants';
import { ThemedText } from './themed_text';

type Props = {
  /** The BMI with one digit after the point, shown as it is. */
  bmiText: string;
  /** "Overweight", "Normal" or "Underweight"; shown in capitals. */
  categoryText: string;
  adviceText: string;
};

/** The outcome of one calculation, with RE-CALCULATE back to the input screen. */
export function ResultsPage({ bmiText, categoryText, adviceText }: Props) {
  const navigation = useNavigation();
  const insets = useScreenInsets();
  const category = categoryText.toUpperCase();

  // The outcome is what the user asked for: it takes the focus, and a screen reader reads it
  // out as one, by the region's name.
  const result = useRef<View>(null);
  useEffect(() => moveAccessibilityFocus(result), []);

  return (
    <View role="main" style={[styles.screen, insets]}>
      <ScreenBody>
        <View style={styles.heading}>
          <View style={styles.headingInset}>
            <ThemedText role="heading" aria-level={2} style={styles.headingText}>
              Your Result
            </ThemedText>
          </View>
        </View>
        <View style={styles.cardArea}>
          <ReusableCard
            ref={result}
            role="region"
            aria-label={`${category}, ${bmiText}, ${adviceText}`}
            tabIndex={-1}
            color={cardColor}
            content={
              <View style={styles.result}>
                <ThemedText style={styles.category}>{category}</ThemedText>
                <FittedText style={styles.bmi}>{bmiText}</FittedText>
                <ThemedText style={styles.advice}>{adviceText}</ThemedText>
              </View>
            }
          />
        </View>
      </ScreenBody>
      <BottomButton label="RE-CALCULATE" onTap={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  heading: {
    flex: 1,
    // Shares are of the whole space, whatever the content: the web's flex basis is not 0 by default.
    flexBasis: 0,
    ...atLeastContentHeight,
  },
  // The inset sits inside the share, so it does not add to the share's own size.
  headingInset: {
    flex: 1,
    ...atLeastContentHeight,
    padding: 15,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  headingText: {
    fontSize: 50,
    fontWeight: '700',
  },
  cardArea: {
    flex: 5,
    // Shares are of the whole space, whatever the content: the web's flex basis is not 0 by default.
    flexBasis: 0,
    ...atLeastContentHeight,
  },
  result: {
    flex: 1,
    ...atLeastContentHeight,
    alignItems: 'center',
    justifyContent: 'space-evenly',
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
