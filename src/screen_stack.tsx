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

import { CalculatedResults, InputPage } from './input_page';
import type { RootStackParamList } from './routes';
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

const inputScreenOptions: NativeStackNavigationOptions = { headerTitleAlign: 'center' };

const screenOptions: NativeStackNavigationOptions = {
  title: 'VELTRIX',
  headerTintColor: foregroundColor,
  // Light on the dark app bar. Each native screen sets the status bar's style as it comes on
  // top, so this is where it is said; app.json gives the launch screen the same.
  statusBarStyle: 'light',
};

/**
 * The input screen with the results above it, in the system's own stack: its app bar, its
 * transitions and its ways back (iOS's edge swipe, Android's back button).
 */
export function ScreenStack() {
  return (
    <NavigationContainer ref={navigation} theme={theme} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="Input" screenOptions={screenOptions}>
        <Stack.Screen name="Input" component={InputPage} options={inputScreenOptions} />
        <Stack.Screen name="Results" component={CalculatedResults} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function showsResults(): boolean {
  return navigation.getCurrentRoute()?.name === 'Results';
}
