/*
 * Calls `render` directly and inspects the returned node, so nothing is mounted and no picture is
 * requested. The node's type tells the two outcomes apart: an `img` carrying the URL, or a
 * placeholder `div` without a `src`.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { CustomImage, type CustomImageProps } from './custom_image.tsx';

function build(imageUrl: string): VNode<Record<string, unknown>> {
  const props: CustomImageProps = { imageUrl };
  return new CustomImage(props).render(props) as VNode<Record<string, unknown>>;
}

describe('CustomImage', () => {
  it('loads a picture of the app picture host', () => {
    const node = build('https://pics.kelvoxa.test/icons/icon_01.png');
    expect(node.type).toBe('img');
    expect(node.props.src).toBe('https://pics.kelvoxa.test/icons/icon_01.png');
  });

  // The last URL has the host partly in capitals and must still get the box.
  it.each(['https://elsewhere.test/icon.png', '', 'https://pics.KELVOXA.test/a.png'])(
    'draws the grey box without a request for %j',
    (url) => {
      const node = build(url);
      expect(node.type).toBe('div');
      expect(node.props.src).toBeUndefined();
      expect(String(node.props.class)).toContain('custom-image--placeholder');
    },
  );
});
