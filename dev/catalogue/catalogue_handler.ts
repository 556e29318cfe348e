/**
 * The development catalogue server as one connect-style middleware: the API under "/api", the
 * pictures under "/kelvoxa/" and the test control under "/__dev/". Everything else goes on to
 * `next`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

import { SAMPLE_CATALOGUE } from './catalogue_data.ts';
import { answerEndpoint, failure, isEndpoint, RET } from './catalogue_replies.ts';
import type { Catalogue } from './catalogue_types.ts';
import { CONTROL_PREFIX, DevControlStore, handleDevControl, type ScenarioOverride } from './dev_control.ts';
import { parseForm, readBody } from './form_body.ts';
import { rawPath, requestOrigin, sendJson, sendStatus, sendText } from './http_send.ts';
import { PICTURE_PREFIX, servePicture } from './picture_route.ts';
import { checkApiRequest } from './request_checks.ts';

export const API_PREFIX = '/api';

export type CatalogueMiddleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void;

export interface CatalogueServerOptions {
  catalogue?: Catalogue;
  /** Folder holding icons/ and details/; by default dev/pictures. */
  picturesDir?: string;
  control?: DevControlStore;
}

const DEFAULT_PICTURES_DIR = fileURLToPath(new URL('../pictures', import.meta.url));

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends an override's reply; false when it has none, so the endpoint answers as usual. */
function sendOverride(res: ServerResponse, scenario: ScenarioOverride, answer: () => unknown): boolean {
  // Compared with undefined so that an empty string still counts as a reply. A body wins over a
  // bare status and is sent with 200 when no status is set.
  if (scenario.body !== undefined) {
    const type = scenario.bodyIsJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    sendText(res, scenario.status ?? 200, scenario.body, type);
    return true;
  }
  if (scenario.status === undefined) return false;
  // A status below 300 keeps the normal answer and changes only the code, so 201 still carries the
  // endpoint's data. From 300 on, the answer is not even computed.
  if (scenario.status < 300) sendJson(res, scenario.status, answer());
  else sendStatus(res, scenario.status);
  return true;
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  catalogue: Catalogue,
  control: DevControlStore,
): Promise<void> {
  const path = rawPath(req).slice(API_PREFIX.length);
  const method = req.method ?? '';
  const contentType = req.headers['content-type'];
  const body = await readBody(req);
  const form = parseForm(body.text);
  // Recorded before any check, so refused requests and unknown endpoints show up in the record
  // too.
  control.record({
    path,
    method,
    contentType: contentType ?? '',
    form: Object.fromEntries(form),
    body: body.text,
    time: Date.now(),
  });

  if (!isEndpoint(path)) {
    sendJson(res, 404, failure(RET.noSuchEndpoint, '接口不存在'));
    return;
  }
  const endpoint = path;
  // A function, so that nothing is computed until a reply needs it; an override with its own body
  // never runs it. The checks go first, and the endpoint is asked only when they return no
  // failure.
  const answer = (): unknown =>
    checkApiRequest({ method, contentType, bodyTooLarge: body.tooLarge, form }) ??
    answerEndpoint(endpoint, form, requestOrigin(req), catalogue);

  // Taken only after the path is known to be an endpoint, so a mistyped path cannot use up a
  // prepared scenario. The delay comes next and therefore also holds back stalled and overridden
  // replies.
  const scenario = control.takeScenario(endpoint);
  if (scenario?.delayMs) await wait(scenario.delayMs);
  if (scenario?.stallBody) {
    // The headers go out at once; the body never comes, and the socket stays open until the client leaves.
    res.writeHead(scenario.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.flushHeaders();
    return;
  }
  if (scenario && sendOverride(res, scenario, answer)) return;
  sendJson(res, 200, answer());
}

export function createCatalogueMiddleware(options: CatalogueServerOptions = {}): CatalogueMiddleware {
  const catalogue = options.catalogue ?? SAMPLE_CATALOGUE;
  const picturesDir = options.picturesDir ?? DEFAULT_PICTURES_DIR;
  // Created once per middleware, not per request: a scenario set through the control path has to
  // be found by a later API request.
  const control = options.control ?? new DevControlStore();
  return (req, res, next) => {
    const path = rawPath(req);
    let handling: Promise<void>;
    // The added slash keeps paths such as "/apis" out; they go on to `next`, as does a bare
    // "/api".
    if (path.startsWith(`${API_PREFIX}/`)) handling = handleApi(req, res, catalogue, control);
    else if (path.startsWith(PICTURE_PREFIX)) handling = servePicture(req, res, picturesDir);
    else if (path.startsWith(CONTROL_PREFIX)) handling = handleDevControl(req, res, control);
    else {
      next();
      return;
    }
    handling.catch((error: unknown) => {
      // Once headers are out, no error reply can follow, so the connection is cut and the client
      // sees a failure and not a truncated success.
      if (res.headersSent) res.destroy();
      else next(error);
    });
  };
}
