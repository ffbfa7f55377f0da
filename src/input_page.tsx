import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, type KeyDownEvent, StyleSheet, View } from 'react-native';

import { announcePolitely, moveAccessibilityFocus } from './accessibility_focus';
import { BottomButton } from './bottom_button';
import { ContentPart, ContentShare, fillsShare } from './content_share';
import { CalculatorBrain } from './calculator_brain';
import { takeEarlyValues, useEarlyInputHandOver } from './early_input';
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
  captionStyle,
  cardColor,
  unselectedCardColor,
  valueStyle,
} from './style_constants';
import { ThemedText } from './themed_text';

export { Gender };

/**
 * The input screen's state and its six operations. Each operation reads the state as it is
 * when it runs and applies its change at once, so taps that arrive before the screen has
 * re-rendered each count, and CALCULATE always sees the latest values.
 */
function useInputPageState() {
  // The web page may have taken taps while the app loaded: it starts from what they left.
  const [initial] = useState(takeEarlyValues);
  const current = useRef(initial);
  const [state, setState] = useState(initial);

  const [operations] = useState(() => {
    const change = (next: (state: Measurements) => Measurements) => {
      const updated = next(current.current);
      if (updated === current.current) return;
      current.current = updated;
      setState(updated);
    };
    const {
      selectGender,
      setHeight,
      decrementWeight,
      incrementWeight,
      decrementAge,
      incrementAge,
    } = measurementOperations;
    return {
      read: () => current.current,
      /** All four values at once, as the page's early input left them. */
      replace: (values: Measurements) => change(() => values),
      selectGender: (gender: Gender) => change((s) => selectGender(s, gender)),
      setHeight: (sliderValue: number) => change((s) => setHeight(s, sliderValue)),
      decrementWeight: () => change(decrementWeight),
      incrementWeight: () => change(incrementWeight),
      decrementAge: () => change(decrementAge),
      incrementAge: () => change(incrementAge),
    };
  });

  return [state, operations] as const;
}

/**
 * The first screen: sex, height, weight and age, and CALCULATE. Each card is drawn again only
 * when its own values change, so a tap costs one card's update, and the screen itself only when
 * its state does, not with each move of the stack above it.
 */
export const InputPage = memo(function InputPage({ navigation }: InputScreenProps) {
  const [{ height, weight, age, gender }, operations] = useInputPageState();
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
  const calculate = useSettledPress(
    calculateButton,
    useCallback(() => {
      if (resultsPushed.current) return;
      resultsPushed.current = true;
      returning.current = true;
      const { height: h, weight: w } = operations.read();
      navigation.push('Results', { height: h, weight: w });
    }, [navigation, operations]),
  );
  const earlyInputTarget = useMemo(
    () => ({ replace: operations.replace, setHeight: operations.setHeight, calculate }),
    [operations, calculate],
  );
  useEarlyInputHandOver(earlyInputTarget);

  return (
    <View role="main" style={[styles.screen, insets]}>
      <ScreenBody>
        <SexCards selected={gender} onSelect={operations.selectGender} />
        <HeightCard height={height} onChange={operations.setHeight} />
        <ContentShare style={styles.row}>
          <CounterCard
            caption="WEIGHT"
            value={weight}
            valuePart="weight-value"
            decrement="decrementWeight"
            increment="incrementWeight"
            operations={operations}
            decrementLabel="Decrease weight"
            incrementLabel="Increase weight"
          />
          <CounterCard
            caption="AGE"
            value={age}
            valuePart="age-value"
            decrement="decrementAge"
            increment="incrementAge"
            operations={operations}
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
  height: number;
  onChange: (sliderValue: number) => void;
};

const HeightCard = memo(function HeightCard({ height, onChange }: HeightCardProps) {
  return (
    <ContentShare style={styles.row}>
      <ReusableCard
        color={cardColor}
        content={
          <View style={styles.column}>
            <ContentPart>
              <ThemedText style={captionStyle}>HEIGHT</ThemedText>
              <View style={styles.baselineRow}>
                <FittedText {...pagePart('height-value')} style={valueStyle}>
                  {String(height)}
                </FittedText>
                <ThemedText style={captionStyle}>cm</ThemedText>
              </View>
              <Slider
                value={height}
                minimumValue={MIN_HEIGHT}
                maximumValue={MAX_HEIGHT}
                onValueChange={onChange}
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
  selected: Gender | undefined;
  onSelect: (gender: Gender) => void;
};

/**
 * The two sex cards, a radio group: one Tab stop (the selected card, or the first while none
 * is), and arrow keys that move the selection and select, as the ARIA radio-group pattern has it.
 */
const SexCards = memo(function SexCards({ selected, onSelect }: SexCardsProps) {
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
  value: number;
  valuePart: PagePart;
  /** The operations of the two buttons, by name, which also marks them for the page. */
  decrement: CounterOperation;
  increment: CounterOperation;
  operations: Record<CounterOperation, () => void>;
  decrementLabel: string;
  incrementLabel: string;
};

const CounterCard = memo(function CounterCard({
  caption,
  value,
  valuePart,
  decrement,
  increment,
  operations,
  decrementLabel,
  incrementLabel,
}: CounterCardProps) {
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
            <ThemedText style={captionStyle}>{caption}</ThemedText>
            <FittedText {...pagePart(valuePart)} style={valueStyle} aria-live="polite">
              {String(value)}
            </FittedText>
            <View style={styles.buttonRow}>
              <RoundIconButton
                {...pagePart(decrement)}
                icon={minusGlyph}
                onPressed={operations[decrement]}
                aria-label={decrementLabel}
              />
              <View style={styles.buttonGap} />
              <RoundIconButton
                {...pagePart(increment)}
                icon={plusGlyph}
                onPressed={operations[increment]}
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
