import {
  act,
  fireEvent,
  render,
  screen,
  type UserEventInstance,
  within,
} from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { Veltrix } from '../main';
import { cardOf, startApp } from './app_under_test';
import { nativeScreenOf, slideEnds } from './native_screens';

// React Native's own Text, so that these tests see the props it hands to the native text views.
jest.unmock('react-native/Libraries/Text/Text');

// The safe-area provider measures nothing under Jest; a test says what the phone reports.
let mockDeviceMetrics: Metrics | undefined;
jest.mock('react-native-safe-area-context', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const mock = jest.requireActual<{ default: typeof import('react-native-safe-area-context') }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  return {
    ...mock,
    SafeAreaProvider: ({ children }: { children: ReactNode }) =>
      createElement(mock.SafeAreaProvider, { initialMetrics: mockDeviceMetrics }, children),
  };
});

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

const sendAccessibilityEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);

beforeEach(() => {
  sendAccessibilityEvent.mockClear();
  announce.mockClear();
});
afterEach(() => {
  mockDeviceMetrics = undefined;
});

const button = (name: string) => screen.getByRole('button', { name });

/** What a ref to `element` holds under Jest: the mocked native view that renders it. */
function viewOf(element: TestInstance): object {
  const view: unknown = element.unstable_fiber?.return?.stateNode;
  if (typeof view !== 'object' || view === null) throw new Error('no view renders this element');
  return view;
}

/** Where each accessibility event went, in order, by the names given to the views. */
const focusMoves = (views: Record<string, object>) =>
  sendAccessibilityEvent.mock.calls.map(([target, kind]) => {
    const name = Object.keys(views).find((key) => views[key] === target) ?? 'another view';
    return kind === 'focus' ? name : `${kind} to ${name}`;
  });

type WayBack = [string, (user: UserEventInstance) => Promise<unknown>];

