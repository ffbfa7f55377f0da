import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type HostInstance, type KeyDownEvent, StyleSheet, View } from 'react-native';

import { announcePolitely, moveAccessibilityFocus } from './accessibility_focus';
import { BottomButton } from './bottom_button';
import { ContentPart, ContentShare, fillsShare } from './content_share';
import { CalculatorBrain } from './calculator_brain';
import { takeEarlyValues, useEarlyInputHandOver } from './start_hand_over';
import { FittedText } from './fitted_text';
import { femaleGlyph, maleGlyph, minusGlyph, plusGlyph } from './glyph';
import { ICON_CONTENT_MIN_WIDTH, IconContent } from './icon_content';
import {
  type CounterOperation,
  Gender,
  heightValueText,
  MAX_HEIGHT,
  type Measurements,
  measurementOperations,
  MIN_HEIGHT,
  sexAfterArrowKey,
} from './measurements';
import { pagePart, type PagePart } from './page_part';
import { ResultsPage } from './results_page';
import { ReusableCard } from './reusable_card';
import { ROUND_BUTTON_SIZE, RoundIconButton } from './round_icon_button';
import type { InputScreenProps, ResultsScreenProps } from './routes';
import { ScreenBody } from './screen_body';
import { useScreenInsets } from './screen_insets';
import { useScreenSettled, useSettledPress } from './settle_guard';
import { Slider } from './slider';
import {
  CARD_PADDING,
  captionMaxFontScale,
  captionStyle,
  cardColor,
  unselectedCardColor,
  valueStyle,
} from './style_constants';
import { ThemedText } from './themed_text';

/**
 * The input screen's values and their six operations. Each operation reads the values as they
 * are when it runs and applies its change at once, so taps that arrive before the screen has
 * re-rendered each count, and CALCULATE always sees the latest values. Each card reads only its
 * own value, so a tap draws only the card it changed.
 */
function createInputValues(initial: Measurements) {
  let current = initial;
  const listeners = new Set<() => void>();
  const change = (next: (values: Measurements) => Measurements) => {
    const updated = next(current);
    if (updated === current) return;
    current = updated;
    listeners.forEach((listener) => listener());
  };
  const { selectGender, setHeight, decrementWeight, incrementWeight, decrementAge, incrementAge } =
    measurementOperations;
  return {
    read: () => current,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** All four values at once, as the page's early input left them. */
    replace: (values: Measurements) => change(() => values),
    selectGender: (gender: Gender) => change((values) => selectGender(values, gender)),
    setHeight: (sliderValue: number) => change((values) => setHeight(values, sliderValue)),
    decrementWeight: () => change(decrementWeight),
    incrementWeight: () => change(incrementWeight),
    decrementAge: () => change(decrementAge),
    incrementAge: () => change(incrementAge),
  };
}

type InputValues = ReturnType<typeof createInputValues>;

/** One of the input screen's values, for a card that is drawn again when it changes. */
function useInputValue<Key extends keyof Measurements>(
  values: InputValues,
  key: Key,
): Measurements[Key] {
  const read = () => values.read()[key];
  return useSyncExternalStore(values.subscribe, read, read);
}

/**
 * The first screen: sex, height, weight and age, and CALCULATE. Each card is drawn again only
 * when its own value changes, so a tap costs one card's update, and the screen itself not with
 * its values, nor with each move of the stack above it.
 */
