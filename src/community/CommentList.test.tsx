/*
 * Checks comments from the HTTP fetch through to the drawn rows. The fetch tests run the real
 * service and client against a catalogue server started on this machine, and `fault` makes its
 * comment call answer badly for a single test. Most drawing tests hand a list straight to
 * `CommentList`; one draws what the server gave. Plain comments and replies are told apart by test
 * id, `comment` or `comment-reply`. The server is shared by all tests here, so its faults have to
 * be cleared between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DarkPalette, LightPalette } from '@/config/palettes';
import { ThemeProvider } from '@/config/ThemeProvider';
import { createApiClient } from '@/net/ApiClient';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { CommentInput } from './CommentInput';
import { commentText, isReply } from './CommentItem';
import { COMMENTS_STEP, CommentList } from './CommentList';
import { createCommentService, type CommentRecord } from './CommentService';

// Starting the catalogue and real HTTP requests can outlast Jest's default of five seconds; the
// limit covers the hooks too.
jest.setTimeout(30000);

/** WCAG contrast ratio of two colours written as #RGB, #RRGGBB or "white". */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white: each channel is scaled to 0..1, made
  // linear, then weighted.
  const luminance = (colour: string) => {
    let hex = colour === 'white' ? 'FFFFFF' : colour.replace('#', '');
    // Doubles each digit of the short form, so #1af becomes 11aaff and the slices of two below
    // work for both forms.
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter colour first, so the argument order does not matter and the ratio is at least 1: black
  // and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

let catalogue: TestCatalogue;
let faults: string;

beforeAll(async () => {
  catalogue = await startTestCatalogue();
  // Built here because the port is known only once the catalogue runs.
  faults = `http://127.0.0.1:${catalogue.ports.api}/__faults`;
});
afterAll(() => catalogue.close());
afterEach(async () => {
  // A rule left in place could answer the next test's fetch with this test's fault.
  await nodeFetch(faults, { method: 'DELETE' });
});

/**
 * Takes the base address so that a test can aim the client elsewhere. The three-second timeout
 * stays well under the Jest limit, so a hanging request ends as an answer the test can judge.
 */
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

/**
 * The rule is spread last, so its own fields win over the default path.
 */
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
    // Null means the fetch gave no usable answer, so it is ruled out before the length is read.
    expect(list).not.toBeNull();
    expect(list!.length).toBeGreaterThan(0);
    for (const c of list!) {
      expect(typeof c.name).toBe('string');
      expect(commentText(c)).not.toBe('');
    }
    // The same id filed under another family has no comments.
    expect(await service().getList(ADDON, 'mapv1')).toEqual([]);
  });

  // The expected value separates two outcomes. `readComments` gives null for a status other than
  // 200 before it looks at the body, so the 404 with valid JSON is null too. A 200 without a
  // `comment` array gives []. In the last row null, 3, "text" and [] fail `isRecord`, which leaves
  // one of five elements.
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
    // Nothing is expected to listen on port 1, so the connection fails. `getList` has no catch of
    // its own: the client must turn the failure into a response whose status is not 200.
    const closed = `http://127.0.0.1:1/api/`;
    expect(await service(closed).getList(ADDON, 'modv3')).toBeNull();
  });
});

describe('CommentList and CommentItem', () => {
  it('draws every catalogue comment, the replies with a line on top', async () => {
    const list = (await service().getList(ADDON, 'modv3'))!;
    await render(<CommentList comments={list} />);
    const drawn = [
      ...screen.queryAllByTestId('comment'),
      ...screen.queryAllByTestId('comment-reply'),
    ];
    // A row carries one of the two test ids, so both groups together give the row count, capped at
    // the first step.
    expect(drawn).toHaveLength(Math.min(list.length, COMMENTS_STEP));
    // The slice comes before the filter: a reply beyond the first step is not drawn yet and must
    // not be counted.
    expect(screen.queryAllByTestId('comment-reply')).toHaveLength(
      list.slice(0, COMMENTS_STEP).filter(isReply).length,
    );
    expect(screen.getAllByText(commentText(list[0]!)).length).toBeGreaterThan(0);
    for (const reply of screen.queryAllByTestId('comment-reply'))
      expect(StyleSheet.flatten(reply.props.style).borderTopWidth).toBeGreaterThan(0);
    // For a plain comment the style array holds `false` in place of the reply style; flattening
    // drops it, so no border width remains.
    for (const top of screen.queryAllByTestId('comment'))
      expect(StyleSheet.flatten(top.props.style).borderTopWidth).toBeUndefined();
  });

  it.each([
    ['light', false, LightPalette],
    ['dark', true, DarkPalette],
  ])('the reply line shows on the %s background', async (_theme, dark, palette) => {
    await render(
      <ThemeProvider darkMode={dark}>
        <CommentList comments={[{ name: 'A', comment: 'Reply', parentId: 3 }]} />
      </ThemeProvider>,
    );
    // The line's colour sits in a nested style array, which has to be flattened before it can be
    // read.
    const line = StyleSheet.flatten(screen.getByTestId('comment-reply').props.style);
    // Lines and other non-text parts need at least 3:1 against what is behind them.
    expect(contrast(String(line.borderTopColor), palette.background)).toBeGreaterThanOrEqual(3);
  });

  it('draws thousands of comments a step at a time, all of them in the end', async () => {
    // Texts are numbered from 0, so a row's text tells its position in the list.
    const many = Array.from({ length: 10000 }, (_, i) => ({ name: `P${i}`, comment: `C${i}` }));
    await render(<CommentList comments={many} />);
    expect(screen.getAllByTestId('comment')).toHaveLength(COMMENTS_STEP);
    await fireEvent.press(screen.getByTestId('comment-show-more'));
    expect(screen.getAllByTestId('comment')).toHaveLength(2 * COMMENTS_STEP);
    // With a step of 50 this is C99, the last row of the second step: the press appended the next
    // rows instead of repeating the first ones.
    expect(screen.getByText(`C${2 * COMMENTS_STEP - 1}`)).toBeTruthy();
    // A list as long as one step has nothing more to show.
    await render(<CommentList comments={many.slice(0, COMMENTS_STEP)} />);
    // The button needs `shown < records.length`, and 50 < 50 is false.
    expect(screen.queryByTestId('comment-show-more')).toBeNull();
  });

  it('draws records of the wrong shape with their bad fields empty, never failing', async () => {
    // Passes `isRecord` although it inherits no methods such as `toString`, so it must still get a
    // row, without text.
    const bare = Object.create(null) as object;
    // Eight elements, of which null, the string and the number 7 are dropped. Of the five left, a
    // `parentId` of "two", 0, null or none at all does not make a reply; 2 does.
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

  // Jest spreads each row into arguments, hence the extra brackets: [[]] passes one empty list.
  // The first five values are not arrays; the last two are arrays with no record left after
  // filtering.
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
