/** The address a click inside the strategy text would follow, if it hit a link. */
export function tappedLinkHref(target: EventTarget | null, container: Element): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href], area[href]');
  if (link === null || !container.contains(link)) return null;
  return link.getAttribute('href');
}
