/*
 * Renders the app's small components one at a time and checks what a user or a parent component
 * would notice: calls to handlers, roles, styles and measured heights. Time is faked for the whole
 * file, so the button's shadow moves only when a test advances the clock. Complete gestures go
 * through a simulated user, while fireEvent sends single events where a test has to stop halfway,
 * such as between press and release. Some expectations depend on the platform the suite runs as.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { BottomButton } from '../bottom_button';
import { ContentPart, ContentShare } from '../content_share';
import { femaleGlyph, Glyph, maleGlyph, minusGlyph, plusGlyph } from '../glyph';
import { ReusableCard } from '../reusable_card';
import { RoundIconButton } from '../round_icon_button';
import { cardColor, pressHighlightColor } from '../style_constants';

// Animations and press delays run on this clock, so a test can look at the exact middle of a rise.
jest.useFakeTimers();
// The native view commands that jest.setup.js stubs: the Android ripple drives them.
const { Commands } = jest.requireMock<{ Commands: { setPressed: jest.Mock } }>(
  'react-native/Libraries/Components/View/ViewNativeComponent',
);
/**
 * User events wait between their steps; handing them the fake clock's advance function lets those
 * waits end.
 */
const setUpUser = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('glyphs', () => {
  // An icon font keeps its glyphs in the Private Use Area; a character outside it would be drawn
  // by the system's font, whatever the glyph font holds.
  const PRIVATE_USE_CHARACTER = /^[\ue000-\uf8ff]$/;
  const GLYPHS = [
    ['male sign', maleGlyph],
    ['female sign', femaleGlyph],
    ['minus', minusGlyph],
    ['plus', plusGlyph],
  ] as const;

  test.each(GLYPHS)(
    'the %s is one character of the glyph font, hidden from screen readers',
    async (_case, name) => {
      await render(<Glyph name={name} size={80} />);
      // Queries skip hidden elements by default. Null here and a match on the next query together
      // show that the glyph is drawn but hidden, not absent.
      expect(screen.queryByText(PRIVATE_USE_CHARACTER)).toBeNull();
      const glyph = screen.getByText(PRIVATE_USE_CHARACTER, { includeHiddenElements: true });
      expect(glyph).toHaveStyle({
        fontFamily: 'FontAwesome5Free-Solid',
        fontSize: 80,
        lineHeight: 80,
        color: '#FFFFFF',
      });
    },
  );

  test('the four glyphs are four different characters', async () => {
    const drawn = [];
    for (const [, name] of GLYPHS) {
      await render(<Glyph name={name} />);
      drawn.push(
        screen.getByText(PRIVATE_USE_CHARACTER, { includeHiddenElements: true }).props.children,
      );
      await screen.unmount();
    }
    // A set drops duplicates, so two names that share a character would leave 3 here instead of 4.
    expect(new Set(drawn).size).toBe(GLYPHS.length);
  });
});

