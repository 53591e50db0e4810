/*
 * Checks how a catalogue description in HTML becomes native views, mostly by rendering
 * HtmlContentView through `show` and reading the screen. Before each test picture sizes, link
 * opening and banner units are replaced, and afterwards they are restored, because they are shared
 * by the whole module. A test enters the sizes it needs into `sizes` before calling `show`, since
 * the answers are looked up while the view renders. The last group skips rendering and hands
 * hand-built nodes straight to extractText and isLinkChip.
 */
import { Element, Text } from '@native-html/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { Settings } from '@/config/settings';
import type { AdBannerProps, MobileAds } from '@/platform/types';
import { ImageZoomProvider } from '@/ui';

import { forgetPictureSizes } from './AutoSizeImage';
import { extractText, HtmlContentView, isLinkChip } from './HtmlContentView';

jest.mock('@/platform/photoViewer', () => jest.requireActual('@/ui/testing/photoViewerStandIn'));
jest.mock('@/platform/ads', () => {
  // A small advertising kit that draws each banner as a plain box, so the tests can count banners
  // by test id.
  const sdk: MobileAds = {
    sizes: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED', MEDIUM_RECTANGLE: 'MRECT' },
    initialize: () => Promise.resolve(),
    Banner: (props: AdBannerProps) => {
      // The factory is lifted above the imports and cannot use an imported View, so it loads one
      // when the banner is drawn.
      const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Box testID="banner" accessibilityLabel={props.size} />;
    },
    createInterstitial: () => ({ load: () => {}, show: () => Promise.resolve() }),
  };
  return { mobileAds: () => sdk };
});

/**
 * Units and window size are global to the module, so their first values are kept here for the
 * clean-up after each test.
 */
const savedUnits = Settings.adUnits;
const savedWindow = Dimensions.get('window');
let getSize: jest.SpyInstance;
let openURL: jest.SpyInstance;
/** Picture sizes the platform reports, by address; any other address cannot be read. */
let sizes: Record<string, [number, number]>;

/**
 * Dimensions.set notifies the mounted components, which may draw again; act lets those updates
 * finish before the test goes on.
 */
async function setWindowWidth(width: number) {
  await act(async () => {
    Dimensions.set({ window: { ...savedWindow, width }, screen: { ...savedWindow, width } });
  });
}

beforeEach(() => {
  // Both platforms get a banner unit, so the banner counts do not depend on which one the tests
  // run as.
  Settings.adUnits = {
    ANDROID: { banner: 'unit/banner', interstitial: '' },
    IOS: { banner: 'unit/banner', interstitial: '' },
  };
  sizes = {};
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      (uri: string, ok: (w: number, h: number) => void, fail?: (e: unknown) => void) => {
        const size = sizes[uri];
        // Answers on a later turn, as a platform call would, so the view is first drawn without a
        // size. An address missing from `sizes` goes to the failure callback, if one was given.
        setTimeout(() => (size ? ok(size[0], size[1]) : fail?.(new Error('unreadable'))), 0);
      },
    );
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The test set-up's Linking is a mock already: spying on it again keeps its calls.
  openURL.mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Measured sizes outlast a rendered view. Unless they are dropped, a later test using the same
  // address might never call getSize.
  forgetPictureSizes();
  Settings.adUnits = savedUnits;
  await setWindowWidth(savedWindow.width);
});

/**
 * Extra props are spread last, so a test can add to the defaults or override them. The zoom
 * provider is needed for pressed pictures to open in the viewer.
 */
