import {
  isDomElement,
  isDomText,
  Text,
  type Document,
  type Element,
  type Node,
} from '@native-html/render';

/**
 * Nesting deeper than this is drawn as the text it holds: a phone's width shows no more levels,
 * and the renderer's own recursion runs out of stack some hundreds of levels down.
 */
export const MAX_HTML_DEPTH = 32;

/** About this many characters of a description are parsed and drawn in one go. */
export const HTML_PART_CHARS = 16000;

type Parent = Document | Element;

/** The text of a subtree, in order, without recursion (the subtree may be very deep). */
function textContent(root: Parent): string {
  let out = '';
  const stack: Node[] = [...(root.children ?? [])].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isDomText(node)) out += node.data ?? '';
    else if (isDomElement(node)) {
      const children = node.children ?? [];
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
  return out;
}

/**
 * Replaces what lies deeper than `maxDepth` elements by its text: an element at that depth keeps
 * its own tag and one text child. Works in place, without recursion.
 */
export function flattenDeep(root: Parent, maxDepth: number = MAX_HTML_DEPTH): void {
  const stack: [Parent, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    const children = node.children ?? [];
    if (depth >= maxDepth && children.some(isDomElement)) {
      const text = new Text(textContent(node));
      text.parent = node;
      node.children = [text];
      continue;
    }
    for (const child of children) if (isDomElement(child)) stack.push([child, depth + 1]);
  }
}

/** Elements that never hold children, so they open nothing. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][^\s/>]*)[^>]*?(\/?)>/g;

/** One part of a description: its HTML, with the elements open where it starts opened again. */
export interface HtmlPart {
  html: string;
  /** Where the next part starts in the whole text; its length when this is the last. */
  end: number;
  /** The opening tags still open at `end`, outermost first. */
  open: string[];
}

/**
 * The part of `html` that starts at `start`: about `size` characters, cut before a tag (never in
 * a tag or a comment), so that a long description is parsed and drawn a part at a time. The
 * elements open where the cut falls are opened again at the start of the next part, so a list
 * or a table goes on as one (a table, left out, stays left out).
 */
export function htmlPart(
  html: string,
  start = 0,
  open: readonly string[] = [],
  size: number = HTML_PART_CHARS,
): HtmlPart {
  let end = html.length;
  // A short remainder goes with this part rather than making one of its own.
  if (html.length - start > size * 1.5) {
    end = html.lastIndexOf('<', start + size);
    if (end <= start) end = start + size;
    const comment = html.lastIndexOf('<!--', end);
    if (comment >= start) {
      const close = html.indexOf('-->', comment);
      if (close < 0 || close + 3 > end) end = close < 0 ? html.length : close + 3;
    }
  }
  const body = html.slice(start, end);
  const stack: { name: string; tag: string }[] = open.map((tag) => ({
    tag,
    name: /^<([^\s/>]+)/.exec(tag)?.[1]?.toLowerCase() ?? '',
  }));
  if (end < html.length) {
    TAG.lastIndex = 0;
    for (let m = TAG.exec(body); m; m = TAG.exec(body)) {
      const name = m[2]?.toLowerCase();
      if (!name) continue;
      if (m[1] === '/') {
        for (let i = stack.length - 1; i >= 0; i--) {
          if (stack[i].name === name) {
            stack.length = i;
            break;
          }
        }
      } else if (m[3] !== '/' && !VOID.has(name)) {
        stack.push({ name, tag: m[0] });
      }
    }
  }
  return {
    html: open.join('') + body,
    end,
    // Deeper levels are drawn as text anyway; the outer ones carry the layout.
    open: end < html.length ? stack.slice(0, MAX_HTML_DEPTH).map((s) => s.tag) : [],
  };
}

/** One part of a plain-text description. */
export interface TextPart {
  text: string;
  /** Where the next part starts in the whole text; its length when this is the last. */
  end: number;
}

/**
 * The part of a plain `text` that starts at `start`: about `size` characters, drawn as one text
 * of its own. It ends after a line break (the first of a run of them, so a blank line between
 * paragraphs stays with the next part) where one falls in its second half, else after a blank,
 * else between two characters, never inside one written as two UTF-16 units.
 */
export function textPart(text: string, start = 0, size: number = HTML_PART_CHARS): TextPart {
  let end = text.length;
  // A short remainder goes with this part rather than making one of its own.
  if (text.length - start > size * 1.5) {
    const limit = start + size;
    const half = start + size / 2;
    let lineEnd = text.lastIndexOf('\n', limit - 1);
    while (lineEnd > half && text[lineEnd - 1] === '\n') lineEnd -= 1;
    end = lineEnd + 1;
    if (end <= half) end = text.lastIndexOf(' ', limit - 1) + 1;
    if (end <= half) {
      end = limit;
      const code = text.charCodeAt(end - 1);
      if (code >= 0xd800 && code <= 0xdbff) end -= 1;
    }
  }
  return { text: text.slice(start, end), end };
}