export const InputPage = memo(function InputPage({ navigation }: InputScreenProps) {
  // The web page may have taken taps while the app loaded: it starts from what they left.
  const [values] = useState(() => createInputValues(takeEarlyValues()));
  const insets = useScreenInsets();

  // One results page per CALCULATE, however the taps, clicks or keys arrive: once a page is on
  // its way, CALCULATE does nothing until this screen is back on top and has settled. Coming
  // back, the focus returns to CALCULATE, where it left, once it takes presses again.
  const resultsPushed = useRef(false);
  const returning = useRef(false);
  const calculateButton = useRef<HostInstance>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        resultsPushed.current = false;
      }),
    [navigation],
  );
  useScreenSettled(() => {
    if (!returning.current) return;
    returning.current = false;
    moveAccessibilityFocus(calculateButton);
  });
  const pushResults = useCallback(
    ({ height: h, weight: w }: Measurements) => {
      if (resultsPushed.current) return;
      resultsPushed.current = true;
      returning.current = true;
      navigation.push('Results', { height: h, weight: w });
    },
    [navigation],
  );
  const calculate = useSettledPress(
    calculateButton,
    useCallback(() => pushResults(values.read()), [pushResults, values]),
  );
  const earlyInputTarget = useMemo(
    () => ({ replace: values.replace, setHeight: values.setHeight, calculate: pushResults }),
    [values, pushResults],
  );
  useEarlyInputHandOver(earlyInputTarget);

  return (
    <View role="main" style={[styles.screen, insets]}>
      <ScreenBody>
        <SexCards values={values} />
        <HeightCard values={values} />
        <ContentShare style={styles.row}>
          <CounterCard
            caption="WEIGHT"
            field="weight"
            valuePart="weight-value"
            decrement="decrementWeight"
            increment="incrementWeight"
            values={values}
            decrementLabel="Decrease weight"
            incrementLabel="Increase weight"
          />
          <CounterCard
            caption="AGE"
            field="age"
            valuePart="age-value"
            decrement="decrementAge"
            increment="incrementAge"
            values={values}
            decrementLabel="Decrease age"
            incrementLabel="Increase age"
          />
        </ContentShare>
      </ScreenBody>
      <BottomButton ref={calculateButton} part="calculate" label="CALCULATE" onTap={calculate} />
    </View>
  );
});

type HeightCardProps = {
  values: InputValues;
};

const HeightCard = memo(function HeightCard({ values }: HeightCardProps) {
  const height = useInputValue(values, 'height');
  return (
    <ContentShare style={styles.row}>
      <ReusableCard
        color={cardColor}
        content={
          <View style={styles.column}>
            <ContentPart>
              <ThemedText maxFontSizeMultiplier={captionMaxFontScale} style={captionStyle}>
                HEIGHT
              </ThemedText>
              <View style={styles.baselineRow}>
                <FittedText {...pagePart('height-value')} style={styles.heightValue}>
                  {String(height)}
                </FittedText>
                <ThemedText maxFontSizeMultiplier={captionMaxFontScale} style={captionStyle}>
                  cm
                </ThemedText>
              </View>
              <Slider
                value={height}
                minimumValue={MIN_HEIGHT}
                maximumValue={MAX_HEIGHT}
                onValueChange={values.setHeight}
                aria-label="Height"
                aria-valuetext={heightValueText(height)}
              />
            </ContentPart>
          </View>
        }
      />
    </ContentShare>
  );
});

const SEXES = [
  { value: Gender.male, glyph: maleGlyph, label: 'MALE', part: 'sex-male' },
  { value: Gender.female, glyph: femaleGlyph, label: 'FEMALE', part: 'sex-female' },
] as const;

type SexCardsProps = {
  values: InputValues;
};

/**
 * The two sex cards, a radio group: one Tab stop (the selected card, or the first while none
 * is), and arrow keys that move the selection and select, as the ARIA radio-group pattern has it.
 */
const SexCards = memo(function SexCards({ values }: SexCardsProps) {
  const selected = useInputValue(values, 'gender');
  const onSelect = values.selectGender;
  const cards = useRef<(HostInstance | null)[]>([]);
  const tabStop = Math.max(
    SEXES.findIndex((sex) => sex.value === selected),
    0,
  );
  // Arrow keys move from the card that has the focus, which need not be the selected one.
  const onKeyDown = (from: Gender, event: KeyDownEvent) => {
    const to = sexAfterArrowKey(event.nativeEvent.key, from);
    if (to === undefined) return;
    event.preventDefault();
    onSelect(to);
    cards.current[SEXES.findIndex((sex) => sex.value === to)]?.focus();
  };

  return (
    <ContentShare role="radiogroup" aria-label="Sex" style={styles.row}>
      {SEXES.map(({ value, glyph, label, part }, index) => (
        <ReusableCard
          key={value}
          {...pagePart(part)}
          ref={(card) => {
            cards.current[index] = card;
          }}
          role="radio"
          // Named by its caption alone: the glyph above it is hidden, but not every platform
          // leaves hidden text out of a name it puts together from the content.
          aria-label={label}
          aria-checked={selected === value}
          tabIndex={index === tabStop ? 0 : -1}
          color={selected === value ? cardColor : unselectedCardColor}
          minWidth={SEX_CARD_MIN_WIDTH}
          content={<IconContent icon={glyph} label={label} />}
          onTap={() => onSelect(value)}
          onKeyDown={(event) => onKeyDown(value, event)}
        />
      ))}
    </ContentShare>
  );
});

