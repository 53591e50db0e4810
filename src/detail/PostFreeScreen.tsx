import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { boundedText, cardRecord, cardText } from '@/browse/cardText';
import { useMountedState } from '@/browse/StackScreenBase';
import { ApiV2Service } from '@/catalogue/ApiV2Service';
import type { ContentItem, MapV1Detail } from '@/catalogue/ContentItem';
import { descriptionSource, downloadAddress } from '@/catalogue/ItemAddresses';
import { Common } from '@/common/Common';
import { CommentInput } from '@/community/CommentInput';
import { CommentList } from '@/community/CommentList';
import { useLogin } from '@/community/LoginModal';
import { DownloadModal, type DownloadModalHandle } from '@/download/DownloadModal';
import { DownloadService } from '@/download/DownloadService';
import { ScreenNames } from '@/shell/routes';
import { useSession } from '@/state/session';
import { BaseText, useAlert } from '@/ui';

import {
  ButtonColumn,
  Description,
  DetailButton,
  DetailFrame,
  HowToAndReport,
} from './DetailFrame';
import {
  askWritePermission,
  fetchDetail,
  lookupView,
  PERMISSION_REFUSED,
  type CheckedDetail,
  type DetailRouteProps,
  type ScreenItem,
} from './detailItem';
import { PostSkeleton } from './PostSkeleton';
import { useDetail } from './useDetail';

/** The ids of the users who voted: the entries of the text between its commas. */
export function voteIds(vote: unknown): string[] {
  return typeof vote === 'string' && vote !== '' ? vote.split(',') : [];
}

/** Said when a vote got no usable answer. */
export const VOTE_FAILED = 'Your vote could not be sent. Please try again.';

/** The legacy detail of the item, checked; null when the service gave no record. */
async function loadLegacyDetail(item: ScreenItem): Promise<CheckedDetail | null> {
  const detail = await fetchDetail(item, 'mapv1');
  // Any JSON counts as delivered; a record with nothing in it is no detail.
  return detail && Object.keys(detail).length > 0 ? detail : null;
}

/**
 * A map of the legacy service: its HTML description, the download through the download overlay,
 * the vote and download counts, the how-to and report pages and the comments.
 */
export function PostFreeScreen({ route }: DetailRouteProps) {
  // The overlay stops its own download when it goes with the screen.
  const screen = useDetail(route, ScreenNames.POST_FREE_SCREEN, 'mapv1', loadLegacyDetail);
  const { base, opened, item, id, ready, comments } = screen;
  const loaded = screen.detail;
  const detail = loaded.data;
  const likeCount = voteIds(detail?.vote).length;
  const downloadCount = cardText(detail?.download) || '0';
  const [isDownloaded, setDownloaded] = useMountedState(base, false);
  const [isInstallMap, setInstallMap] = useMountedState(base, false);
  const modal = useRef<DownloadModalHandle>(null);
  // One vote request at a time; a second press while it is on its way does nothing.
  const voting = useRef(false);
  const { userId } = useSession();
  const alerts = useAlert();
  const login = useLogin();

  // Whether the map is stored is the device's, not the catalogue's: looked at after each load.
  const lookForFile = async () => {
    if (id !== undefined && base.mounted.current) {
      setDownloaded(await DownloadService.isExist(DownloadService.getMapFilePath(id)));
    }
  };
  const { settled } = loaded;
  useEffect(() => {
    if (settled) void lookForFile();
    // Once per screen: a refresh looks again by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  const refresh = async () => {
    await loaded.refresh();
    await lookForFile();
    await comments.fetch();
  };

  const onPressDownload = async () => {
    // Only a refusal stops the press; a request that fails lets it go on.
    if ((await askWritePermission()) === 'denied') {
      Common.showOkAlert('Error', PERMISSION_REFUSED);
      return;
    }
    if (isInstallMap) {
      await Common.openGame();
      return;
    }
    if (isDownloaded && id !== undefined) {
      await DownloadService.installMap({ id });
      setInstallMap(true);
      return;
    }
    const address = detail ? downloadAddress('mapv1', detail as MapV1Detail) : undefined;
    if (address === undefined || id === undefined) return;
    modal.current?.show(address, { id, version: item.version });
  };

  /**
   * Signed in: one vote of that user; the count then follows the voters the service lists.
   * Signed out: the sign-in overlay, after which a press votes.
   */
  const onPressVote = async () => {
    if (userId === undefined) {
      login.showModal();
      return;
    }
    if (id === undefined || voting.current) return;
    if (voteIds(detail?.vote).includes(String(userId))) return;
    voting.current = true;
    const result = await ApiV2Service.votePost(userId, id);
    voting.current = false;
    const answer = result.ok ? cardRecord<Record<string, unknown>>(result.data) : {};
    const voters = typeof answer.message === 'string' ? answer.message : undefined;
    // Status 1 counted the vote; a refusal that still lists the voters ("Already voted") only
    // brings the count up to date.
    if (
      voters !== undefined &&
      (Number(answer.status) === 1 || voteIds(voters).includes(String(userId)))
    ) {
      loaded.change((d) => ({ ...d, vote: voters }));
      return;
    }
    alerts.error('', VOTE_FAILED);
  };

  const source = descriptionSource('mapv1', item, { content: cardText(detail?.content) });
  const downloadTitle = isInstallMap
    ? 'PLAY GAME'
    : isDownloaded
      ? 'INSTALL'
      : `Download (${downloadCount})`;

  return (
    <DetailFrame
      testID={`screen-${ScreenNames.POST_FREE_SCREEN}`}
      title={cardText(item.title)}
      onBack={base.onBack}
      refreshing={loaded.refreshing}
      onRefresh={() => (ready ? void refresh() : opened.retry())}
      loading={loaded.loading || opened.status === 'loading'}
      placeholder={<PostSkeleton />}
      lookup={lookupView(opened.status)}
      stale={loaded.stale}
      overlay={<DownloadModal ref={modal} onDownloadSuccess={() => setDownloaded(true)} />}
      below={
        <>
          <ButtonColumn>
            <DetailButton
              title={downloadTitle}
              icon="download"
              onPress={() => void onPressDownload()}
              testID="detail-download"
            />
            <DetailButton
              title={`Vote (${likeCount})`}
              icon="thumbs-up"
              onPress={() => void onPressVote()}
              testID="detail-vote"
            />
            <HowToAndReport item={item} />
          </ButtonColumn>
          <CommentList comments={comments.comments} />
          <CommentInput
            item={item as ContentItem}
            category="mapv1"
            onCommentAdded={() => void comments.fetch()}
          />
        </>
      }
    >
      <BaseText style={styles.title} testID="detail-title">
        {boundedText(cardText(item.title))}
      </BaseText>
      <Description html={source.kind === 'html' ? source.html : ''} />
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', padding: 10 },
});
