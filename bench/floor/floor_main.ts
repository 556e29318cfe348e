// The floor page: what the start order asks before the first request, and nothing more; then the
// bare page's two requests and plain cards.
import { runStartOrder } from './host_chain.ts';
import { loadAndDrawCards } from './plain_cards.js';

void runStartOrder().then(({ form }) => loadAndDrawCards(form, 'reply'));
