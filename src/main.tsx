import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  hostInputScreenOptions,
  hostScreenOptions,
  initialMetrics,
  linking,
  mount,
} from './app_host';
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

const inputScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  ...hostInputScreenOptions,
};

const screenOptions: NativeStackNavigationOptions = {
  title: 'VELTRIX',
  headerTintColor: foregroundColor,
  // Light on the dark app bar. Each native screen sets the status bar's style as it comes on
  // top, so this is where it is said; app.json gives the launch screen the same.
  statusBarStyle: 'light',
  ...hostScreenOptions,
};

export function Veltrix() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        linking={linking}
        documentTitle={{ enabled: false }}
        onReady={takeOverEarlyInput}
      >
        <Stack.Navigator initialRouteName="Input" screenOptions={screenOptions}>
          <Stack.Screen name="Input" component={InputPage} options={inputScreenOptions} />
          <Stack.Screen name="Results" component={CalculatedResults} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  mount(Veltrix, () => navigation.getCurrentRoute()?.name === 'Results');
  registerServiceWorker();
}
