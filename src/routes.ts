/**
 * The app's one screen stack. Params stay primitive because the web build serialises them
 * into the browser history; the results page makes its own calculator from them.
 */
export type RootStackParamList = {
  Input: undefined;
  Results: { height: number; weight: number };
};
