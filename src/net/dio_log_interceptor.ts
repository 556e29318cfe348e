import { print, printLater } from '../utils/logger.ts';
import { isJsonObject } from '../json/json_value.ts';
import { decodedReplyBody, type DecodedBody } from './decoded_reply.ts';
import type {
  HttpException,
  HttpResponse,
  Interceptor,
  InterceptorHandler,
  RequestBody,
  RequestOptions,
} from './http_types.ts';
import {
  isStructureMap,
  List2StringEx,
  Map2StringEx,
  scalarText,
  type StructureMap,
} from './structure_string.ts';

export { List2StringEx, Map2StringEx } from './structure_string.ts';

const REQUEST_RULE = '==================== REQUEST ====================';
const RESPONSE_RULE = '==================== RESPONSE ====================';
const WRAP_WIDTH = 800;

const { mapToStructureString } = Map2StringEx;

/** The form field whose value never appears in clear in the log. */
const MASKED_FIELD = 'baoCode';

/**
 * Masks a secret for the log: the first two and last two characters stay
 * when the text has at least eight, every other character becomes "*".
 */
export function maskSecret(text: string): string {
  if (text.length < 8) return '*'.repeat(text.length);
  return text.slice(0, 2) + '*'.repeat(text.length - 4) + text.slice(-2);
}

function maskedFields(fields: StructureMap): Map<string, unknown> {
  const entries =
    fields instanceof Map ? [...(fields as ReadonlyMap<string, unknown>)] : Object.entries(fields);
  return new Map(
    entries.map(([key, value]) => [key, key === MASKED_FIELD ? maskSecret(scalarText(value)) : value]),
  );
}

function maskedFormText(text: string): string {
  return text.replace(
    /(^|&)(baoCode=)([^&]*)/g,
    (_all, lead: string, name: string, value: string) => lead + name + maskSecret(value),
  );
}

function requestBodyText(data: Exclude<RequestBody, null>): string {
  return isStructureMap(data) ? mapToStructureString(maskedFields(data)) : maskedFormText(String(data));
}

/** The request block: URL, method, the headers as built and the body with `baoCode` masked. */
export function formatRequestBlock(request: RequestOptions): string {
  let text = `\n${REQUEST_RULE}\n- URL:\n${request.uri}\n- METHOD: ${request.method}\n`;
  text += `- HEADER:\n${mapToStructureString(request.headers)}\n`;
  if (request.data !== null) text += `- BODY:\n${requestBodyText(request.data)}\n`;
  return text;
}

/** A reply body as printable text: JSON objects and lists as structures, anything else (not JSON included) as it is. */
export function parseResponseBody(body: string, decoded: DecodedBody): string {
  if (decoded.ok) {
    if (isJsonObject(decoded.value)) return mapToStructureString(decoded.value);
    if (Array.isArray(decoded.value)) return List2StringEx.listToStructureString(decoded.value);
  }
  return body;
}

/** The reply block, printed line by line through `printWrapped`. */
export function formatResponseBlock(response: HttpResponse): string {
  let text = `\n${RESPONSE_RULE}\n- URL:\n${response.requestOptions.uri}\n`;
  text += '- HEADER:\n{';
  for (const [name, values] of response.headers) text += `\n  "${name}" : "[${values.join(', ')}]",`;
  text += '\n}\n';
  text += `- STATUS: ${response.statusCode}\n`;
  if (response.data !== null)
    text += `- BODY:\n ${parseResponseBody(response.data, decodedReplyBody(response))}`;
  return text;
}

export interface FailureBlock {
  /** The line printed before the block when the failed reply has a body. */
  readonly marker: string | null;
  readonly block: string;
}

/** The failure block; with a reply body it shows the body, otherwise the failure kind and message. */
export function formatFailureBlock(error: HttpException): FailureBlock {
  const request = error.requestOptions;
  const response = error.response;
  let block = `\n${RESPONSE_RULE}\n- URL:\n${request.uri}\n- METHOD: ${request.method}\n`;
  block += `- HEADER:\n${response === null ? 'null' : mapToStructureString(response.headers)}\n`;
  if (response === null || response.data === null) {
    block += `- ERRORTYPE: HttpFailureKind.${error.kind}\n- MSG: ${error.message}\n`;
    return { marker: null, block };
  }
  return { marker: `╔ ${error.kind}`, block: `${block}- ERROR:\n${response.data}\n` };
}

/** Every line of the text in pieces of at most `width` UTF-16 code units; empty lines are dropped. */
export function wrapLines(text: string, width = WRAP_WIDTH): string[] {
  return text.match(new RegExp(`.{1,${width}}`, 'g')) ?? [];
}

/**
 * How much one console write may hold, in UTF-16 code units. A native shell
 * forwards each write to the system log, whose entries end at about 4,000
 * bytes; a code unit takes at most 3 bytes of UTF-8.
 */
const WRITE_LIMIT = 1300;

/**
 * The pieces grouped into console writes, one piece per line, each write
 * within `limit`. The text printed is the same as one write per piece; far
 * fewer writes keep a large reply from flooding a console that is attached.
 */
export function groupWrites(pieces: readonly string[], limit = WRITE_LIMIT): string[] {
  const writes: string[] = [];
  let current = '';
  for (const piece of pieces) {
    if (current === '') current = piece;
    else if (current.length + 1 + piece.length <= limit) current += `\n${piece}`;
    else {
      writes.push(current);
      current = piece;
    }
  }
  if (current !== '') writes.push(current);
  return writes;
}

/** Prints every request, reply and failure as a framed block and passes each on unchanged. */
export class DioLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions, handler: InterceptorHandler<RequestOptions>): void {
    this._printSafely(() => [formatRequestBlock(options)]);
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void {
    this._printSafely(() => wrappedWrites(formatResponseBlock(response)));
    handler.next(response);
  }

  onError(error: HttpException, handler: InterceptorHandler<HttpException>): void {
    this._printSafely(() => {
      const { marker, block } = formatFailureBlock(error);
      return marker === null ? [block] : [marker, block];
    });
    handler.next(error);
  }

  /** Prints the text in pieces of at most 800 characters, one per line, in as few writes as fit. */
  printWrapped(text: string): void {
    for (const write of wrappedWrites(text)) print(write);
  }

  /**
   * The item's console writes are built when the logger writes them, which
   * the start may put off; what they show is read-only by then. The log must
   * never hold up the traffic, whatever the item holds.
   */
  private _printSafely(buildWrites: () => readonly string[]): void {
    try {
      printLater(() => {
        try {
          return buildWrites();
        } catch (error) {
          return fallback(error);
        }
      });
    } catch (error) {
      print(fallback(error));
    }
  }
}

/** The line printed in place of an item the log could not print. */
function fallback(error: unknown): string {
  return `traffic log could not print an item: ${String(error)}`;
}

/** The console writes of a wrapped text. */
function wrappedWrites(text: string): string[] {
  return groupWrites(wrapLines(text));
}