async function show(html: unknown, props: object = {}) {
  await render(
    <ImageZoomProvider>
      <HtmlContentView html={html} baseFontSize={13} {...props} />
    </ImageZoomProvider>,
  );
  // Let the picture size answers arrive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** The pictures the viewer opened on, and the one it shows. */
const viewer = () => [
  screen.getByTestId('viewer-images').props.children,
  screen.getByTestId('viewer-index').props.children,
];

/**
 * A style may be a nested list. Flattening merges it with later entries winning, which gives the
 * values that really apply.
 */
function styleOf(text: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

describe('what the description draws', () => {
  // Each row holds one argument, so the last one passes an array with a string inside. Only a
  // string that has content counts as a description; objects, arrays and true are refused without
  // throwing.
  it.each([[undefined], [''], [null], [{ html: '<p>x</p>' }], [true], [['<p>x</p>']]])(
    'nothing at all, not even a banner, for %p',
    async (html) => {
      await show(html);
      expect(screen.queryByTestId('html-content')).toBeNull();
      expect(screen.queryByTestId('banner')).toBeNull();
    },
  );

  it('an empty document still gets the top banner', async () => {
    // The string is not empty although its document is. The refusal above therefore looks at the
    // value given, not at what parsing it yields.
    await show('<html></html>');
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
  });

  it('a heading shows its first child only: the plain word, not the bold one', async () => {
    // The heading has two children, the text "Plain " and the bold element. Only the first is
    // drawn, so the bold word must be missing.
    await show('<h2>Plain <b>bold</b></h2><p>After</p>');
    expect(screen.getByText('Plain')).toBeTruthy();
    expect(screen.queryByText(/bold/)).toBeNull();
    expect(screen.getByText('After')).toBeTruthy();
  });

  // Headings grow from the base size: h1 adds 3, h2 adds 2, h3 adds 1 and h4 nothing, so a base of
  // 13 gives 16, 15, 14 and 13.
  it.each([
    ['h1', 16],
    ['h2', 15],
    ['h3', 14],
    ['h4', 13],
  ])('%s is drawn at weight 500 and size %d on a base of 13', async (tag, size) => {
    await show(`<${tag}>Title</${tag}>`);
    expect(styleOf('Title')).toMatchObject({ fontSize: size, fontWeight: '500' });
  });

  it('paragraphs are one point smaller than the base, in the palette text colour', async () => {
    await show('<p>Body text</p>');
    // The base given by `show` is 13, and 13 less 1 is 12.
    expect(styleOf('Body text')).toMatchObject({ fontSize: 12 });
  });

  it('list items: a link to a page is an inactive chip, an in-page link and text are plain', async () => {
    await show(
      '<ul><li><a href="#install">How to install</a></li>' +
        '<li><a href="https://forum.example/t/1">Community forum</a></li>' +
        '<li><a>No address</a></li>' +
        '<li>Works <b>everywhere</b></li></ul>',
    );
    const chips = screen.getAllByTestId('html-link-chip');
    // Of the four items, the forum link and the link without an address become chips. The
    // "#install" link and the text item stay plain, which gives the two html-li entries checked
    // below.
    expect(chips).toHaveLength(2);
    expect(screen.getByText('Community forum')).toBeTruthy();
    expect(screen.getByText('No address')).toBeTruthy();
    expect(screen.getByText('How to install')).toBeTruthy();
    expect(screen.getAllByTestId('html-li')).toHaveLength(2);
    expect(screen.getByText('Works')).toBeTruthy();
    // As with headings, a plain item draws its first child only, so the bold word after "Works" is
    // left out.
    expect(screen.queryByText(/everywhere/)).toBeNull();
    expect(styleOf('Community forum')).toMatchObject({ color: 'white', fontSize: 12 });
    // Both the chip's box and its label are pressed, because either one could carry a press
    // handler. Neither may open an address.
    await fireEvent.press(chips[0]!);
    await fireEvent.press(screen.getByText('Community forum'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a numbered list counts its items from 1', async () => {
    await show('<ol><li>Press download.</li><li>Open the game.</li></ol>');
    expect(screen.getByText('Press download.')).toBeTruthy();
    expect(screen.getByText('Open the game.')).toBeTruthy();
    // The anchored patterns require the marker to be a text of its own, apart from the item's
    // words.
    expect(screen.getByText(/^1\.$/)).toBeTruthy();
    expect(screen.getByText(/^2\.$/)).toBeTruthy();
  });

  it('a table, however large, draws nothing; a frame neither; the text of a video shows', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => `<tr><td>Cell ${i}</td></tr>`).join('');
    await show(
      `<p>Before</p><table><thead><tr><th>Head</th></tr></thead><tbody>${rows}</tbody></table>` +
        '<iframe src="https://video.example/embed/1">Frame text</iframe>' +
        '<video controls><source src="https://video.example/c.mp4">Video: the trailer</video>',
    );
    expect(screen.getByText('Before')).toBeTruthy();
    // Covers the head and the body cells, so no row slips through as loose text.
    expect(screen.queryByText(/Cell|Head/)).toBeNull();
    expect(screen.queryByText('Frame text')).toBeNull();
    // The words inside a video element are its fallback text. They are drawn, while those inside
    // the frame are not.
    expect(screen.getByText('Video: the trailer')).toBeTruthy();
  });

  it('a text run holding "&nbsp;" twice keeps the second one', async () => {
    // The parser turns "&amp;nbsp;" into the literal characters "&nbsp;". Only the first such run
    // becomes a blank, so "Step&nbsp;one&nbsp;done" is drawn as "Step one&nbsp;done".
    await show('<h3>Step&amp;nbsp;one&amp;nbsp;done</h3>');
    expect(screen.getByText('Step one&nbsp;done')).toBeTruthy();
  });
});

describe('descriptions the catalogue got wrong', () => {
  // Each description carries the word "Kept" where it has to survive, so one check serves for all
  // rows. A row passes when the rendering does not throw and that word is still drawn.
  it.each([
    ['a picture without address', '<p>Kept</p><img alt="x"><img src="">'],
    [
      'empty headings, lists and items',
      '<p>Kept</p><h1></h1><h2><b></b></h2><ul></ul><ol><li></li></ol><ul><li></li></ul>',
    ],
    ['text straight in a list', '<ul>loose text<li>Kept</li></ul>'],
    ['tags left open', '<p>Kept<table><tr><td>cell<ul><li><a href="https://x">chip'],
    [
      'a whole error page',
      '<!DOCTYPE html><html><head><title>502</title><style>p{}</style><script>x()</script></head><body><p>Kept</p></body></html>',
    ],
    ['nesting a hundred deep', `${'<div>'.repeat(100)}<p>Kept</p>${'</div>'.repeat(100)}`],
    // Deeper than the renderer's own recursion reaches: drawn as their text.
    ['divs 750 deep', `${'<div>'.repeat(750)}Kept deep${'</div>'.repeat(750)}<p>Kept</p>`],
    [
      'tables 500 deep',
      `${'<table><tr><td>'.repeat(500)}cell${'</td></tr></table>'.repeat(500)}<p>Kept</p>`,
    ],
    ['lists 500 deep', `${'<ul><li>'.repeat(500)}Kept deep${'</li></ul>'.repeat(500)}`],
    ['bold 750 deep', `<p>${'<b>'.repeat(750)}Kept deep${'</b>'.repeat(750)}</p>`],
  ])('%s draws what it can', async (_name, html) => {
    await show(html);
    expect(screen.getAllByText(/Kept/).length).toBeGreaterThan(0);
    // Script code, style rules and the page title of the error page must not appear as text. In
    // the other rows the pattern has nothing to find.
    expect(screen.queryByText(/x\(\)|p\{\}|502/)).toBeNull();
  });
});

describe('a long description', () => {
  // About three parts' worth of short paragraphs, a table running over the cuts, and an end.
  const rows = Array.from({ length: 1500 }, (_, i) => `<tr><td>Cell ${i}</td></tr>`).join('');
  const lines = Array.from({ length: 2500 }, (_, i) => `<p>Line ${i}</p>`).join('');
  // The whole string is 78,321 characters long. The table alone takes about half of it, so it
  // reaches past at least one cut, with its opening tag in an earlier part than some of its rows.
  const html = `<p>Start</p><table>${rows}</table>${lines}<p>The end</p>`;

  it('draws a part at a time; "Show more" adds the next until all is drawn', async () => {
    await show(html);
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByText('The end')).toBeNull();
    let presses = 0;
    // The button disappears with the last part, which ends the loop.
    while (screen.queryByTestId('html-show-more')) {
      await act(async () => fireEvent.press(screen.getByTestId('html-show-more')));
      presses++;
      // Stops a button that never goes away: the twentieth press fails the test instead of looping
      // forever.
      expect(presses).toBeLessThan(20);
    }
    // At least two presses mean at least three parts, so a middle part, cut at both ends, is
    // covered too.
    expect(presses).toBeGreaterThan(1);
    expect(screen.getByText('The end')).toBeTruthy();
    // The last numbered line stands right before the end, so nothing was lost in the final part.
    expect(screen.getByText('Line 2499')).toBeTruthy();
    // Every line once: nothing drawn twice or lost at a cut.
    for (const n of [0, 700, 1400, 2100]) expect(screen.getAllByText(`Line ${n}`)).toHaveLength(1);
    // The table stays left out in every part it reaches into.
    expect(screen.queryByText(/Cell \d+/)).toBeNull();
  });

  it('a short one has no "Show more"', async () => {
    await show('<p>Short</p>');
    expect(screen.queryByTestId('html-show-more')).toBeNull();
  });
});

describe('pictures', () => {
  it('take "data-src" before src and open the viewer on that address', async () => {
    // Both addresses are readable, so choosing the lazy one comes from the attribute order and not
    // from a failed size request.
    sizes['http://pics.example/lazy.png'] = [300, 200];
    sizes['http://pics.example/eager.png'] = [300, 200];
    await show(
      '<p><img data-src="http://pics.example/lazy.png" src="http://pics.example/eager.png"></p>',
    );
    expect(getSize).toHaveBeenCalledWith(
      'http://pics.example/lazy.png',
      expect.any(Function),
      expect.any(Function),
    );
    // The src address is not even measured when "data-src" is present.
    expect(getSize).not.toHaveBeenCalledWith(
      'http://pics.example/eager.png',
      expect.anything(),
      expect.anything(),
    );
    await fireEvent.press(screen.getByTestId('auto-size-image'));
    expect(viewer()).toEqual(['http://pics.example/lazy.png', 0]);
  });

  it('open as one gallery, at the picture pressed, also where one of them stays undrawn', async () => {
    const all = ['a', 'b', 'c'].map((name) => `http://pics.example/${name}.png`);
    // Sizes are given for the first and third picture only. The second cannot be read and stays
    // undrawn.
    sizes[all[0]] = [300, 200];
    sizes[all[2]] = [300, 200];
    await show(`<p>${all.map((src) => `<img src="${src}">`).join('<br>')}</p>`);
    const drawn = screen.getAllByTestId('auto-size-image');
    expect(drawn).toHaveLength(2);
    await fireEvent.press(drawn[1]);
    // The second drawn picture is the third of the gallery, so the viewer opens at 2, not 1. The
    // index counts the description's addresses, including the one that could not be drawn.
    expect(viewer()).toEqual([all.join(' '), 2]);
    await fireEvent.press(screen.getByText('dismiss'));
    await fireEvent.press(drawn[0]);
    expect(viewer()).toEqual([all.join(' '), 0]);
  });

  // With a window of 400 the limit is 380. A picture of 2000 by 1000 shrinks to 380 wide and 1000
  // × 380 / 2000 = 190 high. One of 300 by 200 is under the limit and is not enlarged.
  it.each([
    ['a wide picture is scaled to the window less 20', [2000, 1000], { width: 380, height: 190 }],
    ['a small one keeps its size', [300, 200], { width: 300, height: 200 }],
  ])('%s', async (_name, [w, h], drawn) => {
    // Set before rendering, so the first layout already uses the width the expected sizes are
    // worked out from.
    await setWindowWidth(400);
    sizes['http://pics.example/a.png'] = [w!, h!];
    await show('<img src="http://pics.example/a.png">');
    expect(screen.getByTestId('auto-size-image-picture')).toHaveStyle(drawn);
  });

  it('a relative address with no base is asked for unchanged and, unreadable, draws nothing', async () => {
    await show('<p>Text</p><img src="pictures/shot.png">');
    // Without a base the address goes to the platform as written. `sizes` is empty here, so the
    // request fails and only the text remains.
    expect(getSize).toHaveBeenCalledWith(
      'pictures/shot.png',
      expect.any(Function),
      expect.any(Function),
    );
    expect(screen.queryByTestId('auto-size-image')).toBeNull();
    expect(screen.getByText('Text')).toBeTruthy();
  });

  it('a relative address gets the base put before it', async () => {
    // The base and the relative address are simply joined, so the base brings its own closing
    // slash. Only the joined address has a size, which makes a drawn picture proof of the joining.
    sizes['http://base.example/pictures/shot.png'] = [100, 50];
    await show('<img src="pictures/shot.png">', { baseImageUrl: 'http://base.example/' });
    expect(screen.getByTestId('auto-size-image')).toBeTruthy();
  });

  it('a picture that fails while it is drawn is left out, the rest stays', async () => {
    // React reports errors caught during drawing on the console. They are expected here, so the
    // output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Throws at once instead of calling the failure callback, which is a different path from an
    // unreadable address. The error must not take the neighbouring paragraphs down with it.
    getSize.mockImplementation(() => {
      throw new Error('no picture facility');
    });
    await show('<p>Before</p><p><img src="http://pics.example/x.png"></p><p>After</p>');
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByTestId('auto-size-image')).toBeNull();
  });
});