type CounterCardProps = {
  caption: string;
  /** The value it shows and counts. */
  field: 'weight' | 'age';
  valuePart: PagePart;
  /** The operations of the two buttons, by name, which also marks them for the page. */
  decrement: CounterOperation;
  increment: CounterOperation;
  values: InputValues;
  decrementLabel: string;
  incrementLabel: string;
};

const CounterCard = memo(function CounterCard({
  caption,
  field,
  valuePart,
  decrement,
  increment,
  values,
  decrementLabel,
  incrementLabel,
}: CounterCardProps) {
  const value = useInputValue(values, field);
  // Each press makes the new value known, politely, after whatever a screen reader is saying.
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    announcePolitely(`${caption} ${value}`);
  }, [caption, value]);

  return (
    <ReusableCard
      color={cardColor}
      minWidth={COUNTER_CARD_MIN_WIDTH}
      content={
        <View style={[styles.column, styles.counterColumn]}>
          <ContentPart>
            <ThemedText maxFontSizeMultiplier={captionMaxFontScale} style={captionStyle}>
              {caption}
            </ThemedText>
            <FittedText {...pagePart(valuePart)} style={valueStyle} aria-live="polite">
              {String(value)}
            </FittedText>
            <View style={styles.buttonRow}>
              <RoundIconButton
                {...pagePart(decrement)}
                icon={minusGlyph}
                onPressed={values[decrement]}
                aria-label={decrementLabel}
              />
              <View style={styles.buttonGap} />
              <RoundIconButton
                {...pagePart(increment)}
                icon={plusGlyph}
                onPressed={values[increment]}
                aria-label={incrementLabel}
              />
            </View>
          </ContentPart>
        </View>
      }
    />
  );
});

const BUTTON_GAP = 10;
// What the cards' content needs across: the glyph, and the two round buttons with their gap.
const SEX_CARD_MIN_WIDTH = ICON_CONTENT_MIN_WIDTH;
const COUNTER_CARD_MIN_WIDTH = 2 * ROUND_BUTTON_SIZE + BUTTON_GAP + 2 * CARD_PADDING;

/**
 * The page CALCULATE pushes. It makes its calculator once, from the measurements copied at the
 * tap, and asks it for the three texts on every render.
 */
export function CalculatedResults({ navigation, route }: ResultsScreenProps) {
  const [brain] = useState(() => new CalculatorBrain(route.params.height, route.params.weight));
  const bmiText = brain.calculateBMI();
  const categoryText = brain.category();
  const adviceText = brain.advice();
  return (
    <ResultsPage
      bmiText={bmiText}
      categoryText={categoryText}
      adviceText={adviceText}
      onRecalculate={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    // Cards too narrow side by side go onto lines of their own, each line still filled.
    flexWrap: 'wrap',
    alignContent: 'stretch',
  },
  // The slider runs the card's whole width: it keeps the room at its ends itself.
  column: {
    ...fillsShare,
    paddingVertical: CARD_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterColumn: {
    paddingHorizontal: CARD_PADDING,
  },
  // The number gives way to "cm" beside it, shrinking to the room that leaves.
  heightValue: {
    ...valueStyle,
    flexShrink: 1,
  },
  baselineRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  buttonGap: {
    width: BUTTON_GAP,
  },
});
