import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialMetrics, mount } from './app_host';
import { ScreenStack, showsResults } from './screen_stack';
import { registerServiceWorker } from './service_worker';

export function Veltrix() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar barStyle="light-content" />
      <ScreenStack />
    </SafeAreaProvider>
  );
}

export function main(): void {
  mount(Veltrix, showsResults);
  registerServiceWorker();
}
