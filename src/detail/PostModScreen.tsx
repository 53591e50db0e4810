import { Fragment, useState, type ReactNode } from 'react';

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

import { Description, DetailButton } from './DetailFrame';
import {
  fetchDetail,
  likedOf,
  readId,
  type CheckedDetail,
  type DetailRouteProps,
  type Loaded,
  type ScreenItem,
} from './detailItem';
import { DetailScreen } from './DetailScreen';
import { useDetail } from './useDetail';
import { mayWrite, useDetailDownload, type DetailDownload } from './useDetailDownload';

/** What the addon screens load: the checked detail, its file names and its HTML description. */
export interface AddonData {
  detail: CheckedDetail;
  files: string[];
  content: string;
}

export interface AddonFilesProps {
  data: AddonData | null;
  /** The item's own id, for a detail that names none. */
  itemId: ItemId | undefined;
  download: DetailDownload;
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
export function AddonFiles({ data, itemId, download, type, count }: AddonFilesProps) {
  // Position -> where the file was stored and the line on what it holds, for the files
  // downloaded on this screen.
  const [stored, setStored] = useState<
    ReadonlyMap<number, { path: string; contents: string | null }>
  >(new Map());
  const detail = data?.detail;
  const files = data?.files ?? [];
  const { shown, more } = useShownCount(files.length, FILES_STEP);
  if (!detail || files.length === 0) return null;
  const addonId = readId(detail.id) ?? itemId;

  const onDownloadClick = async (name: string, position: number) => {
    if (!(await mayWrite())) return;
    const path = stored.get(position)?.path;
    if (path) {
      DownloadService.installMod(path);
      return;
    }
    const address = downloadAddress(type, detail as ModDetail & ModV3Detail, name);
    if (address === undefined || addonId === undefined) return;
    download.start({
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

export interface AddonScreenProps extends DetailRouteProps {
  name: string;
  type: 'mod' | 'modv3';
  /** Reads the detail and its description: null when there is nothing to draw. */
  load(item: ScreenItem): Promise<Loaded<AddonData> | null>;
  count(id: ItemId): Promise<unknown>;
  content(data: AddonData | null): ReactNode;
}

/** An addon detail screen: its description, one button per file and the rest of the detail view. */
export function AddonScreen({ route, name, type, load, count, content }: AddonScreenProps) {
  const screen = useDetail(route, name, type, load);
  const download = useDetailDownload();
  const data = screen.detail.data?.data ?? null;
  return (
    <DetailScreen
      name={name}
      screen={screen}
      download={download}
      content={content(data)}
      downloadArea={
        <AddonFiles data={data} itemId={screen.id} download={download} type={type} count={count} />
      }
    />
  );
}

/**
 * The "mod" detail: its pictures and file list must be readable (a file list that is not JSON
 * cannot be), and its description is a page of its own.
 */
async function loadMod(item: ScreenItem): Promise<Loaded<AddonData> | null> {
  const detail = await fetchDetail(item, 'mod');
  if (!detail || typeof detail.images !== 'string') return null;
  if (Common.jsonParse(typeof detail.file === 'string' ? detail.file : '') === null) return null;
  const description = await familyDescription('mod', item, detail);
  const content = description.kind === 'html' ? description.html : '';
  return { data: { detail, files: fileNames(detail), content }, liked: likedOf(detail) };
}

/** A "mod" addon: an HTML description page and one button per file. */
export function PostModScreen({ route }: DetailRouteProps) {
  return (
    <AddonScreen
      route={route}
      name={ScreenNames.POST_MOD_SCREEN}
      type="mod"
      load={loadMod}
      count={(id) => ApiClient.post('mod/download', { id })}
      content={(data) => <Description html={data?.content} />}
    />
  );
}
