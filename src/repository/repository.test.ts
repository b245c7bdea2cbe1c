/*
 * Exercises the HTTP half of `Repository` and the query builder. Requests go to a demo server
 * while `watchRequests` records them, so a test can compare what was sent with what came back.
 * Faults set on the server by endpoint name stand for a failing backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer, watchRequests } from '../test/demo_server';
import { pathWithQuery } from './query_path';
import { Repository } from './repository';

const server = useDemoServer();
// Undoes the `console.log` spy, which would otherwise keep later tests silent.
afterEach(() => vi.restoreAllMocks());

describe('Repository, HTTP side', () => {
  it('GETs under the REST base without headers and logs the full URL', async () => {
    const requests = watchRequests();
    const consoleSpy = vi.spyOn(console, 'log').mockImplementation(() => {});

    const response = await new Repository().httpGet('getBanners');

    const url = `${server.root}app/getBanners`;
    // Comparing the whole list also proves that exactly one request went out.
    expect(requests.calls()).toEqual([{ url, init: expect.objectContaining({ method: 'GET' }) }]);
    expect(requests.calls()[0]?.init?.headers).toBeUndefined();
    expect(consoleSpy).toHaveBeenCalledWith(url);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toHaveProperty('data');
  });

  it('POSTs "{}" with the two JSON headers, and the server reads it as JSON', async () => {
    const requests = watchRequests();

    const response = await new Repository().httpPost(
      pathWithQuery('getAllProducts', { categories_id: 144, language_id: 1 }),
      '{}',
    );

    // The default keeps the destructuring from throwing when nothing was recorded; the URL check
    // then fails with a readable difference.
    const [{ url, init } = { url: '', init: undefined }] = requests.calls();
    expect(url).toBe(`${server.root}app/getAllProducts?categories_id=144&language_id=1`);
    expect(init).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body).product_data.length).toBeGreaterThan(0);
  });

  it('hands back a failure status with its body instead of rejecting', async () => {
    await server.setFaults({ getBanners: '500' });
    const response = await new Repository().httpGet('getBanners');
    // An HTTP error status still resolves, so callers have to look at `status`; a dropped
    // connection rejects, as the next test shows.
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toHaveProperty('success', '0');
  });

  it('rejects when the connection drops without an answer', async () => {
    await server.setFaults({ getBanners: 'drop' });
    await expect(new Repository().httpGet('getBanners')).rejects.toThrow(/Request failed/);
  });
});

describe('pathWithQuery', () => {
  it('encodes each value as one component and keeps the order', () => {
    // Left bare, the `&` and `=` inside the value would read as a further parameter.
    expect(
      pathWithQuery('getSearchData', { searchValue: 'oil & hair=care', language_id: '4' }),
    ).toBe('getSearchData?searchValue=oil%20%26%20hair%3Dcare&language_id=4');
  });
});
