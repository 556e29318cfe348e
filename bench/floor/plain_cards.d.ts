/** Posts a form to the development server's API and gives the decoded reply. */
export function postForm(path: string, body: string): Promise<{ data: { id: unknown }[] }>;
/** The two requests with `form`, then the cards of the reply (or of `gameCount` games) under #list. */
export function loadAndDrawCards(form: string, gameCount: 'reply' | number): Promise<void>;
