import { type ComponentType, createElement, type ReactElement, Suspense, use } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../provider/theme_provider';

export type OnDemand<P> = ComponentType<P> & {
  /** Loads the part now and runs `then` once it renders without waiting: at once when it already can. */
  readonly whenReady: (then: () => void) => void;
};

function Blank() {
  return <View style={styles.blank} />;
}

/**
 * A page whose module loads on first use: `import()` gives it a bundle chunk of its own on the web,
 * and the page is blank for the moment its chunk takes. Phones hold every module in one bundle, so
 * there all of them load at start, as before, and a page never waits. A chunk that fails to load
 * leaves its page blank rather than ending the app. A part smaller than a page gives the
 * placeholder that holds its place meanwhile.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactElement = <Blank />,
): OnDemand<P> {
  let loaded: ComponentType<P> | null | undefined;
  let loading: Promise<void> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
      },
      () => {
        loaded = null;
      },
    ));
  if (Platform.OS !== 'web') void start();

  function Loaded(props: P) {
    if (loaded === undefined) use(start());
    return loaded == null ? placeholder : createElement(loaded, props);
  }
  // The same tree whether the chunk is there or not, so a page never remounts once it has come.
  function OnDemandPart(props: P) {
    return (
      <Suspense fallback={placeholder}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  const whenReady = (then: () => void) => {
    if (loaded !== undefined) then();
    else void start().then(then);
  };
  return Object.assign(OnDemandPart, { whenReady });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.primaryColor } });
