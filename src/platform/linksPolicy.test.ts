/*
 * Checks the link policy against tables of sample addresses: which ones may open, which belong to
 * the game, and what is asked before a game link is handed over. The opening checks pass their own
 * store pages, so their results do not depend on the settings of the build. Each table row becomes
 * a test of its own, named by its first entry, so a new case needs only a new row.
 */
import { DEFAULT_SETTINGS } from '@/config/settings';

import { configuredStorePages, gameLinkQuestion, isAllowedLink, isGameLink } from './linksPolicy';

/**
 * Order matters: the Play page comes first and the App Store page second, the order in which
 * configuredStorePages returns them and the last check on these pages compares them.
 */
const STORE_PAGES = [
  'https://play.example.test/store/apps/details',
  'itms-apps://apps.example.test/app/id',
];

describe('isAllowedLink', () => {
  // Only the App Store row needs the store pages: its scheme is not among the allowed ones, so it
  // passes by its prefix alone. The Play row already passes as https.
  const allowed: [string, string][] = [
    ['a web page', 'https://example.test/help?x=1'],
    ['plain http', 'http://127.0.0.1:9995/cdn/mod/pack/detail.html'],
    ['a scheme in capitals', 'HTTPS://example.test/'],
    ['the feedback mail', 'mailto:feedback@example.test?subject=Vexmoor'],
    ['the server link', 'minecraft:?addExternalServer=Alpha|play.example.test:19132'],
    ['a server link with any title', 'minecraft:?addExternalServer=Cops & Robbers: Prison|h:1'],
    ['the iOS start link', 'minecraft://'],
    ['the Play page with our id', `${STORE_PAGES[0]}?id=dev.vexmoor.app`],
    ['the App Store page in its own scheme', `${STORE_PAGES[1]}1234567890`],
  ];
  test.each(allowed)('opens %s', (_, url) => {
    expect(isAllowedLink(url, STORE_PAGES)).toBe(true);
  });

  // Rows fail at different steps. Undefined and 42 stop at the type check; a leading space, or a
  // tab or line break inside the scheme, keeps the pattern from matching at the start; "file:"
  // parses but is not an allowed scheme; "/other/1" has the store's scheme but not the configured
  // prefix. The values are typed unknown so that non-strings fit.
  const refused: [string, unknown][] = [
    ['script', 'javascript:alert(1)'],
    ['script in mixed case', 'JavaScript:alert(1)'],
    ['script after a space', ' JavaScript:alert(1)'],
    ['script after a tab', '\tjavascript:alert(1)'],
    ['script after a control character', '\u0001javascript:alert(1)'],
    ['script with a line break in its scheme', 'java\nscript:alert(1)'],
    ['script with a tab in its scheme', 'java\tscript:alert(1)'],
    ['a web page after a space', ' https://example.test/'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a local file', 'file:///data/data/dev.vexmoor.app/files/USER'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob address', 'blob:https://example.test/1'],
    ['VBScript', 'vbscript:msgbox(1)'],
    ['a content address', 'content://media/external/file/1'],
    ['a telephone link', 'tel:+15550100'],
    ['another store scheme', 'market://details?id=dev.vexmoor.app'],
    ['another page of the store scheme', 'itms-apps://apps.example.test/other/1'],
    ['a scheme-relative address', '//example.test/'],
    ['a relative path', 'cdn/mod/x'],
    ['an empty text', ''],
    ['the game name without its colon', 'minecraft'],
    ['no text at all', undefined],
    ['a number', 42],
  ];
  test.each(refused)('refuses %s', (_, url) => {
    expect(isAllowedLink(url, STORE_PAGES)).toBe(false);
  });

  test('without store pages configured, no store scheme opens', () => {
    // The empty list has to be passed: leaving the argument out would fall back to the configured
    // pages.
    expect(isAllowedLink(`${STORE_PAGES[1]}1`, [])).toBe(false);
    // An empty page would otherwise be a prefix of everything.
    expect(isAllowedLink('javascript:alert(1)', [''])).toBe(false);
  });
});

test('the store pages are the two configured ones, when given', () => {
  // Holds only while both store pages are empty text in the defaults, since the filter drops
  // nothing else.
  expect(configuredStorePages(DEFAULT_SETTINGS)).toEqual([]);
  expect(
    configuredStorePages({
      ...DEFAULT_SETTINGS,
      playStorePage: STORE_PAGES[0],
      appStorePage: STORE_PAGES[1],
    }),
  ).toEqual(STORE_PAGES);
});

// The whole scheme is compared, so a longer name that merely begins with the game's does not
// count, nor does the name inside a host.
test.each([
  ['minecraft:?addExternalServer=A|h:1', true],
  ['MINECRAFT://', true],
  ['minecraftx:', false],
  ['https://minecraft.example.test/', false],
])('isGameLink(%s) is %s', (url, expected) => {
  expect(isGameLink(url)).toBe(expected);
});

describe('gameLinkQuestion', () => {
  // The server form allows exactly one "|". With two, as in "A|b.test:1|h:1", name and address
  // cannot be told apart, so the general question shows the full link. In the line break row,
  // three breaks and a null character form one run and become a single space.
  test.each([
    [
      'a server link names the server and its address',
      'minecraft:?addExternalServer=Evil|evil.test:19132',
      { title: 'Add server Evil (evil.test:19132) to the game?', confirm: 'Add' },
    ],
    [
      'in any case of the scheme',
      'MINECRAFT:?addExternalServer=Cops & Robbers|h.test:1',
      { title: 'Add server Cops & Robbers (h.test:1) to the game?', confirm: 'Add' },
    ],
    [
      'line breaks in the name cannot push the address out of view',
      'minecraft:?addExternalServer=Official\n\n\n\u0000Server|evil.test:19132',
      { title: 'Add server Official Server (evil.test:19132) to the game?', confirm: 'Add' },
    ],
    [
      'a server link that could be read two ways shows the whole link',
      'minecraft:?addExternalServer=A|b.test:1|h:1',
      {
        title: 'Open this link in the game?',
        message: 'minecraft:?addExternalServer=A|b.test:1|h:1',
        confirm: 'Open',
      },
    ],
    [
      'any other link of the game',
      'minecraft://',
      { title: 'Open this link in the game?', message: 'minecraft://', confirm: 'Open' },
    ],
  ])('%s', (_, url, question) => {
    expect(gameLinkQuestion(url)).toEqual(question);
  });

  // The first address carries the server query, but its scheme is https, so null comes back before
  // the query is looked at.
  test.each(['https://example.test/?addExternalServer=A|h:1', 'mailto:a@b.test', 'minecraftx:'])(
    'nothing is asked for %s',
    (url) => {
      expect(gameLinkQuestion(url)).toBeNull();
    },
  );
});
