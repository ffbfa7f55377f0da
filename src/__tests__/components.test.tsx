import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { BottomButton } from '../bottom_button';
import { ContentPart, ContentShare } from '../content_share';
import { femaleGlyph, Glyph, maleGlyph, minusGlyph, plusGlyph } from '../glyph';
import { ReusableCard } from '../reusable_card';
import { RoundIconButton } from '../round_icon_button';
import { cardColor } from '../style_constants';

jest.useFakeTimers();
// The native view commands that jest.setup.js stubs: the Android ripple drives them.
const { Commands } = jest.requireMock<{ Commands: { setPressed: jest.Mock } }>(
  'react-native/Libraries/Components/View/ViewNativeComponent',
);
const setUpUser = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('glyphs', () => {
  test.each([
    ['male sign', maleGlyph, 0xf222],
    ['female sign', femaleGlyph, 0xf221],
    ['minus', minusGlyph, 0xf068],
    ['plus', plusGlyph, 0xf067],
  ])(
    'the %s is Font Awesome 5 solid U+%s, hidden from screen readers',
    async (_case, name, codePoint) => {
      await render(<Glyph name={name} size={80} />);
      expect(screen.queryByText(String.fromCodePoint(codePoint))).toBeNull();
      const glyph = screen.getByText(String.fromCodePoint(codePoint), {
        includeHiddenElements: true,
      });
      expect(glyph).toHaveStyle({
        fontFamily: 'FontAwesome5Free-Solid',
        fontSize: 80,
        lineHeight: 80,
        color: '#FFFFFF',
      });
    },
  );
});

describe('ReusableCard', () => {
  test('calls onTap once per tap on its content', async () => {
    const onTap = jest.fn();
    await render(<ReusableCard color={cardColor} content={<Text>inside</Text>} onTap={onTap} />);
    await setUpUser().press(screen.getByText('inside'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without onTap it ignores taps and looks the same as with one', async () => {
    const { toJSON: withTap } = await render(
      <ReusableCard color={cardColor} content={<Text>a</Text>} onTap={() => {}} />,
    );
    const tappableStyle = withTap()?.props.style;
    await screen.unmount();

    const { toJSON: withoutTap } = await render(
      <ReusableCard color={cardColor} content={<Text>a</Text>} />,
    );
    expect(withoutTap()?.props.style).toEqual(tappableStyle);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RoundIconButton', () => {
  // Elevation e shows as the full shadow at opacity e / 8.
  const shadow = () => screen.getByTestId('round-icon-button-shadow');

  test('one press is one call, however long it is held', async () => {
    const onPressed = jest.fn();
    await render(<RoundIconButton icon={plusGlyph} onPressed={onPressed} aria-label="Add" />);
    const user = setUpUser();
    await user.press(screen.getByRole('button', { name: 'Add' }));
    await user.longPress(screen.getByRole('button', { name: 'Add' }), { duration: 3000 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('without onPressed it is disabled and ignores presses', async () => {
    await render(<RoundIconButton icon={minusGlyph} aria-label="Add" />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button).toBeDisabled();
    await fireEvent(button, 'pressIn');
    await act(() => jest.advanceTimersByTime(200));
    expect(shadow()).toHaveStyle({ opacity: 0 });
  });

  test('rises to elevation 8 over 200 ms while pressed and sinks back after', async () => {
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(shadow()).toHaveStyle({ opacity: 0 });

    await fireEvent(button, 'pressIn', { nativeEvent: { locationX: 25, locationY: 25 } });
    await act(() => jest.advanceTimersByTime(100));
    expect(shadow()).toHaveStyle({ opacity: 0.5 });
    await act(() => jest.advanceTimersByTime(100));
    expect(shadow()).toHaveStyle({ opacity: 1 });

    await fireEvent(button, 'pressOut', { nativeEvent: { locationX: 25, locationY: 25 } });
    await act(() => jest.advanceTimersByTime(220));
    expect(shadow()).toHaveStyle({ opacity: 0 });
  });

  test('rises to elevation 4 while hovered', async () => {
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    await fireEvent(screen.getByRole('button', { name: 'Add' }), 'hoverIn', {});
    await act(() => jest.advanceTimersByTime(220));
    expect(shadow()).toHaveStyle({ opacity: 0.5 });
  });

  test('gives the platform press feedback', async () => {
    Commands.setPressed.mockClear();
    await render(<RoundIconButton icon={plusGlyph} onPressed={() => {}} aria-label="Add" />);
    await setUpUser().press(screen.getByRole('button', { name: 'Add' }));
    // Android draws its native ripple; elsewhere the button shows its highlight layer.
    expect(Commands.setPressed.mock.calls.length > 0).toBe(Platform.OS === 'android');
  });
});

describe('BottomButton', () => {
  test('calls onTap once per tap and lets it be read back unchanged', async () => {
    const onTap = jest.fn();
    const bar = <BottomButton label="CALCULATE" onTap={onTap} />;
    expect(bar.props.onTap).toBe(onTap);
    await render(bar);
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
    if (!part) throw new Error(`${text} is not inside a part`);
    return part;
  };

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
    expect(screen.getByTestId('share')).not.toHaveStyle({ minHeight: expect.any(Number) });
    await fireEvent.layout(partAround('first'), layout(100));
    await fireEvent.layout(partAround('second'), layout(140));
    expect(screen.getByTestId('share')).toHaveStyle({ flex: 1, minHeight });
    // Larger text makes a part taller, and the share follows.
    await fireEvent.layout(partAround('second'), layout(200));
    expect(screen.getByTestId('share')).toHaveStyle({
      minHeight: combine === 'sum' ? 330 : 230,
    });
  });
});