describe('ReusableCard', () => {
  test('calls onTap once per tap on its content', async () => {
    const onTap = jest.fn();
    await render(<ReusableCard color={cardColor} content={<Text>inside</Text>} onTap={onTap} />);
    // The press lands on the text inside, which has no handler of its own, so it must travel up to
    // the card.
    await setUpUser().press(screen.getByText('inside'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without onTap it ignores taps and looks the same as with one', async () => {
    const { toJSON: withTap } = await render(
      <ReusableCard color={cardColor} content={<Text>a</Text>} onTap={() => {}} />,
    );
    // Read before the unmount, so that the style of the tappable card is still there to compare
    // with the second render.
    const tappableStyle = withTap()?.props.style;
    await screen.unmount();

    const { toJSON: withoutTap } = await render(
      <ReusableCard color={cardColor} content={<Text>a</Text>} />,
    );
    expect(withoutTap()?.props.style).toEqual(tappableStyle);
    // A card that does nothing must not be announced as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The columns after the key are the expected number of taps and whether the card claims the key
  // by calling preventDefault. In a browser, Space would otherwise scroll the page as well.
  test.each([
    ['Space taps the card, then reaches the caller', ' ', 1, true],
    ['any other key reaches the caller alone', 'ArrowRight', 0, false],
  ])('%s', async (_case, key, taps, takenByCard) => {
    const onTap = jest.fn();
    const onKeyDown = jest.fn();
    await render(
      <ReusableCard
        color={cardColor}
        content={<Text>a</Text>}
        onTap={onTap}
        onKeyDown={onKeyDown}
        testID="card"
      />,
    );
    const preventDefault = jest.fn();
    // The event holds only what is listed here, so a key handler that reads more of it needs those
    // members added.
    await fireEvent(screen.getByTestId('card'), 'keyDown', {
      nativeEvent: { key },
      preventDefault,
    });
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(preventDefault).toHaveBeenCalledTimes(takenByCard ? 1 : 0);
    expect(onKeyDown).toHaveBeenCalledTimes(1);
    expect(onKeyDown).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { key } }));
  });
});

describe('RoundIconButton', () => {
  // Elevation e shows as the full shadow at opacity e / 8.
  const shadow = () => screen.getByTestId('round-icon-button-shadow');

  // The user events wait in real time as well as on the fake clock, so the hold is twice the
  // 500 ms after which a press counts as long, not more.
  test('one press is one call, however long it is held', async () => {
    const onPressed = jest.fn();
    await render(<RoundIconButton icon={plusGlyph} onPressed={onPressed} aria-label="Add" />);
    const user = setUpUser();
    await user.press(screen.getByRole('button', { name: 'Add' }));
    await user.longPress(screen.getByRole('button', { name: 'Add' }), { duration: 1000 });
    // One call from the short press and one from the long one. A hold that repeated the call would
    // give more than 2, and one treated as a separate gesture would give 1.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('without onPressed it is disabled and ignores presses', async () => {
    await render(<RoundIconButton icon={minusGlyph} aria-label="Add" />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button).toBeDisabled();
    await fireEvent(button, 'pressIn');
    // 200 ms is the full length of the rise, so an opacity still at 0 means that none began.
    await act(() => jest.advanceTimersByTime(200));
    expect(shadow()).toHaveStyle({ opacity: 0 });
  });

  test('rises to elevation 8 over 200 ms while pressed and sinks back after', async () => {
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(shadow()).toHaveStyle({ opacity: 0 });

    await fireEvent(button, 'pressIn', { nativeEvent: { locationX: 25, locationY: 25 } });
    await act(() => jest.advanceTimersByTime(100));
    // Halfway through the 200 ms the elevation is 4 of 8, hence 4 / 8 = 0.5.
    expect(shadow()).toHaveStyle({ opacity: 0.5 });
    await act(() => jest.advanceTimersByTime(100));
    expect(shadow()).toHaveStyle({ opacity: 1 });

    await fireEvent(button, 'pressOut', { nativeEvent: { locationX: 25, locationY: 25 } });
    // Slightly longer than the rise takes, so the shadow must be fully down by then.
    await act(() => jest.advanceTimersByTime(220));
    expect(shadow()).toHaveStyle({ opacity: 0 });
  });

  test('rises to elevation 4 while hovered', async () => {
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    await fireEvent(screen.getByRole('button', { name: 'Add' }), 'hoverIn', {});
    await act(() => jest.advanceTimersByTime(220));
    // Hovering stops at elevation 4, and 4 / 8 = 0.5 is where it rests, unlike the same figure in
    // the middle of a press.
    expect(shadow()).toHaveStyle({ opacity: 0.5 });
  });

  test('gives the platform press feedback while pressed, and only then', async () => {
    // The mock is shared by the whole file, and presses in earlier tests may have left calls on
    // it.
    Commands.setPressed.mockClear();
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    const button = screen.getByRole('button', { name: 'Add' });
    // A function, so that each check looks at the current tree; queryByTestId gives null for a
    // missing layer where getByTestId would throw.
    const highlight = () => screen.queryByTestId('round-icon-button-highlight');
    // Android draws its native ripple; elsewhere the button shows its highlight layer.
    await setUpUser().press(button);
    expect(Commands.setPressed.mock.calls.length > 0).toBe(Platform.OS === 'android');
    expect(highlight()).toBeNull();
    // The simulated press above is already over when it returns, so the pressed state is held open
    // here with a lone pressIn.
    await fireEvent(button, 'pressIn', { nativeEvent: { locationX: 25, locationY: 25 } });
    if (Platform.OS === 'android') expect(highlight()).toBeNull();
    else expect(highlight()).toHaveStyle({ backgroundColor: pressHighlightColor });
    await fireEvent(button, 'pressOut', { nativeEvent: { locationX: 25, locationY: 25 } });
    expect(highlight()).toBeNull();
  });

  // Each event after the one that opens it, if any, and the elevation the button's own handler
  // leaves: the caller's handler comes on top of the button's, not instead of it.
  test.each([
    ['pressIn', 'onPressIn', [], 1],
    ['pressOut', 'onPressOut', ['pressIn'], 0],
    ['hoverIn', 'onHoverIn', [], 0.5],
    ['hoverOut', 'onHoverOut', ['hoverIn'], 0],
    ['focus', 'onFocus', [], 0.5],
    ['blur', 'onBlur', ['focus'], 0],
  ] as const)('hands %s on to the caller after its own', async (event, prop, before, opacity) => {
    const handler = jest.fn();
    // Only the handler under test is passed, so the opening event of a row cannot add to its
    // count.
    const handlers = { [prop]: handler };
    await render(
      <RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" {...handlers} />,
    );
    const button = screen.getByRole('button', { name: 'Add' });
    const payload = { nativeEvent: { locationX: 25, locationY: 25 } };
    // The closing events need something to undo: without the opening one the shadow would be at 0
    // from the start, and the last check would pass even if the button ignored pressOut, hoverOut
    // or blur.
    for (const opening of before) await fireEvent(button, opening, payload);
    await fireEvent(button, event, payload);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining(payload));
    await act(() => jest.advanceTimersByTime(220));
    // Pressed is 8 / 8 = 1, hovered or focused 4 / 8 = 0.5, and at rest 0. A caller's handler that
    // replaced the button's own would leave the shadow where it was.
    expect(shadow()).toHaveStyle({ opacity });
  });
});

