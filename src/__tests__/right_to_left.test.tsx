import { fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import {
  Align,
  Direction,
  Edge,
  Errata,
  FlexDirection,
  loadYoga,
  type Node,
  PositionType,
} from 'yoga-layout/load';

import { Veltrix } from '../main';
import { Slider } from '../slider';

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

/**
 * The direction the phone's language gives now, as React Native's native module reports it:
 * right to left for Arabic, Hebrew or Persian, where React Native lays the app out from the right.
 */
function setLayoutDirection(isRTL: boolean) {
  jest
    .spyOn(NativeModules.I18nManager, 'getConstants')
    .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true });
}

beforeEach(() => setLayoutDirection(true));
afterEach(() => jest.restoreAllMocks());

const slider = () => screen.getByRole('slider', { name: 'Height' });

// 190 wide: 30 of inset at each end leaves a 130 track, one point per cm, 120 cm at the right.
async function startWithSlider() {
  await render(<Veltrix />);
  await fireEvent.layout(slider(), { x: 0, y: 0, width: 190, height: 60 });
}
const at = (locationX: number) => ({
  nativeEvent: { locationX, pageX: 400 + locationX, pageY: 300 },
});

describe('on a right-to-left phone the slider runs from the right', () => {
  test.each([
    ['its right end is 120 cm', [160], '120'],
    ['its left end is 250 cm', [30], '250'],
    ['beyond its right end clamps to 120 cm', [188], '120'],
    ['a tap 50 in from the right end', [110], '170'],
    ['a drag to the right goes down', [110, 130], '150'],
    ['a drag to the left goes up', [110, 60], '220'],
  ])('%s', async (_case, [down, ...moves], shown) => {
    await startWithSlider();
    await fireEvent(slider(), 'responderGrant', at(down));
    for (const x of moves) await fireEvent(slider(), 'responderMove', at(x));
    await fireEvent(slider(), 'responderRelease', at(moves.at(-1) ?? down));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ now: Number(shown) });
  });

  test.each([
    [
      'a screen reader increment',
      'accessibilityAction',
      { nativeEvent: { actionName: 'increment' } },
      '181',
    ],
    [
      'a screen reader decrement',
      'accessibilityAction',
      { nativeEvent: { actionName: 'decrement' } },
      '179',
    ],
    [
      'the up arrow',
      'keyDown',
      { nativeEvent: { key: 'ArrowUp' }, preventDefault: () => {} },
      '181',
    ],
    [
      'the right arrow',
      'keyDown',
      { nativeEvent: { key: 'ArrowRight' }, preventDefault: () => {} },
      '181',
    ],
    ['End', 'keyDown', { nativeEvent: { key: 'End' }, preventDefault: () => {} }, '250'],
  ])('%s keeps its meaning: taller is more', async (_case, event, data, shown) => {
    await startWithSlider();
    await fireEvent(slider(), event, data);
    expect(slider()).toHaveAccessibilityValue({ now: Number(shown) });
  });
});

// Android keeps the app through a change of language and lays it out again in the new
// direction; the slider that was on the screen takes touches in that direction from then on.
test.each([
  ['left to right, then right to left', false, '170', '200'],
  ['right to left, then left to right', true, '200', '170'],
])(
  'the slider follows a change of direction while the app runs: %s',
  async (_case, startsRTL, before, after) => {
    setLayoutDirection(startsRTL);
    await startWithSlider();
    const tap = async () => {
      await fireEvent(slider(), 'responderGrant', at(80));
      await fireEvent(slider(), 'responderRelease', at(80));
    };
    await tap();
    expect(slider()).toHaveAccessibilityValue({ now: Number(before) });
    setLayoutDirection(!startsRTL);
    await tap();
    expect(slider()).toHaveAccessibilityValue({ now: Number(after) });
  },
);

