/*
 * Fetches an item's detail, then its description, then its comments, and draws the lot in one step
 * once every answer is in. The outer component only supplies the picture viewer's provider, so
 * that the inner one can call useImageZoom beneath it. The inner one starts the fetch from an
 * effect and keeps the result as a single state value, so the scroll area stays empty until then.
 * A placeholder asked for by the caller is drawn after the scroll area, whatever the fetch has
 * done.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { cardText } from '@/browse/cardText';
import { imageList, type DetailType } from '@/catalogue/ContentItem';
import { familyDescription, familyDetail } from '@/catalogue/families';
import { CommentList } from '@/community/CommentList';
import { CommentService, type CommentRecord } from '@/community/CommentService';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { BaseText, ImageZoomProvider, notePressed, useImageZoom } from '@/ui';

import { DetailSkeleton } from './DetailSkeleton';
import { HtmlContentView } from './HtmlContentView';
import { PostSkeleton } from './PostSkeleton';
import { Swiper } from './Swiper';

export interface DetailPreviewProps {
  family: DetailType;
  id: number;
  /** Keeps a loading placeholder on show instead of the detail. */
  skeleton?: 'detail' | 'post';
}

/**
 * Everything drawn for one item. The description fills either html or text, never both; the other
 * keeps its empty default.
 */
interface Shown {
  title: string;
  html: string;
  text: string;
  images: string[];
  comments: CommentRecord[];
}

/**
 * The requests run one after another, because the description is worked out from the detail. An
 * item without a detail still gets its comments: title, pictures and description then keep their
 * empty defaults.
 */
async function load(family: DetailType, id: number): Promise<Shown> {
  const shown: Shown = { title: '', html: '', text: '', images: [], comments: [] };
  const detail = await familyDetail(family, id);
  if (detail) {
    shown.title = cardText(detail.title);
    shown.images = imageList(detail);
    const description = await familyDescription(family, {}, detail);
    if (description.kind === 'text') shown.text = description.text;
    else shown.html = description.html;
  }
  // No list counts as no comments, so CommentList is given an array either way.
  shown.comments = (await CommentService.getList(id, family)) ?? [];
  return shown;
}

/**
 * What a detail screen draws of an item (pictures, description, comments), alone on a layer: for
 * the browser tests, to look at these parts against the development catalogue.
 */
export function DetailPreview(props: DetailPreviewProps) {
  // Drawn on a layer of its own, apart from the shell: it brings its own picture viewer.
  return (
    <ImageZoomProvider>
      <Preview {...props} />
    </ImageZoomProvider>
  );
}

function Preview({ family, id, skeleton }: DetailPreviewProps) {
  const viewer = useImageZoom();
  const colors = useColors();
  const [shown, setShown] = useState<Shown | null>(null);
  // When family or id changes, the cleanup clears the old run's own live flag before the new run
  // starts. A slow answer for the former item is then dropped instead of replacing the newer one,
  // and nothing is set after unmounting.
  useEffect(() => {
    let live = true;
    void load(family, id).then((s) => live && setShown(s));
    return () => {
      live = false;
    };
  }, [family, id]);

  // Kept 10 scaled units below the Swiper's height of 230: at a scale of 1 the picture takes 220
  // of them.
  const pageHeight = 220 * ScreenSize.SCALE;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <ScrollView testID="detail-preview">
        {shown ? (
          <>
            <BaseText style={styles.title}>{shown.title}</BaseText>
            {shown.images.length > 0 ? (
              <Swiper
                data={shown.images}
                showIndex
                style={{ height: 230 * ScreenSize.SCALE }}
                renderItem={(uri: string, index) => (
                  // The viewer opens on the whole list, at the picture pressed.
                  <Pressable
                    onPress={(event) => {
                      notePressed(event);
                      // The index points into the same array the Swiper was given, so the two must
                      // stay the same list. It counts from 0; only the spoken label adds 1.
                      viewer.show(shown.images, index);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={`Picture ${index + 1}`}
                  >
                    <Image
                      source={{ uri }}
                      style={{ width: '100%', height: pageHeight }}
                      contentFit="cover"
                      accessibilityLabel=""
                    />
                  </Pressable>
                )}
              />
            ) : null}
            {shown.text ? <BaseText style={styles.text}>{shown.text}</BaseText> : null}
            <View style={styles.body}>
              <HtmlContentView html={shown.html} />
            </View>
            <CommentList comments={shown.comments} />
          </>
        ) : null}
      </ScrollView>
      {skeleton === 'detail' ? <DetailSkeleton /> : null}
      {skeleton === 'post' ? <PostSkeleton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', padding: 10 },
  text: { padding: 10 },
  body: { paddingHorizontal: 10 },
});
