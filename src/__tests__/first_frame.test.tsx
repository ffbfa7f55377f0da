import { render, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { Veltrix } from '../main';

// Fake timers keep the screens' animations inside act() with the render.
jest.useFakeTimers();

// The safe-area provider itself, with what the phone gives it: the window's insets as the app
// was launched, in the native module's constants, and a native view that has measured nothing
// yet (its first measurement comes one round trip after the first frame).
jest.unmock('react-native-safe-area-context');
const launchMetrics: Metrics = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: 411, height: 823 },
};
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: launchMetrics }) },
}));
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider', () => ({
  __esModule: true,
  default: 'RNCSafeAreaProvider',
}));

test('the input screen is drawn in the first frame, before the insets are measured', async () => {
  await render(<Veltrix />);
  expect(screen.getByText('CALCULATE')).toBeOnTheScreen();
  expect(screen.getByRole('slider', { name: 'Height' })).toBeOnTheScreen();
});
