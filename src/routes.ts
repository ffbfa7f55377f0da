/**
 * The app's one screen stack. The results page makes its own calculator from the two numbers
 * it is given, copied at the tap on CALCULATE.
 */
export type RootStackParamList = {
  Input: undefined;
  Results: { height: number; weight: number };
};
