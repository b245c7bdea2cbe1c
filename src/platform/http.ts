/** The app's HTTP door. Status and body come back whatever the status; only transport fails. */

import { afterNextPaint } from './paint';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /**
   * Called as a long body arrives, with all of it so far, until it returns false; the answer
   * still comes with the whole body.
   */
  onPartialBody?: (bodySoFar: string) => boolean;
}

/** How the caller follows a request: its own abort, and the body while it arrives. */
export type Receiving = Pick<HttpRequest, 'signal' | 'onPartialBody'>;

/** A request still unanswered after this long is given up. */
export const requestTimeoutMs = 20_000;

/** The caller's own signal ended the request (e.g. a newer search replaced it). */
export class RequestAbortedError extends Error {
  override readonly name = 'AbortError';

  constructor(url: string) {
    super(`Request aborted: ${url}`);
  }
}

export async function sendHttpRequest(
  request: HttpRequest,
  timeoutMs: number = requestTimeoutMs,
): Promise<HttpResponse> {
  const { method, url, headers, body, signal, onPartialBody } = request;
  if (signal?.aborted) throw new RequestAbortedError(url);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCallerAbort = () => controller.abort();
  signal?.addEventListener('abort', onCallerAbort, { once: true });
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    return { status: response.status, body: await bodyOf(response, onPartialBody) };
  } catch (error) {
    if (timedOut) throw new Error(`No answer within ${timeoutMs} ms: ${method} ${url}`);
    if (signal?.aborted) throw new RequestAbortedError(url);
    throw new Error(`Request failed: ${method} ${url}`, { cause: error });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * Resolves once a frame has been drawn, so that what a caller drew from a part is on screen
 * before the rest of the body is taken in; a hidden page draws no frames, so not later than
 * a moment from now.
 */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    afterNextPaint(() => {
      clearTimeout(latest);
      resolve();
    });
  });
}

async function bodyOf(
  response: Response,
  onPartialBody: HttpRequest['onPartialBody'],
): Promise<string> {
  if (!onPartialBody || !response.body) return response.text();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  // Only the parts the caller still wants are decoded on the way: the rest is decoded once.
  const partDecoder = new TextDecoder();
  let soFar = '';
  let wanted = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    if (!wanted) continue;
    soFar += partDecoder.decode(value, { stream: true });
    wanted = onPartialBody(soFar);
    if (!wanted) await nextFrameDrawn();
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  // As `text()` does: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
  return new TextDecoder().decode(whole);
}
