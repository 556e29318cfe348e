import { describe, expect, it } from 'vitest';
import { phoneNetworkRules } from './phone_network.ts';

const ORIGIN = 'http://127.0.0.1:4297';

describe('phoneNetworkRules', () => {
  const rules = phoneNetworkRules(ORIGIN, [
    { name: 'index.html', folder: false },
    { name: 'assets', folder: true },
    { name: 'a+b(1).js', folder: false },
  ]);

  it('leaves the built files as they are and puts everything after them under the profile', () => {
    expect(rules.map((rule) => [rule.urlPattern, rule.latency])).toEqual([
      ['http://127.0.0.1:4297/', 0],
      ['http://127.0.0.1:4297/index.html', 0],
      ['http://127.0.0.1:4297/assets/*', 0],
      ['http://127.0.0.1:4297/a\\+b\\(1\\).js', 0],
      // Last, since the first rule that matches wins: the API and the catalogue's pictures.
      ['http://127.0.0.1:4297/*', 150],
    ]);
  });

  it('throttles only the network rule, to 1.6 Mbit/s down and 750 kbit/s up', () => {
    expect(rules.map((rule) => [rule.downloadThroughput, rule.uploadThroughput])).toEqual([
      [-1, -1],
      [-1, -1],
      [-1, -1],
      [-1, -1],
      [200_000, 93_750],
    ]);
  });
});
