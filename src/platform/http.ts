/** The app's HTTP door. Status and body come back whatever the status; only transport fails. */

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
}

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
  const { method, url, headers, body, signal } = request;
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
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (timedOut) throw new Error(`No answer within ${timeoutMs} ms: ${method} ${url}`);
    if (signal?.aborted) throw new RequestAbortedError(url);
    throw new Error(`Request failed: ${method} ${url}`, { cause: error });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
