import { render, screen } from '@testing-library/react-native';

import { createApiClient } from '@/net/ApiClient';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { CommentInput } from './CommentInput';
import { commentText, isReply } from './CommentItem';
import { CommentList } from './CommentList';
import { createCommentService, type CommentRecord } from './CommentService';

jest.setTimeout(30000);

let catalogue: TestCatalogue;
let faults: string;

beforeAll(async () => {
  catalogue = await startTestCatalogue();
  faults = `http://127.0.0.1:${catalogue.ports.api}/__faults`;
});
afterAll(() => catalogue.close());
afterEach(async () => {
  await nodeFetch(faults, { method: 'DELETE' });
});

function service(api = catalogue.api) {
  return createCommentService(
    createApiClient({
      baseUrl: api,
      timeoutMs: 3000,
      platform: 'ios',
      token: () => 'secret',
      fetch: nodeFetch,
    }),
  );
}

async function fault(rule: object) {
  await nodeFetch(faults, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/comment/getList', ...rule }),
  });
}

// The sample's first "modv3" addon; every sample item has comments.
const ADDON = 10001;

describe('the comment fetch against the catalogue', () => {
  it('gives the comments of the item under the screen category', async () => {
    const list = await service().getList(ADDON, 'modv3');
    expect(list).not.toBeNull();
    expect(list!.length).toBeGreaterThan(0);
    for (const c of list!) {
      expect(typeof c.name).toBe('string');
      expect(commentText(c)).not.toBe('');
    }
    // The same id filed under another family has no comments.
    expect(await service().getList(ADDON, 'mapv1')).toEqual([]);
  });

  it.each<[string, object, CommentRecord[] | null]>([
    ['an error status keeps the list', { status: 500 }, null],
    ['a 404 keeps the list', { status: 404, body: '{"error":"gone"}' }, null],
    [
      'an HTML page with status 200 has no comments',
      { status: 200, body: '<html><body>Maintenance</body></html>', contentType: 'text/html' },
      [],
    ],
    [
      'a body whose comment is not a list has no comments',
      { status: 200, body: '{"comment":{"name":"x"}}', contentType: 'application/json' },
      [],
    ],
    [
      'elements that are not records are dropped',
      {
        status: 200,
        body: '{"comment":[null,3,"text",[],{"name":"Mia","comment":"Hi"}]}',
        contentType: 'application/json',
      },
      [{ name: 'Mia', comment: 'Hi' }],
    ],
  ])('%s', async (_name, rule, expected) => {
    await fault(rule);
    expect(await service().getList(ADDON, 'modv3')).toEqual(expected);
  });

  it('keeps the list when there is no answer at all', async () => {
    const closed = `http://127.0.0.1:1/api/`;
    expect(await service(closed).getList(ADDON, 'modv3')).toBeNull();
  });
});

describe('CommentList and CommentItem', () => {
  it('draws every catalogue comment, the replies with a white line on top', async () => {
    const list = (await service().getList(ADDON, 'modv3'))!;
    await render(<CommentList comments={list} />);
    const drawn = [
      ...screen.queryAllByTestId('comment'),
      ...screen.queryAllByTestId('comment-reply'),
    ];
    expect(drawn).toHaveLength(list.length);
    expect(screen.queryAllByTestId('comment-reply')).toHaveLength(list.filter(isReply).length);
    expect(screen.getAllByText(commentText(list[0]!)).length).toBeGreaterThan(0);
    for (const reply of screen.queryAllByTestId('comment-reply'))
      expect(reply).toHaveStyle({ borderTopColor: 'white' });
    for (const top of screen.queryAllByTestId('comment'))
      expect(top).not.toHaveStyle({ borderTopColor: 'white' });
  });

  it('draws records of the wrong shape with their bad fields empty, never failing', async () => {
    const bare = Object.create(null) as object;
    const comments: unknown[] = [
      { name: { first: 'A' }, comment: ['x'], parentId: 'two' },
      null,
      'just text',
      7,
      bare,
      { name: 'Léa', comment: '', content: 'Under its old name', parentId: 2 },
      { name: 42, comment: 'A number for a name', parentId: 0 },
      { name: 'Kenji', comment: 'Top level', parentId: null },
    ];
    await render(<CommentList comments={comments} />);
    expect(screen.getByText('Under its old name')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('Top level')).toBeTruthy();
    // One row per record, none for what is not one; only the record with parentId 2 is a reply.
    expect(screen.getAllByTestId('comment')).toHaveLength(4);
    expect(screen.getAllByTestId('comment-reply')).toHaveLength(1);
  });

  it.each([[undefined], [null], [{ comment: [] }], [3], ['[]'], [[]], [[null, 'x', [1]]]])(
    'draws nothing for %p',
    async (comments) => {
      await render(<CommentList comments={comments} />);
      expect(screen.queryByTestId('comment-list')).toBeNull();
    },
  );

  it('keeps no comment field of its own: the input place stays empty and never posts', async () => {
    const added = jest.fn();
    const { toJSON } = await render(
      <CommentInput item={{ id: ADDON, type: 'modv3' }} category="modv3" onCommentAdded={added} />,
    );
    expect(toJSON()).toBeNull();
    expect(added).not.toHaveBeenCalled();
  });
});
