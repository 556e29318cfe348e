// Placeholder until the game detail page lands.
export function NewGameDetailPage(_props: { id: number }) {
  return <div />;
}
