// Each family's detail and description as the screens, the address look-up and the preview read
// them, against the development catalogue.
import { asked } from '@/detail/testing/routedFetch';
import { withTestCatalogue } from '@/detail/testing/screenHarness';

import type { DetailType } from './ContentItem';
import { DetailFamilies, familyDescription, familyDetail } from './families';
import { queryClient } from './queries';

// Jest hoists this call above the imports, so whatever loads '@/test/nodeFetch' gets the routed
// module, the one that also exports the `asked` log counted below.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.setTimeout(30000);

withTestCatalogue();
// Answers are shared by family and id, so one left in the cache could serve a later test without a
// request.
afterEach(() => queryClient.clear());

describe('the detail of each family', () => {
  test.each<[DetailType, number, 'text' | 'html']>([
    ['mapv1', 40002, 'html'],
    ['mapv2', 50001, 'text'],
    ['mapv3', 60001, 'html'],
    ['mod', 20001, 'html'],
    ['modv3', 10001, 'html'],
  ])('%s %d: its record, asked for once, and its description', async (type, id, kind) => {
    // `asked` may already hold requests of earlier rows, so only its growth is measured: two calls
    // of `familyDetail` must add one entry.
    const before = asked.length;
    const detail = await familyDetail(type, id);
    await familyDetail(type, id);
    expect(asked.length - before).toBe(1);
    expect(detail).toEqual(expect.objectContaining({ title: expect.any(String) }));
    // Asked after the count is checked, because a "mod" description is a page of its own and costs
    // another request. The empty item has no path, so the record's path is used.
    const description = await familyDescription(type, {}, detail!);
    expect(description.kind).toBe(kind);
    const shown = description.kind === 'text' ? description.text : description.html;
    expect(shown.length).toBeGreaterThan(0);
    if (type === 'mod') expect(shown).toMatch(/^<html>[\s\S]*<\/html>$/);
  });

  test.each<DetailType>(['mapv2', 'mapv3', 'mod', 'modv3'])(
    '%s: an id the catalogue refuses is no item (null)',
    async (type) => {
      expect(await familyDetail(type, 987654321)).toBeNull();
    },
  );
});

describe('reading answers', () => {
  // The edges of the readers: 404 lies within 400 to 499 and gives null, while 500 and 1001 lie
  // outside and end as undefined.
  test.each<[string, DetailType, unknown, unknown]>([
    ['a catalogue record', 'mapv3', { status: 200, data: { id: 1 } }, { id: 1 }],
    ['a catalogue refusal', 'mapv3', { status: 404, data: { error: 'x' } }, null],
    ['a catalogue fault', 'mod', { status: 500, data: { id: 1 } }, undefined],
    ['no answer', 'mapv2', { status: 1001, message: 'Network error' }, undefined],
    ['a catalogue list', 'modv3', { status: 200, data: [{ id: 1 }] }, undefined],
    ['a legacy record', 'mapv1', { ok: true, data: { content: 'x' } }, { content: 'x' }],
    ['a legacy answer that is no record', 'mapv1', { ok: true, data: [1] }, null],
    ['a legacy failure', 'mapv1', { ok: false, data: [] }, undefined],
  ])('%s', (_name, type, answer, read) => {
    // `toEqual` tells null from undefined at the top level, which keeps "no such item" apart from
    // "try again later".
    expect(DetailFamilies[type].read(answer)).toEqual(read);
  });

  test('an addon page that cannot be fetched gives an empty description, not its error page', async () => {
    const description = await familyDescription('mod', { path: 'no/such/addon' }, {});
    expect(description).toEqual({ kind: 'html', html: '' });
  });
});