describe('BottomButton', () => {
  test('calls onTap once per tap', async () => {
    const onTap = jest.fn();
    await render(<BottomButton label="CALCULATE" onTap={onTap} />);
    await setUpUser().press(screen.getByRole('button', { name: 'CALCULATE' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without onTap it is disabled', async () => {
    await render(<BottomButton label="CALCULATE" />);
    expect(screen.getByRole('button', { name: 'CALCULATE' })).toBeDisabled();
  });
});

describe('ContentShare', () => {
  const layout = (height: number) => ({ x: 0, y: 0, width: 100, height });
  // A layout event reaches only the view measured: the part around the text.
  const partAround = (text: string) => {
    const part = screen.getByText(text).parent;
    // The parent may be null by its type; failing here names the text instead of sending a layout
    // event to nothing.
    if (!part) throw new Error(`${text} is not inside a part`);
    return part;
  };

  // With heights of 100 and 140 and an inset of 30, the tallest gives 140 + 30 = 170 and the sum
  // gives 100 + 140 + 30 = 270. The inset is added once, not per part.
  test.each([
    ['side by side, the tallest part counts', 'tallest', 170],
    ['one above the other, the parts add up', 'sum', 270],
  ] as const)('%s, plus the inset', async (_case, combine, minHeight) => {
    await render(
      <ContentShare testID="share" inset={30} combine={combine} style={{ flex: 1 }}>
        <ContentPart>
          <Text>first</Text>
        </ContentPart>
        <ContentPart>
          <Text>second</Text>
        </ContentPart>
      </ContentShare>,
    );
    // Before any part is measured there is no minimum height at all, not even the inset alone.
    expect(screen.getByTestId('share')).not.toHaveStyle({ minHeight: expect.any(Number) });
    await fireEvent.layout(partAround('first'), layout(100));
    await fireEvent.layout(partAround('second'), layout(140));
    // The caller's own style has to survive beside the computed minimum.
    expect(screen.getByTestId('share')).toHaveStyle({ flex: 1, minHeight });
    // Larger text makes a part taller, and the share follows.
    await fireEvent.layout(partAround('second'), layout(200));
    // The new height replaces the part's old one: 100 + 200 + 30 = 330, or 200 + 30 = 230 for the
    // tallest. Adding it to the earlier 140 would give 470 for the sum.
    expect(screen.getByTestId('share')).toHaveStyle({
      minHeight: combine === 'sum' ? 330 : 230,
    });
  });
});
