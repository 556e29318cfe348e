/** The mine tab: for now an empty white page; the played-games page replaces it. */
export function MinePage() {
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
