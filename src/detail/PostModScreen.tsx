import { Fragment, useState } from 'react';

import { boundedText } from '@/browse/cardText';
import { fileNames, type ItemId, type ModDetail, type ModV3Detail } from '@/catalogue/ContentItem';
import { familyDescription } from '@/catalogue/families';
import { downloadAddress } from '@/catalogue/ItemAddresses';
import { Common } from '@/common/Common';
import { ContentsLine } from '@/download/ContentsLine';
import { DownloadService } from '@/download/DownloadService';
import { ApiClient } from '@/net/ApiClient';
import { ScreenNames } from '@/shell/routes';
import { ShowMoreButton, useShownCount } from '@/ui';

import {
  DetailButton,
  Description,
  DetailScreen,
  fetchDetail,
  likedOf,
  PERMISSION_REFUSED,
  readId,
  saveItem,
  type CheckedDetail,
  type DetailRouteProps,
  type DetailScreenApi,
  type DetailSteps,
} from './DetailScreen';

/** What the addon screens load: the checked detail, its file names and its HTML description. */
export interface AddonData {
  detail: CheckedDetail;
  files: string[];
  content: string;
}

export interface AddonFilesProps {
  screen: DetailScreenApi<AddonData>;
  type: 'mod' | 'modv3';
  /** Counts one download of the addon on the catalogue. */
  count(id: ItemId): Promise<unknown>;
}

/** File buttons drawn at first, and added by each "Show more". */
export const FILES_STEP = 20;

/**
 * One button per file of the addon, in the detail's order: "Download" and the name, then, once
 * that file is stored, "INSTALL" and the name, which hands the stored file over on each press.
 * A file is known by its position, so a name listed twice is two files. A record listing
 * thousands gets its buttons a step at a time ("Show more").
 */
export function AddonFiles({ screen, type, count }: AddonFilesProps) {
  // Position -> where the file was stored and the line on what it holds, for the files
  // downloaded on this screen.
  const [stored, setStored] = useState<
    ReadonlyMap<number, { path: string; contents: string | null }>
  >(new Map());
  const detail = screen.data?.detail;
  const files = screen.data?.files ?? [];
  const { shown, more } = useShownCount(files.length, FILES_STEP);
  if (!detail || files.length === 0) return null;
  const addonId = readId(detail.id) ?? screen.id;

  const onDownloadClick = async (name: string, position: number) => {
    if (!(await screen.checkPermission())) {
      Common.showOkAlert('Error', PERMISSION_REFUSED);
      return;
    }
    const path = stored.get(position)?.path;
    if (path) {
      DownloadService.installMod(path);
      return;
    }
    const address = downloadAddress(type, detail as ModDetail & ModV3Detail, name);
    if (address === undefined || addonId === undefined) return;
    screen.startDownload({
      address,
      identity: `${addonId}_${position}`,
      version: 'mod',
      onDone: (finalPath, contents) => {
        void count(addonId);
        setStored((was) => new Map(was).set(position, { path: finalPath, contents }));
      },
    });
  };

  return (
    <>
      {files.slice(0, shown).map((name, position) => (
        <Fragment key={position}>
          <DetailButton
            title={`${stored.has(position) ? 'INSTALL' : 'Download'} ${boundedText(name)}`}
            icon="download"
            onPress={() => void onDownloadClick(name, position)}
            testID={`detail-file-${position}`}
          />
          <ContentsLine
            text={stored.get(position)?.contents}
            testID={`detail-file-contents-${position}`}
          />
        </Fragment>
      ))}
      {shown < files.length ? (
        <ShowMoreButton
          onPress={more}
          accessibilityLabel="Show more files"
          testID="detail-files-more"
        />
      ) : null}
    </>
  );
}

/** A "mod" addon: the map screen with an HTML description page and one button per file. */
export const modSteps: DetailSteps<AddonData> = {
  category: 'mod',

  async getData(item) {
    saveItem(item, 'history');
    const detail = await fetchDetail(item, 'mod');
    // A record without its pictures or with a file list that is not JSON cannot be read.
    if (!detail || typeof detail.images !== 'string') return null;
    if (Common.jsonParse(typeof detail.file === 'string' ? detail.file : '') === null) return null;
    const description = await familyDescription('mod', item, detail);
    const content = description.kind === 'html' ? description.html : '';
    return { data: { detail, files: fileNames(detail), content }, liked: likedOf(detail) };
  },

  renderContent: (screen) => <Description html={screen.data?.content} />,

  renderButtonDownload: (screen) => (
    <AddonFiles screen={screen} type="mod" count={(id) => ApiClient.post('mod/download', { id })} />
  ),

  // The addon screens download from their file buttons.
  download: () => undefined,
};

export function PostModScreen({ route }: DetailRouteProps) {
  return <DetailScreen steps={modSteps} route={route} name={ScreenNames.POST_MOD_SCREEN} />;
}
