import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { createTestServices, recordingSystemChrome } from '../../../services/test_services.testing.ts';
import { ProtocolPage } from '../../overlay/lazy_cards.tsx';
import { _AboutUsPageState, versionLine } from './about_us_page_state.ts';

describe('versionLine', () => {
  it.each([
    ['dev_agent', '1.0.0', '当前版本 Vdev_agent--1.0.0'],
    ['', '', '当前版本 V--'],
    ['A1', '', '当前版本 VA1--'],
    ['', '2.3.1', '当前版本 V--2.3.1'],
  ])('agent code %j and version %j read %j', (agentCode, versionNum, line) => {
    expect(versionLine(agentCode, versionNum)).toBe(line);
  });
});

describe('_AboutUsPageState', () => {
  it('keeps the status-bar content dark while the page is open and light again once it closes', () => {
    const systemChrome = recordingSystemChrome();
    const state = new _AboutUsPageState(createTestServices({ systemChrome }));
    state.initState();
    expect(systemChrome.styles).toEqual(['dark']);
    state.dispose();
    expect(systemChrome.styles).toEqual(['dark', 'light']);
  });

  it.each([
    ['《用户协议》', 13],
    ['《隐私政策》', 12],
  ])('%s pushes the agreement page for article %i', (_link, articleId) => {
    const services = createTestServices();
    const state = new _AboutUsPageState(services);
    state.initState();
    state._onArticleTap(articleId);
    const pages = services.navigator.pages.value;
    expect(pages).toHaveLength(1);
    const page = pages[0]!.build() as VNode<{ articleId: number; overlayId?: string }>;
    expect(page.type).toBe(ProtocolPage);
    expect(page.props).toEqual({ articleId });
  });

  it('the back chevron pops the page', () => {
    const services = createTestServices();
    void services.navigator.push(() => null);
    const state = new _AboutUsPageState(services);
    state._onBackTap();
    expect(services.navigator.pages.value).toEqual([]);
  });
});
