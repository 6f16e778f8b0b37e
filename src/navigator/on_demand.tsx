import {
  type ComponentType,
  createElement,
  type ReactElement,
  Suspense,
  use,
  useCallback,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../provider/theme_provider';
import { PullToRefresh } from '../widget/pull_to_refresh';
import { Spinner } from '../widget/spinner';

export type OnDemand<P> = ComponentType<P> & {
  /** Loads the part now and runs `then` once it renders without waiting: at once when it already can. */
  readonly whenReady: (then: () => void) => void;
};

function Blank() {
  return <View style={styles.blank} />;
}

/**
 * What a page whose chunk failed shows: the spinner a page shows while its load has not come, and
 * a tap or a pull on it that asks for the chunk again.
 */
function FailedPage({ retry }: { readonly retry: () => void }) {
  return (
    <PullToRefresh onRefresh={retry} refreshing={false}>
      <Pressable
        testID="page-not-loaded"
        accessibilityRole="button"
        accessibilityLabel="Load the page again"
        onPress={retry}
        style={[styles.blank, styles.centred]}
      >
        <Spinner />
      </Pressable>
    </PullToRefresh>
  );
}

/**
 * A page whose module loads on first use: `import()` gives it a bundle chunk of its own on the web,
 * and the page is blank for the moment its chunk takes. Phones hold every module in one bundle, so
 * there all of them load at start, as before, and a page never waits. A chunk that fails to load
 * gives the failed view rather than ending the app; its retry, or the page opened again, asks for
 * the chunk once more. A part smaller than a page gives the placeholder that holds its place
 * meanwhile, and as its failed view.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactElement = <Blank />,
  failedView: (retry: () => void) => ReactElement = (retry) => <FailedPage retry={retry} />,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const start = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
      },
      () => {
        failed = true;
        loading = undefined;
      },
    ));
  if (Platform.OS !== 'web') void start();

  function Loaded({ props, retry }: { readonly props: P; readonly retry: () => void }) {
    if (loaded === undefined && !failed) use(start());
    return loaded === undefined ? failedView(retry) : createElement(loaded, props);
  }
  // The same tree whether the chunk is there or not, so a page never remounts once it has come.
  function OnDemandPart(props: P) {
    const [, setAttempts] = useState(() => {
      failed = false;
      return 0;
    });
    const retry = useCallback(() => {
      failed = false;
      setAttempts((n) => n + 1);
    }, []);
    return (
      <Suspense fallback={placeholder}>
        <Loaded props={props} retry={retry} />
      </Suspense>
    );
  }
  const whenReady = (then: () => void) => {
    if (loaded !== undefined) then();
    else {
      failed = false;
      void start().then(then);
    }
  };
  return Object.assign(OnDemandPart, { whenReady });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.primaryColor },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
