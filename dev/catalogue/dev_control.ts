/**
 * The test control of the development server: a journal of received API requests and
 * per-endpoint scenario overrides, reached over JSON on the control path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isEndpoint } from './catalogue_replies.ts';
import { readBody } from './form_body.ts';
import { rawPath, sendJson } from './http_send.ts';
import { mediaType } from './request_checks.ts';
import { isFieldObject } from '../../src/utils/object_guards.ts';

export const CONTROL_PREFIX = '/__dev/';

export interface JournalEntry {
  /** Endpoint path without the API prefix, e.g. "/zv-tui/Index2". */
  path: string;
  method: string;
  contentType: string;
  /** Form fields, first value of a repeated name. */
  form: Record<string, string>;
  /** The body text as received. */
  body: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface ScenarioOverride {
  path: string;
  status?: number;
  /** Body text to send in place of the endpoint's answer. */
  body?: string;
  bodyIsJson: boolean;
  delayMs?: number;
  /** Send the status line and headers, then never the body (until the client gives up). */
  stallBody?: boolean;
  once: boolean;
}

const JOURNAL_LIMIT = 2000;
const MAX_DELAY_MS = 60_000;

export class DevControlStore {
  private _journal: JournalEntry[] = [];
  private readonly _scenarios = new Map<string, ScenarioOverride>();

  record(entry: JournalEntry): void {
    this._journal.push(entry);
    if (this._journal.length > JOURNAL_LIMIT) this._journal.splice(0, this._journal.length - JOURNAL_LIMIT);
  }

  journal(): readonly JournalEntry[] {
    return this._journal;
  }

  clearJournal(): void {
    this._journal = [];
  }

  /** Sets the override of its path, replacing an earlier one. */
  setScenario(scenario: ScenarioOverride): void {
    this._scenarios.set(scenario.path, scenario);
  }

  /** The override for a request to `path`; a one-shot override is used up by this call. */
  takeScenario(path: string): ScenarioOverride | undefined {
    const scenario = this._scenarios.get(path);
    if (scenario?.once) this._scenarios.delete(path);
    return scenario;
  }

  scenarios(): ScenarioOverride[] {
    return [...this._scenarios.values()];
  }

  reset(): void {
    this._scenarios.clear();
    this.clearJournal();
  }
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/**
 * Reads a scenario request: {"path", "reply" (object or text), "raw" (text), "status",
 * "delayMs", "stallBody", "once"}. The path may be given with or without the "/api" prefix. Gives the
 * override, or the text of what is wrong with it.
 */
export function parseScenario(value: unknown): ScenarioOverride | string {
  if (!isFieldObject(value)) return 'the scenario must be a JSON object';
  const { path, reply, raw, status, delayMs, once, stallBody } = value;
  if (typeof path !== 'string') return '"path" must be an endpoint path such as "/sdk-app/GameVersion"';
  const endpoint = path.startsWith('/api/') ? path.slice(4) : path;
  if (!isEndpoint(endpoint)) return `unknown endpoint path: ${path}`;
  if (status !== undefined && !isIntegerIn(status, 200, 599))
    return '"status" must be an integer from 200 to 599';
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, MAX_DELAY_MS)) {
    return `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`;
  }
  if (raw !== undefined && typeof raw !== 'string') return '"raw" must be a text';
  if (raw !== undefined && reply !== undefined) return 'give either "reply" or "raw", not both';
  if (once !== undefined && typeof once !== 'boolean') return '"once" must be true or false';
  if (stallBody !== undefined && typeof stallBody !== 'boolean') return '"stallBody" must be true or false';
  if (
    status === undefined &&
    delayMs === undefined &&
    raw === undefined &&
    reply === undefined &&
    stallBody !== true
  ) {
    return 'the scenario needs at least one of "reply", "raw", "status", "delayMs", "stallBody"';
  }
  const scenario: ScenarioOverride = { path: endpoint, bodyIsJson: false, once: once ?? false };
  if (status !== undefined) scenario.status = status;
  if (delayMs !== undefined) scenario.delayMs = delayMs;
  if (stallBody === true) scenario.stallBody = true;
  if (typeof raw === 'string') scenario.body = raw;
  else if (typeof reply === 'string') scenario.body = reply;
  else if (reply !== undefined) {
    scenario.body = JSON.stringify(reply);
    scenario.bodyIsJson = true;
  }
  return scenario;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Control requests are taken only from this machine and, when a browser sends them, only from
 * a page of the same origin, so that neither another host nor another site can change replies.
 */
function controlRefusal(req: IncomingMessage): string | null {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
    return 'control requests are accepted only from loopback';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let originHost: string;
    try {
      originHost = new URL(origin).host;
    } catch {
      return 'bad Origin header';
    }
    if (originHost !== req.headers.host) return 'control requests are accepted only from the same origin';
  }
  return null;
}

async function readJson(req: IncomingMessage): Promise<{ value: unknown } | { error: string }> {
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    return { error: 'content-type must be application/json' };
  }
  const body = await readBody(req);
  if (body.tooLarge) return { error: 'body too large' };
  try {
    return { value: JSON.parse(body.text) as unknown };
  } catch {
    return { error: 'body is not JSON' };
  }
}

/** Answers one request to the control path. */
export async function handleDevControl(
  req: IncomingMessage,
  res: ServerResponse,
  store: DevControlStore,
): Promise<void> {
  const refusal = controlRefusal(req);
  if (refusal) {
    sendJson(res, 403, { error: refusal });
    return;
  }
  const route = `${req.method ?? ''} ${rawPath(req).slice(CONTROL_PREFIX.length - 1)}`;
  switch (route) {
    case 'GET /journal': {
      const wanted = new URL(req.url ?? '/', 'http://localhost').searchParams.get('path');
      const entries = store.journal();
      sendJson(res, 200, wanted === null ? entries : entries.filter((entry) => entry.path === wanted));
      return;
    }
    case 'POST /journal/clear':
      store.clearJournal();
      sendJson(res, 200, { ok: true });
      return;
    case 'GET /scenario':
      sendJson(res, 200, store.scenarios());
      return;
    case 'POST /scenario': {
      const input = await readJson(req);
      const scenario = 'error' in input ? input.error : parseScenario(input.value);
      if (typeof scenario === 'string') {
        sendJson(res, 400, { error: scenario });
        return;
      }
      store.setScenario(scenario);
      sendJson(res, 200, { ok: true, scenario });
      return;
    }
    case 'POST /reset':
      store.reset();
      sendJson(res, 200, { ok: true });
      return;
    default:
      sendJson(res, 404, { error: `unknown control request: ${route}` });
  }
}
