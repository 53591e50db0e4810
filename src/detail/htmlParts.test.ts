/*
 * Runs the three cutters over generated text and checks that nothing is lost, that depth or length
 * stays bounded and that cuts fall where they may. Trees come from the renderer's own parser;
 * depthOf and textOf measure them before and after flattenDeep, which changes a document in place.
 * allParts and allTextParts chain the part functions, starting each call at the previous part's
 * end until the whole text is used up.
 */
import { isDomElement, TRenderEngine, type Document, type Node } from '@native-html/render';

import { flattenDeep, htmlPart, MAX_HTML_DEPTH, textPart, type HtmlPart } from './htmlParts';

const parse = (html: string): Document => new TRenderEngine().parseDocument(html);

/** Depth of the deepest element, counted without recursion. */
function depthOf(root: Document): number {
  let deepest = 0;
  // The root's children count as depth 1, so the root itself adds no level.
  const stack: [Node, number][] = (root.children ?? []).map((c) => [c, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!isDomElement(node)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Joins all text in document order without recursion, since the trees here are hundreds of levels
 * deep. Children are pushed last to first, so the first one is popped first; pushed in order, the
 * text would come out reversed.
 */
function textOf(root: Document): string {
  let out = '';
  const walk: Node[] = [root];
  while (walk.length > 0) {
    const node = walk.pop()!;
    if ('data' in node && typeof node.data === 'string') out += node.data;
    const children = (node as { children?: Node[] }).children ?? [];
    for (let i = children.length - 1; i >= 0; i--) walk.push(children[i]);
  }
  return out;
}

/**
 * The closing string must undo the whole opening one: 300 rounds of '<table><tr><td>' open 900
 * elements.
 */
const nested = (open: string, close: string, levels: number, inner: string) =>
  open.repeat(levels) + inner + close.repeat(levels);

describe('flattenDeep', () => {
  test.each([
    ['divs', '<div>', '</div>', 750],
    ['tables', '<table><tr><td>', '</td></tr></table>', 300],
    ['lists', '<ul><li>', '</li></ul>', 500],
    ['bold', '<b>', '</b>', 750],
    ['shallow', '<div>', '</div>', 5],
  ])('%s, however deep, keep their text within the bound', (_case, open, close, levels) => {
    // The paragraphs on both sides of the deep branch show that flattening it neither drops nor
    // reorders its neighbours.
    const html = `<p>before</p>${nested(open, close, levels, 'deep <i>text</i>')}<p>after</p>`;
    const doc = parse(html);
    // Read before flattening, because flattenDeep replaces nodes in this same tree.
    const text = textOf(doc);
    flattenDeep(doc);
    // An element at depth 32 that holds other elements is left with one text child, so 32 is the
    // deepest result; the check allows one level more.
    expect(depthOf(doc)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(textOf(doc)).toBe(text);
  });

  test('a document within the bound is left as it is', () => {
    // Ten divs, a paragraph and a bold make 12 levels, well under the bound of 32, so no branch
    // may be replaced by its text.
    const html = nested('<div>', '</div>', 10, '<p>a <b>b</b></p>');
    const doc = parse(html);
    const depth = depthOf(doc);
    flattenDeep(doc);
    expect(depthOf(doc)).toBe(depth);
  });
});

/** All parts of a text, as the "Show more" presses would take them. */
function allParts(html: string, size: number): HtmlPart[] {
  // The first part starts with nothing open. Each later one needs both `end` and `open` of the
  // part before: without `open`, its HTML would lack the tags it continues.
  const parts = [htmlPart(html, 0, [], size)];
  while (parts[parts.length - 1].end < html.length) {
    const last = parts[parts.length - 1];
    parts.push(htmlPart(html, last.end, last.open, size));
  }
  return parts;
}

describe('htmlPart', () => {
  const paragraphs = Array.from({ length: 400 }, (_, i) => `<p class="x">Line ${i}</p>`).join('');

  test('cuts a long text before tags into parts that together hold all of it', () => {
    const parts = allParts(paragraphs, 1000);
    expect(parts.length).toBeGreaterThan(5);
    let at = 0;
    for (const part of parts) {
      const body = paragraphs.slice(at, part.end);
      // Only the end is compared, because a part's HTML may begin with reopened tags that are not
      // in the source at that place. A cut before '</p>', for example, puts '<p class="x">' in
      // front of the next body.
      expect(part.html.endsWith(body)).toBe(true);
      // 1500 rather than 1000, as the last part also takes a remainder of up to half a part.
      expect(body.length).toBeLessThanOrEqual(1500);
      if (part.end < paragraphs.length) expect(paragraphs[part.end]).toBe('<');
      at = part.end;
    }
    expect(at).toBe(paragraphs.length);
  });

  // With a size of 1000, a remainder is cut only above 1500. The 5000 characters without tags are
  // cut at 1000, 2000, 3000 and 4000, and the last 1000 stay whole: five parts.
  test.each([
    ['a short text', '<p>short</p>', 1],
    ['a text up to half a part longer', 'x'.repeat(1400), 1],
    ['a long text without tags', 'x'.repeat(5000), 5],
  ])('%s makes the parts it should', (_case, html, count) => {
    expect(allParts(html, 1000)).toHaveLength(count);
  });

  test('the elements open at a cut are opened again, so a list or a table goes on', () => {
    const items = Array.from({ length: 300 }, (_, i) => `<li>Item ${i}</li>`).join('');
    const html = `<div class="outer"><table><tr><td>${items}</td></tr></table><ul>${items}</ul></div>`;
    const parts = allParts(html, 1000);
    // 'Item 150' occurs in the table and in the list, so the part must also end before '<ul>' to
    // be the table's.
    const inTable = parts.find((p) => p.html.includes('Item 150') && p.end < html.indexOf('<ul>'));
    expect(inTable?.html.startsWith('<div class="outer"><table><tr><td>')).toBe(true);
    const inList = parts[parts.length - 1];
    // The table was closed before the list began, so only the div and the list are reopened; the
    // div keeps its class because the whole tag is carried along.
    expect(inList.html.startsWith('<div class="outer"><ul>')).toBe(true);
    expect(inList.open).toEqual([]);
  });

  test('a comment is never cut', () => {
    const html = `<p>a</p><!-- ${'<b>not a tag</b> '.repeat(200)} --><p>b</p>${'<p>c</p>'.repeat(300)}`;
    const [first] = allParts(html, 1000);
    // The last '<' within 1000 characters lies inside the comment, so the cut moves to just after
    // '-->'.
    expect(first.end).toBeGreaterThan(html.indexOf('-->'));
    expect(first.open).toEqual([]);
  });
});

/** All parts of a plain text, as the "Show more" presses would take them. */
function allTextParts(text: string, size: number): string[] {
  // Plain text has no tags to reopen, so `end` alone links one part to the next.
  const parts = [textPart(text, 0, size)];
  while (parts[parts.length - 1].end < text.length) {
    parts.push(textPart(text, parts[parts.length - 1].end, size));
  }
  return parts.map((p) => p.text);
}

describe('textPart', () => {
  const lines = Array.from({ length: 300 }, (_, i) => `Line ${i} of the map's story.`);
  const words = Array.from({ length: 600 }, (_, i) => `word${i}`).join(' ');
  // Characters written as two UTF-16 units, one unit off from every even cut.
  const faces = `x${'😀'.repeat(3000)}`;

  // Each case brings its own test of how a part must end. In the last one, the first limit of 1000
  // falls inside a pair, so that part stops at 999.
  test.each([
    ['lines', lines.join('\n'), (p: string) => p.endsWith('\n')],
    // The blank line between paragraphs starts the next part: no part ends in one.
    ['paragraphs', lines.join('\n\n'), (p: string) => p.endsWith('\n') && !p.endsWith('\n\n')],
    ['one long line', words, (p: string) => p.endsWith(' ')],
    ['no blanks at all', faces, (p: string) => !/[\ud800-\udbff]$/.test(p)],
  ])('%s: bounded parts that hold the whole text, cut where they should', (_case, text, cut) => {
    const parts = allTextParts(text, 1000);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.join('')).toBe(text);
    // The last part is left out: it ends with the text, not at a chosen cut, and may be up to 1500
    // long.
    for (const part of parts.slice(0, -1)) {
      expect(part.length).toBeLessThanOrEqual(1000);
      // A line break or blank in the first half of a part is passed over for a later cut, so no
      // cut part is 500 or shorter.
      expect(part.length).toBeGreaterThan(500);
      expect(cut(part)).toBe(true);
    }
    expect(parts[parts.length - 1].length).toBeLessThanOrEqual(1500);
  });

  // The limit is inclusive: 1500 stays whole, while 1501 is split into 1000 and 501.
  test.each([
    ['a short text', 'short', 1],
    ['a text up to half a part longer', 'x'.repeat(1500), 1],
    ['a text just over that', 'x'.repeat(1501), 2],
  ])('%s makes the parts it should', (_case, text, count) => {
    expect(allTextParts(text, 1000)).toHaveLength(count);
  });
});
