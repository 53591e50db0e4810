/*
 * Checks what the legacy service does when the caller's own callback throws: the fault is logged,
 * and the promise still resolves with the outcome of the request. One test catalogue, started
 * before the cases, answers two of them, while the third calls an address that gives no answer.
 */
import { Common } from '@/common/Common';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { createApiV2Service, type ApiV2ServiceType } from './ApiV2Service';

let catalogue: TestCatalogue;
beforeAll(async () => {
  catalogue = await startTestCatalogue();
}, 60000);
afterAll(async () => {
  await catalogue?.close();
});

const legacyBase = () => `http://127.0.0.1:${catalogue.ports.legacy}/api-v2/mcpe/mapv2/`;

type Call = (service: ApiV2ServiceType, callback: () => void) => Promise<{ ok: boolean }>;

describe('a callback that throws', () => {
  const cases: [string, () => string, Call, boolean][] = [
    ['after a report', legacyBase, (s, cb) => s.report(1, 'Spam', cb), true],
    ['after a detail', legacyBase, (s, cb) => s.getDetailPost(1, cb), true],
    ['with no answer', () => 'http://127.0.0.1:1/', (s, cb) => s.report(1, 'Spam', cb), false],
  ];

  // Callers start these calls without waiting on them: a rejection would go unhandled.
  test.each(cases)(
    '%s is called once and logged; the call still resolves',
    async (_c, base, call, ok) => {
      const log = jest.spyOn(Common, 'log');
      const fault = new Error('screen already gone');
      // The mock counts its call before it throws, so a callback run a second time from the
      // failure path would break the count below.
      const callback = jest.fn(() => {
        throw fault;
      });
      const service = createApiV2Service({ base: base(), fetch: nodeFetch, timeoutMs: 5000 });
      await expect(call(service, callback)).resolves.toMatchObject({ ok });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('ApiV2Service callback', fault);
      log.mockRestore();
    },
  );
});
