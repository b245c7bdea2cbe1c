/*
 * Runs sendHttpRequest against a real HTTP server on the loopback address and checks what it
 * resolves or rejects with. The path picks the server's behaviour: /slow answers after two
 * seconds, /halves sends a first part and leaves the remainder to sendRest, and other paths echo
 * the request under status 500. One server is shared by the tests through base. Each /halves
 * request replaces sendRest, so a test may call it only after its own request has arrived.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestAbortedError, sendHttpRequest } from './http';

// A bare server: these tests are about the transport, not about any endpoint.
let server: Server;
let base: string;

// A body sent in two parts, split inside a two-byte letter; the second waits for `sendRest`.
const wholeBody = 'شامبو {"products":[1,2]}';
/**
 * Each Arabic letter takes two bytes in UTF-8, so three bytes hold the first letter and half of
 * the second.
 */
const splitAt = 3;
let sendRest = () => {};

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') {
      setTimeout(() => response.end('late'), 2_000);
      return;
    }
    if (request.url === '/halves') {
      const bytes = Buffer.from(wholeBody);
      response.write(bytes.subarray(0, splitAt));
      sendRest = () => response.end(bytes.subarray(splitAt));
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.statusCode = 500;
      response.end(`${request.method} ${request.headers['content-type']} ${body}`);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() alone would wait for requests still in progress, such as those to /slow.
  server.closeAllConnections();
  server.close();
});

describe('sendHttpRequest', () => {
  it('answers status and body whatever the status', async () => {
    const response = await sendHttpRequest({
      method: 'POST',
      url: `${base}/any`,
      headers: { 'Content-type': 'application/json' },
      body: '{}',
    });
    expect(response).toEqual({ status: 500, body: 'POST application/json {}' });
  });

  it('rejects when no answer comes within the time-out', async () => {
    await expect(sendHttpRequest({ method: 'GET', url: `${base}/slow` }, 100)).rejects.toThrow(
      /No answer within 100 ms/,
    );
  });

  it('rejects with RequestAbortedError when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = sendHttpRequest({
      method: 'GET',
      url: `${base}/slow`,
      signal: controller.signal,
    });
    // The call above has already run up to its fetch, so this ends a request under way, not one
    // refused at the start.
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(RequestAbortedError);
  });

  it('rejects with an Error when nobody listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Closing the server again leaves a port that was just free, so the connection is refused.
    await new Promise((resolve) => closed.close(resolve));
    await expect(sendHttpRequest({ method: 'GET', url })).rejects.toThrow(/Request failed: GET/);
  });

  describe('with onPartialBody', () => {
    const halves = (onPartialBody: (soFar: string) => boolean, signal?: AbortSignal) =>
      sendHttpRequest({ method: 'GET', url: `${base}/halves`, onPartialBody, signal });

    it('shows the body as it arrives, a letter split between parts whole, then answers all of it', async () => {
      const seen: string[] = [];
      const response = await halves((soFar) => {
        seen.push(soFar);
        // The rest leaves only now, so the first part was seen before it.
        if (seen.length === 1) sendRest();
        return true;
      });
      expect(seen[0]).toBe('ش');
      expect(seen.at(-1)).toBe(wholeBody);
      expect(response).toEqual({ status: 200, body: wholeBody });
    });

    it('stops showing parts once told so', async () => {
      const seen: string[] = [];
      const response = await halves((soFar) => {
        seen.push(soFar);
        sendRest();
        return false;
      });
      // The second part arrives after the callback returned false, so it is missing here but
      // present in the body.
      expect(seen).toEqual(['ش']);
      expect(response.body).toBe(wholeBody);
    });

    it('rejects with RequestAbortedError when the caller aborts between parts', async () => {
      const controller = new AbortController();
      const pending = halves(() => {
        // The rest is never sent, so only the abort can end the pending read.
        controller.abort();
        return true;
      }, controller.signal);
      await expect(pending).rejects.toBeInstanceOf(RequestAbortedError);
    });
  });
});
