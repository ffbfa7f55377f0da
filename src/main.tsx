import { mount } from './start_mount';
import { InsetsProvider } from './screen_insets';
import { ScreenStack, showsResults } from './screen_stack';
import { registerServiceWorker } from './service_worker';

export function Veltrix() {
  return (
    <InsetsProvider>
      <ScreenStack />
    </InsetsProvider>
  );
}

export function main(): void {
  mount(Veltrix, showsResults);
  registerServiceWorker();
}
