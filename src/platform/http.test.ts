import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestAbortedError, sendHttpRequest } from './http';

// A bare server: these tests are about the transport, not about any endpoint.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') {
      setTimeout(() => response.end('late'), 2_000);
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.statusCode = 500;
      response.end(`${request.method} ${request.headers['content-type']} ${body}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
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
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(RequestAbortedError);
  });

  it('rejects with an Error when nobody listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(sendHttpRequest({ method: 'GET', url })).rejects.toThrow(/Request failed: GET/);
  });
});
