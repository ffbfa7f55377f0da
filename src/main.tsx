import {
  createNavigationContainerRef,
  DarkTheme,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform, StatusBar } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar } from './app_bar';
import { guardBrowserHistory } from './browser_history';
import { takeOverEarlyInput } from './early_input';
import { CalculatedResults, InputPage } from './input_page';
import type { RootStackParamList } from './routes';
import { registerServiceWorker } from './service_worker';
import { backgroundColor, foregroundColor } from './style_constants';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The one theme, in light and dark mode alike: app bars and screens share one dark blue. */
const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: backgroundColor,
    card: backgroundColor,
    text: foregroundColor,
  },
};

/**
 * On the web the stack follows the browser history, so the browser's back button pops the
 * results page. Every address opens a fresh input screen: a results page exists only after
 * CALCULATE, and nothing in an address can make one. The addresses sit below the path the
 * export is served from (EXPO_BASE_URL, empty at a site's root).
 */
const webBase = process.env.EXPO_BASE_URL ?? '';
const webResultsPath = `${webBase}/results`;
const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Input: '', Results: 'results' } },
  getStateFromPath: () => ({ routes: [{ name: 'Input' }] }),
  getPathFromState: (state) => {
    const focused = state.routes[state.index ?? state.routes.length - 1]?.name;
    return focused === 'Results' ? webResultsPath : `${webBase}/`;
  },
};

/**
 * A browser has no notch or home indicator, so the insets are known before anything is measured
 * and the screens render in the very first pass, as the page's pre-rendered HTML has them.
 */
const webMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

const inputScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  // The web app bar caps its title at the measured window width less the buttons' room. The
  // input screen has no buttons, and a cap that needs no measurement keeps the pre-rendered
  // page and the live one identical.
  ...(Platform.OS === 'web' && { headerTitleContainerStyle: { maxWidth: '100%' } }),
};

const screenOptions: NativeStackNavigationOptions = {
  title: 'VELTRIX',
  headerTintColor: foregroundColor,
  ...(Platform.OS === 'web' && { header: AppBar }),
};

export function Veltrix() {
  return (
    <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? webMetrics : undefined}>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ enabled: false }}
        onReady={takeOverEarlyInput}
      >
        <StatusBar barStyle="light-content" />
        <Stack.Navigator initialRouteName="Input" screenOptions={screenOptions}>
          <Stack.Screen name="Input" component={InputPage} options={inputScreenOptions} />
          <Stack.Screen name="Results" component={CalculatedResults} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  if (Platform.OS === 'web') {
    // The web export's index.html already holds the input screen: adopt it rather than draw it again.
    const root = document.getElementById('root');
    Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: (root?.childElementCount ?? 0) > 0 });
    // Nothing of the app is a document to drag out: links, images and texts stay put.
    document.addEventListener('dragstart', (event) => event.preventDefault());
    guardBrowserHistory(webResultsPath, () => navigation.getCurrentRoute()?.name === 'Results');
    // As a transition, adopting the screen is work React splits into short pieces, letting the
    // browser paint between them; the taps meanwhile wait in the page's early script.
    startTransition(() => registerRootComponent(Veltrix));
  } else {
    registerRootComponent(Veltrix);
  }
  registerServiceWorker();
}
