import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the app takes from the platform it runs on. iOS and Android measure the notch and home
 * indicator, and show the app once it runs.
 */
export const initialMetrics: Metrics | undefined = undefined;

export function mount(app: ComponentType, _showsResults: () => boolean): void {
  registerRootComponent(app);
}
