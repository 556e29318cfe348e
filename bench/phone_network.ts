// The phone network profile of the start benchmarks: what a phone on a slow 4G cell pays for each
// request that leaves the device, through Chromium's own network emulation. Only what crosses the
// network is slowed: in the shell, the page, its scripts, style sheets and the app's own pictures
// come from the app package on the device; the catalogue server's requests and its pictures do not.
import { readdirSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { SLOW_CPU } from './bench_types.ts';

/**
 * The slow-4G figures Lighthouse and the DevTools' "Slow 4G" preset start from: 150 ms round trip,
 * 1.6 Mbit/s down, 750 kbit/s up, taken at face value. The emulation adds its latency once per
 * request (from the request sent to its reply's headers), so every request costs one round trip.
 */
export const PHONE_NETWORK = {
  latencyMs: 150,
  /** 1.6 Mbit/s. */
  downloadBytesPerSecond: 200_000,
  /** 750 kbit/s. */
  uploadBytesPerSecond: 93_750,
} as const;

/** The conditions printed beside a figure taken under the profile. */
export const PHONE_NETWORK_CONDITIONS = `${SLOW_CPU}, phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up`;

/** What a folder of the built site holds at its top: files and folders by name. */
export interface SiteEntry {
  name: string;
  folder: boolean;
}

/** One rule of `Network.emulateNetworkConditionsByRule`. */
export interface NetworkRule {
  urlPattern: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A file name as a pattern that matches just that name. */
function literal(name: string): string {
  return name.replace(/[\\:*?+(){}]/g, (c) => `\\${c}`);
}

/**
 * The rules for a site served at `origin` from a build folder holding `entries`: its own files
 * (the page at the root, every built file and folder) as they are, then everything else under
 * the profile. The first rule that matches a request wins, and requests under one rule share its
 * bandwidth, so the catalogue's replies and pictures share one cell as on a phone.
 */
export function phoneNetworkRules(origin: string, entries: readonly SiteEntry[]): NetworkRule[] {
  const local = (path: string): NetworkRule => ({
    urlPattern: `${origin}${path}`,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return [
    local('/'),
    ...entries.map((entry) => local(entry.folder ? `/${literal(entry.name)}/*` : `/${literal(entry.name)}`)),
    {
      urlPattern: `${origin}/*`,
      latency: PHONE_NETWORK.latencyMs,
      downloadThroughput: PHONE_NETWORK.downloadBytesPerSecond,
      uploadThroughput: PHONE_NETWORK.uploadBytesPerSecond,
    },
  ];
}

/** Puts the page of `cdp` under the profile, the site's own files being those of `buildFolder`. */
export async function emulatePhoneNetwork(
  cdp: CDPSession,
  origin: string,
  buildFolder: string,
): Promise<void> {
  const entries = readdirSync(buildFolder, { withFileTypes: true }).map((entry) => ({
    name: entry.name,
    folder: entry.isDirectory(),
  }));
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: phoneNetworkRules(origin, entries),
  });
}
