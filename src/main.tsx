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
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  hostInputScreenOptions,
  hostScreenOptions,
  initialMetrics,
  linking,
  mount,
} from './app_host';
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
  mount(Veltrix, () => navigation.getCurrentRoute()?.name === 'Results');
  registerServiceWorker();
}
