import {
  DarkTheme,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CalculatedResults, InputPage } from './input_page';
import type { RootStackParamList } from './routes';
import { backgroundColor, foregroundColor } from './style_constants';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * CALCULATE, and nothing in an address can make one.
 */
const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Input: '', Results: 'results' } },
  getStateFromPath: () => ({ routes: [{ name: 'Input' }] }),
  getPathFromState: (state) =>
    state.routes[state.index ?? state.routes.length - 1]?.name === 'Results' ? '/results' : '/',
};

export function Veltrix() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={theme}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ enabled: false }}
      >
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName="Input"
          screenOptions={{ title: 'VELTRIX', headerTintColor: foregroundColor }}
        >
          <Stack.Screen
            name="Input"
            component={InputPage}
            options={{ headerTitleAlign: 'center' }}
          />
          <Stack.Screen name="Results" component={CalculatedResults} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(Veltrix);
}
