import {
  defaultHTMLElementModels,
  HTMLContentModel,
  isDomElement,
  isDomText,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TNodeChildrenRenderer,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type Document,
  type Element,
  type MixedStyleRecord,
  type Node,
  type RenderHTMLProps,
} from '@native-html/render';
import { Image } from 'expo-image';
import {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { cardText } from '@/browse/cardText';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { AdmobService } from '@/engagement/AdmobService';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';
import { gameLinkQuestion } from '@/platform/linksPolicy';
import { textSizing } from '@/platform/textSizing';
import { BaseButton, BaseText, ShowMoreButton } from '@/ui';

import { AutoSizeImage } from './AutoSizeImage';
import { flattenDeep, htmlPart, type HtmlPart } from './htmlParts';
import { useParts } from './useParts';

/** A picture met while extracting text: it stands for the whole element it is in. */
export interface PictureRow {
  picture: string;
  alt: string;
}

export type Extracted = string | PictureRow;

function attribute(element: Element, name: string): string {
  const value = element.attribs?.[name];
  return typeof value === 'string' ? value : '';
}

/** The address a picture element names: "data-src" (lazy-loaded pages), else `src`. */
export function pictureSource(element: Element): string {
  return attribute(element, 'data-src') || attribute(element, 'src');
}

/**
 * The text of a parse-tree node as the description rules draw it. A text node gives its text with
 * the first literal "&nbsp;" made a blank, trimmed (a line break follows when its parent is `br`);
 * a picture gives a picture row; any other element joins its children's texts, unless one of them
 * is a picture row, which then stands for the whole element.
 */
export function extractText(node: Node | null | undefined, baseImageUrl = ''): Extracted {
  if (!node) return '';
  if (isDomText(node)) {
    let text = String(node.data ?? '')
      .replace('&nbsp;', ' ')
      .trim();
    const parent = node.parent;
    if (parent && isDomElement(parent) && parent.name === 'br') text += '\n';
    return text;
  }
  if (!isDomElement(node)) return '';
  if (node.name === 'img') {
    return { picture: baseImageUrl + pictureSource(node), alt: attribute(node, 'alt').trim() };
  }
  let text = '';
  for (const child of node.children ?? []) {
    const part = extractText(child, baseImageUrl);
    if (typeof part !== 'string') return part;
    text += part;
  }
  return text;
}

/** The first child of an element in the parse tree, text nodes included. */
function firstChild(node: Node | null | undefined): Node | undefined {
  return node && isDomElement(node) ? node.children?.[0] : undefined;
}

/** A list item that starts with a link to somewhere (not an anchor of this page) is a chip. */
export function isLinkChip(li: Node | null | undefined): boolean {
  const first = firstChild(li);
  return (
    !!first &&
    isDomElement(first) &&
    first.name === 'a' &&
    !attribute(first, 'href').startsWith('#')
  );
}

interface Rules {
  baseFontSize: number;
  baseImageUrl: string;
  path?: string;
  maxImageWidth: number;
  /** The description's pictures in order: one gallery in the viewer. */
  pictures: readonly string[];
}

const IMG_TAG = /<img\b[^>]*>/gi;

function tagAttribute(tag: string, name: string): string {
  const found = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  const value = found ? (found[2] ?? found[3] ?? '') : '';
  return value.replace(/&amp;/g, '&').trim();
}

/**
 * The addresses of a description's pictures in order, as the picture rule reads them ("data-src"
 * before src, the base before a relative address), so their sizes can be read ahead.
 */
export function pictureAddresses(html: unknown, baseImageUrl = ''): string[] {
  const text = cardText(html);
  const out: string[] = [];
  for (const tag of text.match(IMG_TAG) ?? []) {
    const address = tagAttribute(tag, 'data-src') || tagAttribute(tag, 'src');
    if (address) out.push(address.includes('http') ? address : baseImageUrl + address);
  }
  return out;
}

const RulesContext = createContext<Rules>({
  baseFontSize: ScreenSize.FONT_SIZE,
  baseImageUrl: '',
  maxImageWidth: ScreenSize.WIDTH - 20,
  pictures: [],
});

function ExtractedView({ part, fontSize }: { part: Extracted; fontSize: number }) {
  if (typeof part === 'string') return <BaseText style={{ fontSize }}>{part}</BaseText>;
  return (
    <View style={styles.pictureRow} testID="picture-row">
      {/* Its text beside it says what it shows. */}
      <Image
        source={{ uri: part.picture }}
        style={styles.pictureRowImage}
        contentFit="cover"
        accessibilityLabel=""
      />
      <BaseText style={[styles.pictureRowText, { fontSize }]}>{part.alt}</BaseText>
    </View>
  );
}

/** A block that leaves itself out when drawing it fails, rather than the whole description. */
function Contained({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={null}>{children}</ErrorBoundary>;
}

const HEADING_STEP = { h1: 3, h2: 2, h3: 1, h4: 0 } as const;

function headingRenderer(tag: keyof typeof HEADING_STEP): CustomBlockRenderer {
  return function HeadingRenderer({ tnode }) {
    const rules = useContext(RulesContext);
    const fontSize = rules.baseFontSize + HEADING_STEP[tag];
    const part = extractText(firstChild(tnode.domNode), rules.baseImageUrl);
    return (
      <View style={tag === 'h4' ? undefined : styles.headingGap} testID={`html-${tag}`}>
        {typeof part === 'string' ? (
          <BaseText style={[styles.heading, { fontSize }]}>{part}</BaseText>
        ) : (
          <ExtractedView part={part} fontSize={fontSize} />
        )}
      </View>
    );
  };
}

const ListRenderer: CustomBlockRenderer = ({ tnode }) => (
  <Contained>
    <View style={styles.wrapRow} testID="html-ul">
      <TNodeChildrenRenderer tnode={tnode} />
    </View>
  </Contained>
);

function LinkChip({ link }: { link: Element }) {
  const colors = useColors();
  const rules = useContext(RulesContext);
  return (
    <BaseButton
      disabled
      style={[styles.chip, { backgroundColor: colors.activeColor }]}
      testID="html-link-chip"
    >
      <BaseText style={{ fontSize: rules.baseFontSize - 1, color: 'white' }}>
        {textOf(extractText(link, rules.baseImageUrl))}
      </BaseText>
    </BaseButton>
  );
}

/** A chip holds one text: a picture inside its link gives its alternative text. */
function textOf(part: Extracted): string {
  return typeof part === 'string' ? part : part.alt;
}

const ListItemRenderer: CustomBlockRenderer = ({ tnode }) => {
  const rules = useContext(RulesContext);
  const first = firstChild(tnode.domNode);
  return (
    <Contained>
      {first && isLinkChip(tnode.domNode) ? (
        <Contained>
          <LinkChip link={first as Element} />
        </Contained>
      ) : (
        <View style={styles.listItem} testID="html-li">
          <ExtractedView
            part={extractText(first, rules.baseImageUrl)}
            fontSize={rules.baseFontSize - 1}
          />
        </View>
      )}
    </Contained>
  );
};

const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const rules = useContext(RulesContext);
  const element = tnode.domNode;
  const address = element ? pictureSource(element) : '';
  const source = address.includes('http') ? address : rules.baseImageUrl + address;
  return (
    <Contained>
      <View style={styles.centred}>
        <AutoSizeImage
          source={source}
          // The first picture is loaded at once: it is the largest thing on the page.
          eager={source === rules.pictures[0]}
          gallery={rules.pictures}
          maxWidth={rules.maxImageWidth}
          path={rules.path}
          baseImageUrl={rules.baseImageUrl}
        />
      </View>
    </Contained>
  );
};

const Nothing: CustomBlockRenderer = () => null;

/** The renderer's own size for one rem in a description's styles. */
const RENDERER_EM = 14;

// Frames and a video's sources draw nothing: the renderer need not even keep them.
const IGNORED = ['iframe', 'source'];

const renderers: CustomTagRendererRecord = {
  h1: headingRenderer('h1'),
  h2: headingRenderer('h2'),
  h3: headingRenderer('h3'),
  h4: headingRenderer('h4'),
  ul: ListRenderer,
  li: ListItemRenderer,
  img: ImageRenderer,
  // Tables do not fit a phone's width.
  table: Nothing,
};

// The renderer draws nothing of a video by default; its text (a caption, a "watch" line) is shown.
const customHTMLElementModels = {
  video: defaultHTMLElementModels.video.extend({
    contentModel: HTMLContentModel.block,
    isOpaque: false,
  }),
};

export interface HtmlContentViewProps extends Omit<
  Partial<RenderHTMLProps>,
  'source' | 'renderers' | 'contentWidth'
> {
  /** The description; anything but non-empty text draws nothing. */
  html?: unknown;
  baseFontSize?: number;
  /** Put before picture addresses that do not contain "http". */
  baseImageUrl?: string;
  /** The item's folder, handed on to each picture. */
  path?: string;
  /** What a pressed link does; opens it through the app's link facility by default. */
  onLinkPress?: (href: string) => void;
}

/** One part, parsed again only when its text changes. */
function PartSource({ html, contentWidth }: { html: string; contentWidth: number }) {
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource source={source} contentWidth={contentWidth} />;
}

function openLink(href: string): void {
  // The facility opens only safe kinds of links and does nothing with the rest.
  const open = () => void links.openURL(href).catch(() => {});
  // A link that hands something to the game waits for the player's yes.
  const question = gameLinkQuestion(href);
  if (question === null) open();
  else
    alerts.alert(
      question.title,
      question.message,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: question.confirm, onPress: open },
      ],
      { cancelable: true },
    );
}

