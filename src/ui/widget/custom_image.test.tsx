// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, recordingPictures } from '../../services/test_services.testing.ts';
import { ServicesContext } from '../../services/services_context.ts';
import { CustomImage } from './custom_image.tsx';

const ICON = 'https://pics.kelvoxa.test/icons/icon_01.png';
const KEPT = 'https://localhost/_capacitor_file_/cache/kept_pictures/a1.png';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
});

async function draw(imageUrl: string, kept: Record<string, string> = {}): Promise<void> {
  const services = createTestServices({ pictures: recordingPictures(kept) });
  await act(() =>
    render(
      <ServicesContext.Provider value={services}>
        <CustomImage imageUrl={imageUrl} />
      </ServicesContext.Provider>,
      root,
    ),
  );
}

/** The picture element fails to load, as it does without a network. */
async function failLoad(): Promise<void> {
  await act(async () => {
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    await Promise.resolve();
  });
}

const picture = () => root.querySelector('img')?.getAttribute('src') ?? null;
const placeholder = () => root.querySelector('.custom-image--placeholder') !== null;

describe('CustomImage', () => {
  it('loads a picture of the app picture host', async () => {
    await draw(ICON);
    expect(picture()).toBe(ICON);
    expect(placeholder()).toBe(false);
  });

  it.each(['https://elsewhere.test/icon.png', '', 'https://pics.KELVOXA.test/a.png'])(
    'draws the grey box without a request for %j',
    async (url) => {
      await draw(url);
      expect(picture()).toBeNull();
      expect(placeholder()).toBe(true);
    },
  );

  it('shows the kept copy when the picture cannot be loaded', async () => {
    await draw(ICON, { [ICON]: KEPT });
    await failLoad();
    expect(picture()).toBe(KEPT);
  });

  it.each<[string, Record<string, string>, number]>([
    ['nothing is kept', {}, 1],
    ['the kept copy fails too', { [ICON]: KEPT }, 2],
  ])('shows the empty box when %s', async (_case, kept, failures) => {
    await draw(ICON, kept);
    for (let i = 0; i < failures; i++) await failLoad();
    expect(picture()).toBeNull();
    expect(placeholder()).toBe(true);
  });

  it('starts afresh with the network for another picture', async () => {
    await draw(ICON);
    await failLoad();
    const other = 'https://pics.kelvoxa.test/icons/icon_02.png';
    await draw(other);
    expect(picture()).toBe(other);
  });
});
