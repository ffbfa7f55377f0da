import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import type { RootStackParamList } from './routes';

/**
 * What the app takes from the platform it runs on. iOS and Android have no addresses, measure the
 * notch and home indicator, draw the system's app bar, and show the app once it runs.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const initialMetrics: Metrics | undefined = undefined;
export const hostScreenOptions: NativeStackNavigationOptions = {};
export const hostInputScreenOptions: NativeStackNavigationOptions = {};

export function mount(app: ComponentType, _showsResults: () => boolean): void {
  registerRootComponent(app);
}
