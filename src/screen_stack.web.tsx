// The web's own stack, on the browser's history: a first load of 123.3 kB against 210.0 kB with
// React Navigation's stack on the web, and a JS heap of 2.60 MB against 3.9 MB.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { AppBar, type BackTarget } from './app_bar.web';
import { CalculatedResults, InputPage } from './input_page';
import type { ResultsParams, StackNavigation } from './routes';
import { ScreenShownContext } from './screen_shown.web';
import { screenChanged } from './settle_guard.web';
import { backgroundColor } from './style_constants';
import { inputPath, resultsPath } from './web_addresses.web';

// In a browser the stack is the browser history's: CALCULATE pushes the results' address, and
// every way back (RE-CALCULATE, the app bar's back, the browser's Back) returns to the input
// screen's. What the stack shows is kept here, where the history's listeners read it at once.
let shownResults: ResultsParams | undefined;
let render: (results: ResultsParams | undefined) => void = () => {};
// Steps back the stack took itself, whose popstate it has already answered.
let ownStepsBack = 0;
const focusListeners = new Set<() => void>();

function show(results: ResultsParams | undefined): void {
  shownResults = results;
  screenChanged();
  render(results);
}

const navigation: StackNavigation = {
  push: (_name, params) => {
    show(params);
    history.pushState(null, '', resultsPath);
  },
  goBack: () => {
    if (!shownResults) return;
    show(undefined);
    ownStepsBack += 1;
    history.back();
  },
  addListener: (_type, listener) => {
    focusListeners.add(listener);
    return () => focusListeners.delete(listener);
  },
};

// The browser's own Back and Forward: the screen follows the address. Forward onto the results
// never arrives here, browser_history.web.ts undoes it first.
function onPopState(): void {
  if (ownStepsBack > 0) {
    ownStepsBack -= 1;
    return;
  }
  if (shownResults && location.pathname !== resultsPath) show(undefined);
}

export function showsResults(): boolean {
  return shownResults !== undefined;
}

/**
 * The input screen, and the results above it once CALCULATE pushes them. The input screen stays
 * mounted below the results, its values and scroll kept, but out of sight and out of reach.
 */
export function ScreenStack() {
  const [results, setResults] = useState(shownResults);

  useEffect(() => {
    render = setResults;
    // Whatever the address it was opened at, the app starts on the input screen's.
    if (location.pathname !== inputPath || location.search || location.hash) {
      history.replaceState(history.state, '', inputPath);
    }
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  // Shown again, the input screen hears of it before the browser paints it, so that the focus
  // it moves is where it is drawn.
  const showedResults = useRef(false);
  useLayoutEffect(() => {
    if (showedResults.current && !results) focusListeners.forEach((listener) => listener());
    showedResults.current = results !== undefined;
  }, [results]);

  return (
    <View style={styles.stack}>
      <StackScreen shown={!results}>
        <InputPage navigation={navigation} />
      </StackScreen>
      {results && (
        <StackScreen shown back={{ href: inputPath, onBack: navigation.goBack }}>
          <CalculatedResults navigation={navigation} route={{ params: results }} />
        </StackScreen>
      )}
    </View>
  );
}

type StackScreenProps = {
  shown: boolean;
  back?: BackTarget;
  children: ReactNode;
};

/** One page of the stack, with its app bar: the whole window, and nothing while one is above it. */
function StackScreen({ shown, back, children }: StackScreenProps) {
  // Hidden in the markup too, for what reads no styles, the page and its landmark both: a page
  // may hold one main landmark not marked hidden. react-native-web passes no `hidden` on.
  const page = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    for (const part of [element, element?.querySelector('main')]) {
      part?.toggleAttribute('hidden', !shown);
    }
  }, [shown]);
  return (
    <View ref={page} style={[styles.screen, !shown && styles.hidden]} aria-hidden={!shown}>
      <AppBar back={back} />
      <View style={styles.content}>
        <ScreenShownContext value={shown}>{children}</ScreenShownContext>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
  },
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor,
  },
  hidden: {
    display: 'none',
  },
  content: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
});
