import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** How the app comes to the screen: iOS and Android show it once it runs. */

export function mount(app: ComponentType, _showsResults: () => boolean): void {
  registerRootComponent(app);
}
