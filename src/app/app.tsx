import { appEnded } from '../platform/app_exit.ts';
import { AuthorSizeProvider } from '../provider/author_size_provider.ts';
import { useRegistry, watch } from '../provider/provider_registry.ts';
import { LoadingLayer } from '../ui/navigation/loading_layer.tsx';
import { NavigatorView } from '../ui/navigation/navigator_view.tsx';
import { MainPage } from '../ui/page/main_page.tsx';
import { usePageState } from '../ui/page/page_state.ts';
import { _AppState } from './app_state.ts';
import { useServices } from '../services/services_context.ts';

/** The root element: the page stack and overlay layer, with the loading layer above everything. */
export function App() {
  const services = useServices();
  const registry = useRegistry();
  const state = usePageState(() => new _AppState(services, registry));
  // Subscribed only while the consent is not yet seen; this stays the last hook call.
  if (!state._isAuthorized) state.checkConsent(watch(AuthorSizeProvider));
  if (appEnded.value) return null;
  return (
    <>
      <NavigatorView navigator={services.navigator} home={<RootHome state={state} />} />
      <LoadingLayer />
    </>
  );
}

/** The home of the page stack: the main frame once the gate is open, an empty page before. */
function RootHome({ state }: { state: _AppState }) {
  void state._frameSwitch.value;
  return state.showsMainFrame ? <MainPage /> : <div class="empty-page" />;
}
