/**
 * The app's one screen stack. The results page makes its own calculator from the two numbers
 * it is given, copied at the tap on CALCULATE.
 */
export type ResultsParams = { height: number; weight: number };

export type RootStackParamList = {
  Input: undefined;
  Results: ResultsParams;
};

/**
 * What a screen asks of the stack it is on. Both halves of the stack give their screens this:
 * React Navigation's native stack on iOS and Android, the browser history's on the web.
 */
export type StackNavigation = {
  push: (name: 'Results', params: ResultsParams) => void;
  goBack: () => void;
  /**
   * Calls `listener` whenever the screen is shown again, the pages above it gone (the native
   * stack also as the screen first shows), and returns what stops that.
   */
  addListener: (type: 'focus', listener: () => void) => () => void;
};

export type InputScreenProps = { navigation: StackNavigation };
export type ResultsScreenProps = { navigation: StackNavigation; route: { params: ResultsParams } };
