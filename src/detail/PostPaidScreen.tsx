import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { cardText } from '@/browse/cardText';
import {
  imageList,
  type ItemId,
  type MapV2Detail,
  type MapV3Detail,
} from '@/catalogue/ContentItem';
import { downloadAddress } from '@/catalogue/ItemAddresses';
import { MapService } from '@/catalogue/MapService';
import { Constants } from '@/config/Constants';
import { Colors } from '@/config/palettes';
import { FULL_ADS_MAX_EVENT_COUNT } from '@/config/settings';
import { AdmobService } from '@/engagement/AdmobService';
import { ScreenNames } from '@/shell/routes';
import { adEvents } from '@/state/engagement';
import { BaseText, notePressed, ShowMoreButton, useImageZoom } from '@/ui';

import {
  DetailScreen,
  fetchDetail,
  likedOf,
  MapDownloadButton,
  readId,
  saveItem,
  type CheckedDetail,
  type DetailRouteProps,
  type DetailScreenApi,
  type DetailSteps,
} from './DetailScreen';
import { textPart, type TextPart } from './htmlParts';
import { Swiper } from './Swiper';
import { useParts } from './useParts';

/** What the map screens load: the checked detail and, for "mapv2", its pictures. */
export interface MapData {
  detail: CheckedDetail;
  images: string[];
}

/** The map's version for the engine; only an addon file is ever stored under addon naming. */
function mapVersion(version: unknown): unknown {
  return version === 'mod' ? 1 : version;
}

/**
 * The map download step of a family: fetches the detail's file under the detail's id, then
 * counts the download with `count`, brings the next full-screen ad half a threshold closer and
 * adds the item to the "download" list.
 */
export function mapDownload(
  type: 'mapv2' | 'mapv3',
  count: (id: ItemId) => Promise<unknown>,
): (screen: DetailScreenApi<MapData>) => void {
  return (screen) => {
    const detail = screen.data?.detail;
    if (!detail) return;
    const address = downloadAddress(type, detail as MapV2Detail & MapV3Detail);
    const identity = readId(detail.id) ?? screen.id;
    if (address === undefined || identity === undefined) return;
    screen.startDownload({
      address,
      identity,
      version: mapVersion(detail.version),
      onDone: (_path, contents) => {
        void count(identity);
        screen.markDownloaded(identity, contents);
        adEvents.add(FULL_ADS_MAX_EVENT_COUNT / 2);
        saveItem(screen.item, 'download');
      },
    });
  };
}

const PAGE_HEIGHT = 220 * Constants.screen.scale;

/** The "mapv2" pictures, one a page, with a spinner until the first has loaded. */
function Carousel({ screen, images }: { screen: DetailScreenApi<MapData>; images: string[] }) {
  const viewer = useImageZoom();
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
              onLoad={screen.setHideLoadingImage}
              // A picture that cannot load must not leave the spinner turning.
              onError={screen.setHideLoadingImage}
            />
          </Pressable>
        )}
      />
      {screen.hideLoadingImage ? null : (
        <View style={styles.spinner} pointerEvents="none" testID="detail-carousel-loading">
          <ActivityIndicator color={Colors.text1} accessibilityLabel="Loading pictures" />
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

/** The steps every map and addon screen starts from: a "mapv2" map. */
export const paidSteps: DetailSteps<MapData> = {
  category: 'mapv2',

  async getData(item) {
    const detail = await fetchDetail(item, 'mapv2');
    // The pictures are part of every "mapv2" record; one without them cannot be read.
    if (!detail || typeof detail.images !== 'string') return null;
    return { data: { detail, images: imageList(detail) }, liked: likedOf(detail) };
  },

  renderContent(screen) {
    const images = screen.data?.images ?? [];
    const text = cardText(screen.data?.detail.content);
    return (
      <View testID="detail-content">
        {images.length > 0 ? <Carousel screen={screen} images={images} /> : null}
        {AdmobService.renderRectBanner()}
        {text ? <PlainDescription text={text} /> : null}
      </View>
    );
  },

  renderButtonDownload: (screen, downloading) => (
    <MapDownloadButton screen={screen} downloading={downloading} />
  ),

  download: mapDownload('mapv2', (id) => MapService.download(id)),
};

/** A "mapv2" map: pictures, its description as plain text, its file and comments. */
export function PostPaidScreen({ route }: DetailRouteProps) {
  return <DetailScreen steps={paidSteps} route={route} name={ScreenNames.POST_PAID_SCREEN} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { padding: 10 },
  line: { lineHeight: 20 },
});