/**
 * The slider's views laid out by Yoga, React Native's layout engine, configured as React Native
 * configures it: its legacy errata, and `left` and `marginLeft` taken as the start side when the
 * direction is right to left. Jest lays nothing out by itself.
 */
async function layOut(slider: TestInstance, width: number, direction: Direction) {
  const yoga = await loadYoga();
  const config = yoga.Config.create();
  config.setErrata(Errata.All);
  const build = (element: TestInstance): Node => {
    const node = yoga.Node.create(config);
    applyStyle(node, StyleSheet.flatten(element.props.style));
    element.children.forEach((child, index) => {
      if (typeof child !== 'string') node.insertChild(build(child), index);
    });
    return node;
  };
  const root = build(slider);
  root.setWidth(width);
  root.calculateLayout(width, undefined, direction);
  return root;
}

const IGNORED = new Set(['backgroundColor', 'borderRadius', 'pointerEvents', 'touchAction']);

function applyStyle(node: Node, style: Record<string, unknown>) {
  for (const [key, value] of Object.entries(style)) {
    const length = value as number | `${number}%`;
    switch (key) {
      case 'width':
        node.setWidth(length);
        break;
      case 'height':
        node.setHeight(length);
        break;
      case 'flexDirection':
        node.setFlexDirection(value === 'row' ? FlexDirection.Row : FlexDirection.Column);
        break;
      case 'alignItems':
        node.setAlignItems(value === 'center' ? Align.Center : Align.Stretch);
        break;
      case 'alignSelf':
        node.setAlignSelf(value === 'stretch' ? Align.Stretch : Align.Auto);
        break;
      case 'flexGrow':
        node.setFlexGrow(value as number);
        break;
      case 'flexBasis':
        node.setFlexBasis(length);
        break;
      case 'position':
        node.setPositionType(value === 'absolute' ? PositionType.Absolute : PositionType.Relative);
        break;
      case 'top':
        node.setPosition(Edge.Top, length);
        break;
      case 'left':
        node.setPosition(Edge.Start, length);
        break;
      case 'marginLeft':
        node.setMargin(Edge.Start, length);
        break;
      case 'marginRight':
        node.setMargin(Edge.End, length);
        break;
      case 'paddingHorizontal':
        node.setPadding(Edge.Horizontal, length);
        break;
      default:
        if (!IGNORED.has(key)) throw new Error(`no Yoga mapping for ${key}`);
    }
  }
}

describe('laid out by Yoga, the thumb is drawn where a touch sets its value', () => {
  test.each([
    ['left to right', 120, false, Direction.LTR],
    ['left to right', 153, false, Direction.LTR],
    ['left to right', 250, false, Direction.LTR],
    ['right to left', 120, true, Direction.RTL],
    ['right to left', 153, true, Direction.RTL],
    ['right to left', 207, true, Direction.RTL],
    ['right to left', 250, true, Direction.RTL],
  ])(
    '%s: a tap where the thumb is drawn at %i cm shows that height',
    async (_direction, value, isRTL, direction) => {
      setLayoutDirection(isRTL);
      const onValueChange = jest.fn();
      await render(
        <Slider
          value={value}
          minimumValue={120}
          maximumValue={250}
          onValueChange={onValueChange}
          aria-label="Height"
        />,
      );
      const slider = screen.getByRole('slider', { name: 'Height' });
      const layout = await layOut(slider, 351, direction);
      const thumb = layout.getChild(layout.getChildCount() - 1);
      const centre = thumb.getComputedLeft() + thumb.getComputedWidth() / 2;

      await fireEvent.layout(slider, {
        x: 0,
        y: 0,
        width: layout.getComputedWidth(),
        height: layout.getComputedHeight(),
      });
      await fireEvent(slider, 'responderGrant', at(centre));
      expect(onValueChange).toHaveBeenCalledTimes(1);
      // The height shows in whole centimetres; Yoga places views on whole points.
      expect(onValueChange.mock.calls[0][0]).toBeCloseTo(value, 0);
    },
  );
});
