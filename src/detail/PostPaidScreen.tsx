import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { cardText } from '@/browse/cardText';
import { imageList, type ItemId } from '@/catalogue/ContentItem';
import { MapService } from '@/catalogue/MapService';
import { Constants } from '@/config/Constants';
import { useColors } from '@/config/ThemeProvider';
import { AdmobService } from '@/engagement/AdmobService';
import { ScreenNames } from '@/shell/routes';
import { BaseText, notePressed, ShowMoreButton, useImageZoom } from '@/ui';

import {
  fetchDetail,
  likedOf,
  type CheckedDetail,
  type DetailRouteProps,
  type Loaded,
  type ScreenItem,
} from './detailItem';
import { DetailScreen, MapDownloadButton } from './DetailScreen';
import { textPart, type TextPart } from './htmlParts';
import { Swiper } from './Swiper';
import { useDetail } from './useDetail';
import { useDetailDownload, useMapDownload } from './useDetailDownload';
import { useParts } from './useParts';

/** What the map screens load: the checked detail and, for "mapv2", its pictures. */
export interface MapData {
  detail: CheckedDetail;
  images: string[];
}

export interface MapScreenProps extends DetailRouteProps {
  name: string;
  type: 'mapv2' | 'mapv3';
  /** Reads the detail: null when there is nothing to draw. */
  load(item: ScreenItem): Promise<Loaded<MapData> | null>;
  /** Counts one download of the map on the catalogue. */
  count(id: ItemId): Promise<unknown>;
  /** The content area, from the loaded data (null before it). */
  content(data: MapData | null): ReactNode;
}

/** A map detail screen: its content, the map button and the rest of the detail view. */
export function MapScreen({ route, name, type, load, count, content }: MapScreenProps) {
  const screen = useDetail(route, name, type, load);
  const download = useDetailDownload();
  const data = screen.detail.data?.data ?? null;
  const map = useMapDownload(type, count, screen.item, data?.detail, download);
  return (
    <DetailScreen
      name={name}
      screen={screen}
      download={download}
      installing={map.installing}
      content={content(data)}
      downloadArea={
        <MapDownloadButton
          title={map.title}
          contentsLine={map.contentsLine}
          disable={download.downloading}
          onPress={() => void map.press()}
        />
      }
    />
  );
}

const PAGE_HEIGHT = 220 * Constants.screen.scale;

/** The "mapv2" pictures, one a page, with a spinner until the first has loaded. */
function Carousel({ images }: { images: string[] }) {
  const viewer = useImageZoom();
  const colors = useColors();
  const [loaded, setLoaded] = useState(false);
  const onLoaded = () => setLoaded(true);
  return (
    <View testID="detail-carousel">
      <Swiper
        data={images}
        showIndex
        style={{ height: 230 * Constants.screen.scale }}
        renderItem={(uri: string, index) => (
          // The viewer opens on the whole list, at the picture pressed.
          <Pressable
            onPress={(event) => {
              notePressed(event);
              viewer.show(images, index);
            }}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${index + 1}`}
            testID={`detail-picture-${index}`}
          >
            <Image
              source={{ uri }}
              style={[styles.picture, { height: PAGE_HEIGHT }]}
              contentFit="cover"
              accessibilityLabel=""
              onLoad={onLoaded}
              // A picture that cannot load must not leave the spinner turning.
              onError={onLoaded}
            />
          </Pressable>
        )}
      />
      {loaded ? null : (
        <View style={styles.spinner} pointerEvents="none" testID="detail-carousel-loading">
          <ActivityIndicator color={colors.text1} accessibilityLabel="Loading pictures" />
        </View>
      )}
    </View>
  );
}

const nextTextPart = (text: string, last?: TextPart) => textPart(text, last?.end);

/**
 * The "mapv2" description, plain text, a part at a time as the HTML descriptions are: one text
 * of megabytes would hold the screen for seconds while it is laid out. Each part is a text of its
 * own, which stands for the line break it was cut after.
 */
function PlainDescription({ text }: { text: string }) {
  const { parts, more } = useParts(text, nextTextPart);
  return (
    <View style={styles.text} testID="detail-text">
      {parts.map((part, i) => (
        <BaseText key={i} style={styles.line} testID="detail-text-part">
          {part.text.endsWith('\n') ? part.text.slice(0, -1) : part.text}
        </BaseText>
      ))}
      {more ? <ShowMoreButton onPress={more} testID="detail-text-more" /> : null}
    </View>
  );
}

/** The "mapv2" detail; the pictures are part of every record, one without them cannot be read. */
async function loadPaid(item: ScreenItem): Promise<Loaded<MapData> | null> {
  const detail = await fetchDetail(item, 'mapv2');
  if (!detail || typeof detail.images !== 'string') return null;
  return { data: { detail, images: imageList(detail) }, liked: likedOf(detail) };
}

function PaidContent({ data }: { data: MapData | null }) {
  const images = data?.images ?? [];
  const text = cardText(data?.detail.content);
  return (
    <View testID="detail-content">
      {images.length > 0 ? <Carousel images={images} /> : null}
      {AdmobService.renderRectBanner()}
      {text ? <PlainDescription text={text} /> : null}
    </View>
  );
}

/** A "mapv2" map: pictures, its description as plain text, its file and comments. */
export function PostPaidScreen({ route }: DetailRouteProps) {
  return (
    <MapScreen
      route={route}
      name={ScreenNames.POST_PAID_SCREEN}
      type="mapv2"
      load={loadPaid}
      count={(id) => MapService.download(id)}
      content={(data) => <PaidContent data={data} />}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { padding: 10 },
  line: { lineHeight: 20 },
});
