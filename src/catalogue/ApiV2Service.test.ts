/*
 * Exercises the legacy service through a real app client against a test catalogue started once for
 * the whole file. Each call builds its own service with `legacy`, and the base address given there
 * decides whether the catalogue, an unknown path or a dead port is asked.
 */
import { createApiClient } from '@/net/ApiClient';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { createApiV2Service } from './ApiV2Service';

let catalogue: TestCatalogue;
beforeAll(async () => {
  catalogue = await startTestCatalogue();
}, 60000);
afterAll(async () => {
  // When `beforeAll` failed, `catalogue` is still unassigned; the `?.` keeps this from adding a
  // second error.
  await catalogue?.close();
});

function legacy(base: string) {
  const client = createApiClient({
    baseUrl: 'http://127.0.0.1:1/unused/',
    timeoutMs: 5000,
    platform: 'android',
    token: () => 'never-sent',
    fetch: nodeFetch,
  });
  return createApiV2Service({ base, client });
}

/**
 * A function because the port exists only after `beforeAll`; a constant would read the unassigned
 * `catalogue` while the file loads.
 */
const legacyBase = () => `http://127.0.0.1:${catalogue.ports.legacy}/api-v2/mcpe/mapv2/`;

describe('the legacy service over the app client', () => {
  test('a detail comes back parsed with the fields the screen reads', async () => {
    const result = await legacy(legacyBase()).getDetailPost(40002);
    expect(result.ok).toBe(true);
    expect(result.data).toEqual(
      expect.objectContaining({
        content: expect.any(String),
        file: expect.stringMatching(/^https?:\/\//),
        download: expect.anything(),
      }),
    );
  });

  test('a JSON error answer is delivered as it came; no answer is false with an empty array', async () => {
    // The caller judges the body by its fields: an error status does not make it a failure.
    await expect(legacy(`${legacyBase()}nothing-here/`).report(1, 'Spam')).resolves.toEqual({
      ok: true,
      data: expect.objectContaining({ error: 'Not found' }),
    });
    await expect(legacy('http://127.0.0.1:1/').report(1, 'Spam')).resolves.toEqual({
      ok: false,
      data: [],
    });
  });
});
