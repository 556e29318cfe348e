import { describe, expect, it } from 'vitest';
import { createTestServices, recordingSystemChrome } from '../../../services/test_services.testing.ts';
import { _ContractPageState } from './contract_page_state.ts';

describe('_ContractPageState', () => {
  it('darkens the status bar at start and leaves it dark when the page closes', () => {
    const systemChrome = recordingSystemChrome();
    const state = new _ContractPageState(createTestServices({ systemChrome }));
    state.initState();
    expect(systemChrome.styles).toEqual(['dark']);
    state.dispose();
    expect(systemChrome.styles).toEqual(['dark']);
  });

  it('one back tap closes the page', () => {
    const services = createTestServices();
    void services.navigator.push(() => null);
    const state = new _ContractPageState(services);
    state.initState();
    state._onBackTap();
    expect(services.navigator.pages.value).toEqual([]);
  });

  it('frames the configured development chat without an origin when it is on the app origin', () => {
    const state = new _ContractPageState(createTestServices());
    expect(state._chatFrame('http://127.0.0.1')).toEqual({
      src: 'http://127.0.0.1/dev-chat/',
      sandbox: 'allow-scripts allow-forms allow-popups',
    });
  });
});
