import { useEffect, useState } from 'preact/hooks';
import { appEnded } from '../platform/app_exit.ts';
import { AuthorSizeProvider } from '../provider/author_size_provider.ts';
import { watch } from '../provider/provider_registry.ts';
import { navigatorKey } from '../ui/navigation/app_navigator.ts';
import { LoadingLayer } from '../ui/navigation/loading_layer.tsx';
import { NavigatorView } from '../ui/navigation/navigator_view.tsx';
import { MainPage } from '../ui/page/main_page.tsx';
import { _AppState } from './app_state.ts';

/** The root element: the page stack and overlay layer, with the loading layer above everything. */
export function App() {
  const [state] = useState(() => {
    const created = new _AppState();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  // Subscribed only while the consent is not yet seen; this stays the last hook call.
  if (!state._isAuthorized) state.checkConsent(watch(AuthorSizeProvider));
  if (appEnded.value) return null;
  return (
    <>
      <NavigatorView navigator={navigatorKey.currentState} home={<RootHome state={state} />} />
      <LoadingLayer />
    </>
  );
}

/** The home of the page stack: the main frame once the gate is open, an empty page before. */
function RootHome({ state }: { state: _AppState }) {
  void state._frameSwitch.value;
  return state.showsMainFrame ? <MainPage /> : <div class="empty-page" />;
}