/** The part of a description after `last`, with the elements open there opened again. */
const nextHtmlPart = (text: string, last?: HtmlPart) => htmlPart(text, last?.end, last?.open);

/**
 * An item's HTML description drawn as native views, between two banners: one above it, and one
 * below it once it has been laid out taller than the window. Headings and list items show the
 * text of their first child, list items that start with a link are drawn as (inactive) chips,
 * pictures are fitted to the width and open the viewer, tables and frames are left out.
 *
 * A long description is parsed and drawn a part at a time ("Show more" adds the next), so no
 * single step holds the page; nesting too deep for a screen is drawn as its text; and a part the
 * renderer cannot draw is left out rather than taking the screen with it.
 */
export function HtmlContentView({
  html,
  baseFontSize = ScreenSize.FONT_SIZE,
  baseImageUrl = '',
  path,
  onLinkPress = openLink,
  ...renderProps
}: HtmlContentViewProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  // The renderer takes its sizes as plain numbers, which a browser reads as pixels: scaled here by
  // the page's root font size, its text grows with the browser's text size as all other text does
  // (1 on the phones, whose text-size setting applies by itself). The app's own text in it
  // (headings, list items) is sized by BaseText and takes the unscaled base.
  const rootScale = useSyncExternalStore(
    textSizing.onRootScaleChange,
    textSizing.rootScale,
    textSizing.rootScale,
  );
  const rendererFontSize = baseFontSize * rootScale;
  const [width, setWidth] = useState(0);
  const [bottomBanner, setBottomBanner] = useState(false);
  const text = cardText(html);
  const { parts, more: showMore } = useParts(text, nextHtmlPart);

  const rules = useMemo<Rules>(
    () => ({
      baseFontSize,
      baseImageUrl,
      path,
      // As wide as the window less a margin, or as the description itself where it is narrower.
      maxImageWidth: (width > 0 ? Math.min(width, window.width) : window.width) - 20,
      pictures: pictureAddresses(text, baseImageUrl),
    }),
    [baseFontSize, baseImageUrl, path, width, window.width, text],
  );
  // The renderer parses the description again whenever one of its inputs changes: keep them.
  const baseStyle = useMemo(
    () => ({ fontSize: rendererFontSize, color: colors.text }),
    [rendererFontSize, colors.text],
  );
  const { ignoredDomTags: alsoIgnored, domVisitors: givenVisitors } = renderProps;
  const ignoredDomTags = useMemo(() => [...IGNORED, ...(alsoIgnored ?? [])], [alsoIgnored]);
  const domVisitors = useMemo(
    () => ({
      ...givenVisitors,
      onDocument(document: Document) {
        flattenDeep(document);
        givenVisitors?.onDocument?.(document);
      },
    }),
    [givenVisitors],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ p: { fontSize: (baseFontSize - 1) * rootScale } }),
    [baseFontSize, rootScale],
  );
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    setWidth(layout.width);
    // Set once the description is taller than the window; never cleared.
    if (layout.height > ScreenSize.HEIGHT) setBottomBanner(true);
  };

  if (text === '') return null;
  return (
    <ScrollView nestedScrollEnabled testID="html-content">
      <View onLayout={onLayout} testID="html-body">
        {AdmobService.renderRectBanner()}
        <RulesContext.Provider value={rules}>
          <TRenderEngineProvider
            baseStyle={baseStyle}
            tagsStyles={tagsStyles}
            // What a description sizes in rem follows the root too.
            emSize={RENDERER_EM * rootScale}
            {...renderProps}
            ignoredDomTags={ignoredDomTags}
            domVisitors={domVisitors}
            customHTMLElementModels={customHTMLElementModels}
          >
            <RenderHTMLConfigProvider
              {...renderProps}
              renderers={renderers}
              renderersProps={renderersProps}
            >
              {parts.map((part, i) => (
                <Contained key={i}>
                  <PartSource html={part.html} contentWidth={window.width} />
                </Contained>
              ))}
            </RenderHTMLConfigProvider>
          </TRenderEngineProvider>
        </RulesContext.Provider>
        {showMore ? <ShowMoreButton onPress={showMore} testID="html-show-more" /> : null}
        {bottomBanner ? AdmobService.renderRectBanner() : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  headingGap: { marginVertical: 5 },
  heading: { fontWeight: '500' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // A long item wraps inside the row rather than running past its end.
  listItem: { marginVertical: 2, marginRight: 6, maxWidth: '100%' },
  chip: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 3,
    maxWidth: '100%',
  },
  centred: { alignItems: 'center', marginVertical: 4 },
  pictureRow: { flexDirection: 'row', alignItems: 'center' },
  pictureRowImage: { width: 25, height: 25 },
  pictureRowText: { flex: 1, marginLeft: 6 },
});
