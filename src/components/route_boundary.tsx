import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../services';
import { sp, w } from '../shell/screen_util';
import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { BackButton, BaseNavigationBar } from './navigation_bar';
import { useRouteEntry } from '../shell/route_page';
import { colors } from './theme';

export const pageFailedText = '页面加载失败，请检查网络后重试';

/**
 * Asks for a route's code: a promise while the code has still to arrive (the browser build loads each page's
 * code on its first visit), anything else once it is there. A new call tries again after a failure.
 */
export type RouteCodeLoader = () => unknown;

type Loading =
  | { phase: 'ready' }
  | { phase: 'loading'; code: PromiseLike<unknown> }
  | { phase: 'failed'; error: unknown };

/** Asks for the code: ready at once when it is there, else the wait for it, or the failure. */
function startLoading(load: RouteCodeLoader): Loading {
  try {
    const code = load();
    return isPromiseLike(code) ? { phase: 'loading', code } : { phase: 'ready' };
  } catch (error) {
    return { phase: 'failed', error };
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Catches what a route throws while it renders and hands it to `onError` instead of taking the app down. */
class RenderFailureCatcher extends Component<
  { children: ReactNode; onError(error: unknown): void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Every route renders inside one: the route's page appears only once its code is there (`load`), and a page
 * whose code fails to arrive or that fails to render shows what happened, with "重试" (which loads and renders
 * it again) and a back button. The route's own code is never asked to render before it has arrived, so a
 * failed load leaves nothing behind that a retry cannot mend.
 */
export function RouteBoundary({
  routeName,
  load,
  children,
}: {
  /** The route as navigation names it ("/action/flashlight"), null for a page pushed as an object. */
  routeName: string | null;
  load: RouteCodeLoader;
  children: ReactNode;
}) {
  const { app } = useServices();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState<Loading>(() => startLoading(load));
  const fail = (error: unknown) => setLoading({ phase: 'failed', error });
  useEffect(() => {
    if (loading.phase === 'failed')
      app.logger.error(`The page ${routeName ?? '(pushed)'} failed to load or to render`, loading.error);
    if (loading.phase !== 'loading') return;
    let live = true;
    loading.code.then(
      () => live && setLoading({ phase: 'ready' }),
      (error: unknown) => live && setLoading({ phase: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [loading, app.logger, routeName]);
  const retry = () => {
    setAttempt((count) => count + 1);
    setLoading(startLoading(load));
  };
  if (loading.phase === 'loading') return <View style={styles.page} />;
  if (loading.phase === 'failed') return <RouteFailurePage routeName={routeName} onRetry={retry} />;
  return (
    <RenderFailureCatcher key={attempt} onError={fail}>
      {children}
    </RenderFailureCatcher>
  );
}

/** What a page that could not be shown shows instead: the reason, "重试", and the bar's back. */
function RouteFailurePage({ routeName, onRetry }: { routeName: string | null; onRetry: () => void }) {
  // On the navigation stack like the page it stands for, so the system back leaves it as it would the page.
  useRouteEntry(useServices().navigation, routeName);
  return (
    <View style={styles.page} testID="page-load-failed">
      <BaseNavigationBar leading={<BackButton />} />
      <View style={[styles.body, { padding: w(24) }]}>
        <AppText style={[styles.text, { fontSize: sp(18), marginBottom: w(24) }]} accessibilityRole="alert">
          {pageFailedText}
        </AppText>
        <ActionButton title="重试" onPressed={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