// The page's own bar, and what each system does with its back controls: iOS pops the page itself
// on the back button and the edge swipe, then reports it gone; Android leaves the app bar's arrow
// and the system's back button to the app.
const WAYS_BACK: WayBack[] = [
  ['RE-CALCULATE', (user) => user.press(button('RE-CALCULATE'))],
  ...(Platform.select<WayBack[]>({
    ios: [
      [
        'the back button or the edge swipe',
        () =>
          fireEvent(nativeScreenOf(screen.getByRole('region')), 'dismissed', {
            nativeEvent: { dismissCount: 1 },
          }),
      ],
    ],
    android: [
      [
        "the app bar's back arrow",
        () => fireEvent(nativeScreenOf(screen.getByRole('region')), 'headerBackButtonClicked'),
      ],
      ['the hardware back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ],
  }) ?? []),
];

/**
 * Slides one page of the stack in as react-native-screens reports it, `leaving` sliding out
 * beside it when there is one: both start, then both end. `during` runs before each end.
 */
async function slide(arriving: TestInstance, leaving: TestInstance | null, during: () => void) {
  if (leaving) await fireEvent(leaving, 'willDisappear');
  await fireEvent(arriving, 'willAppear');
  during();
  if (leaving) {
    await fireEvent(leaving, 'disappear');
    during();
  }
  await fireEvent(arriving, 'appear');
}

describe('to the results and back', () => {
  test.each(WAYS_BACK)(
    'the focus goes to the result once it has slid in, and after %s back to CALCULATE once the input screen has, every value kept',
    async (_way, goBack) => {
      const user = await startApp();
      await user.press(screen.getByRole('radio', { name: 'FEMALE' }));
      await user.press(button('Increase weight'));
      await user.press(button('Decrease age'));
      const calculate = viewOf(button('CALCULATE'));
      const inputScreen = nativeScreenOf(button('CALCULATE'));
      await user.press(button('CALCULATE'));

      // 51 kg at 180 cm.
      const region = await screen.findByRole('region', { name: /^UNDERWEIGHT, 15\.7, / });
      const result = viewOf(region);
      expect(focusMoves({ result, calculate })).toEqual([]);
      await slide(nativeScreenOf(region), inputScreen, () =>
        expect(focusMoves({ result, calculate })).toEqual([]),
      );
      expect(focusMoves({ result, calculate })).toEqual(['result']);

      await goBack(user);

      expect(screen.queryByRole('region')).toBeNull();
      expect(focusMoves({ result, calculate })).toEqual(['result']);
      await slide(inputScreen, null, () =>
        expect(focusMoves({ result, calculate })).toEqual(['result']),
      );
      expect(focusMoves({ result, calculate })).toEqual(['result', 'calculate']);
      expect(screen.getByRole('radio', { name: 'FEMALE' })).toBeChecked();
      expect(cardOf('WEIGHT').getByText('51')).toBeOnTheScreen();
      expect(cardOf('AGE').getByText('12')).toBeOnTheScreen();
    },
  );

  test('the first slide of the input screen, at the start, moves no focus', async () => {
    await startApp();
    await slide(nativeScreenOf(button('CALCULATE')), null, () => undefined);
    expect(sendAccessibilityEvent).not.toHaveBeenCalled();
  });
});

describe('a bar takes no press until its screen has slid in', () => {
  test.each<[string, string, (user: UserEventInstance) => Promise<unknown>, boolean]>([
    ['RE-CALCULATE', 'the results slide in', async () => undefined, true],
    [
      'CALCULATE',
      'the input screen slides back in',
      async (user) => {
        await slideEnds(screen.getByRole('region'));
        await user.press(button('RE-CALCULATE'));
      },
      false,
    ],
  ])('%s, while %s, does nothing; once in, it goes on', async (bar, _, reach, results) => {
    const user = await startApp();
    await user.press(button('CALCULATE'));
    await screen.findByRole('region');
    await reach(user);
    const regions = () => screen.queryAllByRole('region').length;

    await user.press(button(bar));
    expect(regions()).toBe(results ? 1 : 0);
    await slideEnds(button(bar));
    await user.press(button(bar));
    expect(regions()).toBe(results ? 0 : 1);
  });
});

describe('counter changes', () => {
  test.each([
    ['Increase weight', 'WEIGHT 51'],
    ['Decrease weight', 'WEIGHT 49'],
    ['Increase age', 'AGE 14'],
    ['Decrease age', 'AGE 12'],
  ])('%s is announced as "%s" on iOS only, once, after what is being said', async (label, said) => {
    const user = await startApp();
    expect(announce).not.toHaveBeenCalled();
    await user.press(button(label));
    // Android reads the value's live region out by itself.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [[said, { queue: true }]] : []);
  });

  // React Native's Text, unlike its View, hands aria-live to Android under that name, and
  // Android knows a live region only as accessibilityLiveRegion.
  (Platform.OS === 'android' ? test : test.skip).each([
    ['WEIGHT', 'Increase weight', '51'],
    ['AGE', 'Increase age', '14'],
  ] as const)('on Android the %s value is a polite live region', async (caption, label, shown) => {
    const user = await startApp();
    await user.press(button(label));
    expect(cardOf(caption).getByText(shown)).toHaveProp('accessibilityLiveRegion', 'polite');
  });
});

describe('the results card', () => {
  const name = 'UNDERWEIGHT, 15.4, Eat more and have an occasional treat!';
  /**
   * What a screen reader says on reaching `text`: the name of the text's nearest accessible
   * ancestor, which iOS and Android read out whole, or else the text on its own.
   */
  const readOut = (text: string) => {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      if (node.props.accessible === true) return node.props['aria-label'];
    }
    return text;
  };

  test('a screen reader reads each of its texts only as part of the one card', async () => {
    const user = await startApp();
    await user.press(button('CALCULATE'));
    // A role, and with it a name, is found only on an element a screen reader stops on.
    await screen.findByRole('region', { name });
    const texts = ['UNDERWEIGHT', '15.4', 'Eat more and have an occasional treat!'];
    expect(texts.map(readOut)).toEqual(texts.map(() => name));
  });
});

test('the status bar has light content over the dark app bar, on both screens', async () => {
  const user = await startApp();
  // Each native screen hands its own style to the status bar as it comes on top.
  expect(nativeScreenOf(button('CALCULATE'))).toHaveProp('statusBarStyle', 'light');
  await user.press(button('CALCULATE'));
  expect(nativeScreenOf(await screen.findByRole('region'))).toHaveProp('statusBarStyle', 'light');
});

test.each([
  ['MALE', 'radio', 0xf222],
  ['FEMALE', 'radio', 0xf221],
  ['Decrease weight', 'button', 0xf068],
  ['Increase weight', 'button', 0xf067],
] as const)(
  'the first frame draws the glyph of %s in the glyph font',
  async (name, role, codePoint) => {
    await render(<Veltrix />);
    const glyph = within(screen.getByRole(role, { name })).getByText(
      String.fromCodePoint(codePoint),
      {
        includeHiddenElements: true,
      },
    );
    expect(glyph).toHaveStyle({ fontFamily: 'FontAwesome5Free-Solid' });
  },
);

describe('safe area', () => {
  test.each<[string, number, number, EdgeInsets, object]>([
    [
      'upright, with a notch and a home indicator',
      393,
      852,
      { top: 59, bottom: 34, left: 0, right: 0 },
      { paddingBottom: 34, paddingLeft: 0, paddingRight: 0 },
    ],
    // Each side its own figure, so that no inset can stand in for another.
    [
      'on its side, the camera cutout to the left and the navigation bar to the right',
      915,
      412,
      { top: 24, bottom: 8, left: 32, right: 48 },
      { paddingBottom: 8, paddingLeft: 32, paddingRight: 48 },
    ],
  ])(
    '%s: both screens keep clear of the notch and the home indicator, the body scrolling above the bar',
    async (_case, width, height, insets, padding) => {
      mockDeviceMetrics = { frame: { x: 0, y: 0, width, height }, insets };
      const expectClear = (bar: string) => {
        // The landmark is no element of its own for a screen reader, so no role query finds it.
        let main = button(bar);
        while (main.parent && main.props.role !== 'main') main = main.parent;
        // The app bar takes care of the top.
        expect(main).toHaveStyle({ ...padding, paddingTop: undefined });
        // The bar is the last thing inside the padding, so it ends above the home indicator.
        expect(main.children.indexOf(button(bar))).toBe(main.children.length - 1);
        // Above it, the rest of the screen is one vertical scroll view, its content at least as
        // high as the view: nothing is cut where the content needs more room than the window.
        const body = main.children.filter((child) => typeof child !== 'string');
        expect(body.map((child) => child.type)).toEqual(['RCTScrollView', expect.anything()]);
        expect(body[0].props.horizontal).toBeFalsy();
        expect(StyleSheet.flatten(body[0].props.contentContainerStyle)).toMatchObject({
          flexGrow: 1,
        });
      };
      const user = await startApp();
      expectClear('CALCULATE');
      await user.press(button('CALCULATE'));
      await screen.findByRole('button', { name: 'RE-CALCULATE' });
      expectClear('RE-CALCULATE');
    },
  );
});

describe('numbers that must fit their card', () => {
  // Any text of digits, a sign and a decimal point: the numbers however they have grown.
  const NUMBER = /^-?\d+(\.\d+)?$/;
  test.each([
    ['the input screen', ['180', '50', '13']],
    ['the results', ['15.4']],
  ])(
    'every number on %s keeps to one line and shrinks as far as React Native lets a text shrink',
    async (place, numbers) => {
      const user = await startApp();
      if (place === 'the results') await user.press(button('CALCULATE'));
      await screen.findByText(numbers[0]);
      const shown = screen.getAllByText(NUMBER);
      expect(shown.map((text) => text.props.children)).toEqual(numbers);
      for (const text of shown) {
        expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
        // The smallest scale React Native takes: a number never cut off, however long.
        expect(text.props.minimumFontScale).toBe(0.01);
      }
    },
  );
});
