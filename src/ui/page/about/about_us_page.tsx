// Placeholder until the about page lands.
export function AboutUsPage() {
  return <div />;
}
