import { lazyComponent, lazyPage } from '../page/lazy_page.tsx';

// The consent card, the agreement page and the update card are shown on some starts only (a first
// start, an update on offer), so their code loads when they are first shown.

/** The first-run consent card; nothing is drawn over the page until its code is in. */
export const AuthorizeCard = lazyComponent(
  () => import('./authorize_card.tsx').then((module) => module.AuthorizeCard),
  null,
);

/** The update card; nothing is drawn until its code is in. */
export const UpdateVersionCard = lazyComponent(
  () => import('./update_version_card.tsx').then((module) => module.UpdateVersionCard),
  null,
);

/** An agreement article page. */
export const ProtocolPage = lazyPage(() =>
  import('../page/protocol_page.tsx').then((module) => module.ProtocolPage),
);