describe('links in the description', () => {
  it('open through the app link facility, and a javascript: link does nothing', async () => {
    await show(
      '<p>Run <a href="javascript:alert(document.cookie)">this</a> or see <a href="https://maker.example/p">the page</a></p>',
    );
    // This link is pressed first, while openURL has no calls yet, so its silence can be checked
    // without clearing the mock.
    await fireEvent.press(screen.getByText('this'));
    expect(openURL).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('the page'));
    expect(openURL).toHaveBeenCalledWith('https://maker.example/p');
  });

  it('that hand something to the game ask first and open only on the yes', async () => {
    // No dialog appears: the mock only records the question, and the test plays the user's answer
    // through the recorded buttons.
    const ask = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const server = 'minecraft:?addExternalServer=Evil|evil.test:19132';
    await show(`<p><a href="${server}">Join</a> or <a href="minecraft://">play</a></p>`);
    // The buttons are the third argument of the alert. The helper presses the one with the given
    // label on the given question, counted from 0.
    const answer = async (call: number, label: string) => {
      const buttons = ask.mock.calls[call]?.[2] ?? [];
      await act(async () => buttons.find((b) => b.text === label)?.onPress?.());
    };

    await fireEvent.press(screen.getByText('Join'));
    // The part after "=" is split at "|" into the name and the address, and both are shown, so the
    // user sees which server would be added.
    expect(ask.mock.calls[0]?.slice(0, 2)).toEqual([
      'Add server Evil (evil.test:19132) to the game?',
      undefined,
    ]);
    expect(ask.mock.calls[0]?.[2]?.map((b) => b.text)).toEqual(['Cancel', 'Add']);
    await answer(0, 'Cancel');
    expect(openURL).not.toHaveBeenCalled();
    // A refusal is not remembered: pressing the link again asks again, as question number 1. This
    // time the yes passes the address on unchanged.
    await fireEvent.press(screen.getByText('Join'));
    await answer(1, 'Add');
    expect(openURL).toHaveBeenCalledWith(server);

    // The accepted server link has already been recorded. Without clearing it, the check that
    // nothing opens before the answer would fail.
    openURL.mockClear();
    await fireEvent.press(screen.getByText('play'));
    // A game link without a server gets the general question, with the address itself as the
    // message and "Open" as the label of the yes. It is the third question, hence index 2.
    expect(ask.mock.calls[2]?.slice(0, 2)).toEqual(['Open this link in the game?', 'minecraft://']);
    expect(openURL).not.toHaveBeenCalled();
    await answer(2, 'Open');
    expect(openURL).toHaveBeenCalledWith('minecraft://');
  });

  it('go to the given action when there is one', async () => {
    // A given action takes the place of the default: it receives the address, and the link
    // facility is not used as well.
    const onLinkPress = jest.fn();
    await show('<p><a href="https://maker.example/p">the page</a></p>', { onLinkPress });
    await fireEvent.press(screen.getByText('the page'));
    expect(onLinkPress).toHaveBeenCalledWith('https://maker.example/p');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the second banner', () => {
  // The comparison is strict: a height equal to the window's gives one banner, and one point more
  // gives two.
  it.each([
    ['a description taller than the window gets it', ScreenSize.HEIGHT + 1, 2],
    ['a short one does not', ScreenSize.HEIGHT, 1],
  ])('%s', async (_name, height, banners) => {
    await show('<p>Long</p>');
    const body = screen.getByTestId('html-body');
    // The test renderer does no layout, so the measured height is delivered by hand.
    await fireEvent(body, 'layout', {
      nativeEvent: { layout: { width: 375, height, x: 0, y: 0 } },
    });
    expect(screen.getAllByTestId('banner')).toHaveLength(banners);
    // Once set it stays, however the view is laid out later.
    await fireEvent(body, 'layout', {
      nativeEvent: { layout: { width: 375, height: 10, x: 0, y: 0 } },
    });
    // The later height of 10 is far below the limit, yet the count stays. If the banner went away
    // again on a smaller layout, the content could jump back and forth.
    expect(screen.getAllByTestId('banner')).toHaveLength(banners);
  });
});

describe('text extraction', () => {
  // The parent is set by hand where a case needs it, because the line break rule looks at the
  // element above the text.
  const text = (data: string, parent?: Element) => {
    const node = new Text(data);
    if (parent) node.parent = parent;
    return node;
  };
  // Links each child back to its element, as a parser would, so the functions can walk the tree in
  // both directions.
  const element = (name: string, attribs: Record<string, string>, children: (Element | Text)[]) => {
    const node = new Element(name, attribs, children);
    for (const child of children) child.parent = node;
    return node;
  };

  // The expected type is taken from extractText itself: either a string or a picture with its
  // address and alt text. Texts are trimmed one by one before joining, so "one " and " two" give
  // "onetwo".
  it.each<[string, Parameters<typeof extractText>[0], ReturnType<typeof extractText>]>([
    ['no node', undefined, ''],
    ['a text node is trimmed', text('  hello  '), 'hello'],
    ['the first literal &nbsp; only becomes a blank', text('a&nbsp;b&nbsp;c'), 'a b&nbsp;c'],
    ['a text under br ends with a line break', text('line', element('br', {}, [])), 'line\n'],
    [
      'an element joins its children',
      element('p', {}, [text('one '), element('b', {}, [text(' two')])]),
      'onetwo',
    ],
    [
      'a picture row stands for its element, dropping the text around it',
      element('p', {}, [
        text('before'),
        element('img', { 'data-src': 'a.png', src: 'b.png', alt: ' Shot ' }, []),
        text('after'),
      ]),
      { picture: 'http://base/a.png', alt: 'Shot' },
    ],
  ])('%s', (_name, node, expected) => {
    expect(extractText(node, 'http://base/')).toEqual(expected);
  });

  // The first child decides: it must be a link, and its address must not begin with "#". A missing
  // address still counts as a chip, while text before the link or an item without children does
  // not.
  it.each<[string, Element, boolean]>([
    [
      'a link to a page',
      element('li', {}, [element('a', { href: 'https://x' }, [text('x')])]),
      true,
    ],
    ['a link without address', element('li', {}, [element('a', {}, [text('x')])]), true],
    ['an in-page link', element('li', {}, [element('a', { href: '#top' }, [text('x')])]), false],
    [
      'text before the link',
      element('li', {}, [text('see '), element('a', { href: 'https://x' }, [])]),
      false,
    ],
    ['an empty item', element('li', {}, []), false],
  ])('a list item starting with %s is a chip: %p', (_name, li, chip) => {
    expect(isLinkChip(li)).toBe(chip);
  });
});
