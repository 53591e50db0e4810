/*
 * The map and addon detail screens' view: the frame with the item's title, the screen's content
 * (`content`, under the placeholder from the start), and once the description stands, the button
 * column (progress, the screen's `downloadArea`, "Add to favorites", "How to install", "Flag
 * report"), the comments and the comment field. Each screen composes it with useDetail (its item,
 * detail and comments) and useDetailDownload (its transfer).
 */
import type { ReactNode } from 'react';

import { cardText } from '@/browse/cardText';
import type { ContentItem } from '@/catalogue/ContentItem';
import { CommentInput } from '@/community/CommentInput';
import { CommentList } from '@/community/CommentList';
import { ContentsLine } from '@/download/ContentsLine';
import { ToastService } from '@/ui';

import {
  ButtonColumn,
  DetailButton,
  DetailFrame,
  DownloadProgress,
  HowToAndReport,
  InstallingLayer,
} from './DetailFrame';
import { saveItem, lookupView, type CheckedDetail, type Loaded } from './detailItem';
import { DetailSkeleton } from './DetailSkeleton';
import type { DetailState } from './useDetail';
import type { DetailDownload } from './useDetailDownload';

export interface DetailScreenProps<L extends { detail: CheckedDetail }> {
  /** The route's name, for the screen's test id. */
  name: string;
  screen: DetailState<Loaded<L>>;
  download: DetailDownload;
  /** The installing layer covers the screen. */
  installing?: boolean;
  content: ReactNode;
  downloadArea: ReactNode;
}

export function DetailScreen<L extends { detail: CheckedDetail }>({
  name,
  screen,
  download,
  installing = false,
  content,
  downloadArea,
}: DetailScreenProps<L>) {
  const { item, opened, detail, comments, base } = screen;
  const liked = detail.data?.liked ?? false;
  return (
    <DetailFrame
      testID={`screen-${name}`}
      title={cardText(item.title) || cardText(detail.data?.data.detail.title)}
      onBack={base.onBack}
      refreshing={detail.refreshing}
      onRefresh={() => (screen.ready ? void screen.refresh() : opened.retry())}
      loading={detail.loading || opened.status === 'loading'}
      placeholder={<DetailSkeleton />}
      overlay={installing ? <InstallingLayer /> : null}
      lookup={lookupView(opened.status)}
      stale={detail.stale}
      below={
        <>
          <ButtonColumn>
            {download.downloading ? <DownloadProgress percent={download.percent} /> : null}
            {downloadArea}
            <DetailButton
              title="Add to favorites"
              icon="bookmark"
              disable={liked}
              onPress={() => {
                saveItem(item, 'bookmark');
                ToastService.show('Success!');
              }}
              testID="detail-favorite"
            />
            <HowToAndReport item={item} />
          </ButtonColumn>
          <CommentList comments={comments.comments} />
          <CommentInput
            item={item as ContentItem}
            category={screen.category}
            onCommentAdded={() => void comments.fetch()}
          />
        </>
      }
    >
      {content}
    </DetailFrame>
  );
}

/** The map detail screens' download button and the line on what the stored map holds. */
export function MapDownloadButton({
  title,
  contentsLine,
  disable,
  onPress,
}: {
  title: string;
  contentsLine: string | null;
  disable: boolean;
  onPress(): void;
}) {
  return (
    <>
      <DetailButton
        title={title}
        icon="download"
        disable={disable}
        onPress={onPress}
        testID="detail-download"
      />
      <ContentsLine text={contentsLine} testID="detail-contents" />
    </>
  );
}
