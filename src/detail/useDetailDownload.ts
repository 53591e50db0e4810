/*
 * Downloads of a map or addon screen: one transfer per screen at a time, its progress, and the
 * map button's Download -> INSTALL -> PLAY GAME.
 */
import { useEffect, useRef, useState } from 'react';

import type { ItemId, MapV2Detail, MapV3Detail } from '@/catalogue/ContentItem';
import { downloadAddress } from '@/catalogue/ItemAddresses';
import { Common } from '@/common/Common';
import { FULL_ADS_MAX_EVENT_COUNT } from '@/config/settings';
import { DownloadService, type DownloadJob } from '@/download/DownloadService';
import { adEvents } from '@/state/engagement';
import { ToastService } from '@/ui';

import {
  askWritePermission,
  DOWNLOAD_SUCCESS,
  INSTALL_ERROR,
  PERMISSION_REFUSED,
  readId,
  saveItem,
  type CheckedDetail,
  type ScreenItem,
} from './detailItem';

export interface DownloadRequest {
  /** As the address builders give it. */
  address: string;
  /** The stored file's identity: a map's id, or an addon's id, "_" and the file's position. */
  identity: ItemId;
  /** "mod" for addon files, the map's version for a map. */
  version: unknown;
  /** Once the file is in place, with its path and the line on what it holds; faults in it are dropped. */
  onDone(path: string, contents: string | null): void;
}

/** False when older Android refused leave to write (and the player was told). */
export async function mayWrite(): Promise<boolean> {
  if ((await askWritePermission()) === 'granted') return true;
  Common.showOkAlert('Error', PERMISSION_REFUSED);
  return false;
}

/**
 * The screen's transfer. `start` runs one download at a time (presses while one runs are
 * ignored); progress goes to `percent` (null while the size is unknown); on completion the
 * request's `onDone` runs and "Download success!" shows; on failure the engine's message shows.
 * Nothing of it runs once the screen has closed, and closing stops its transfer (another screen's
 * is not ours to stop).
 */
export function useDetailDownload() {
  const [percent, setPercent] = useState<number | null>(0);
  const live = useRef(true);
  // A ref, not state: a second press in the same frame must see the first one's mark.
  const job = useRef<DownloadJob | null>(null);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      const running = job.current;
      job.current = null;
      if (running && DownloadService.downloadJob === running) DownloadService.stopDownload();
    };
  }, []);

  const start = (request: DownloadRequest) => {
    if (job.current) return;
    job.current = DownloadService.download(
      request.address,
      request.identity,
      request.version,
      (done, reported, path, contents) => {
        if (!live.current) return;
        if (!done) {
          setPercent(reported);
          return;
        }
        setPercent(100);
        job.current = null;
        try {
          request.onDone(path, contents ?? null);
        } catch (error) {
          Common.log('download done', error);
        }
        ToastService.show(DOWNLOAD_SUCCESS);
      },
      (failure) => {
        if (!live.current) return;
        job.current = null;
        ToastService.show(failure.message);
      },
    );
  };

  return {
    percent,
    /** A started download reports progress short of completion. */
    downloading: percent === null || (percent > 0 && percent < 100),
    start,
  };
}

export type DetailDownload = ReturnType<typeof useDetailDownload>;

/** The map's version for the engine; only an addon file is ever stored under addon naming. */
function mapVersion(version: unknown): unknown {
  return version === 'mod' ? 1 : version;
}

/**
 * The map button of a family: "Download" fetches the detail's file under the detail's id, counts
 * the download with `count`, brings the next full-screen ad half a threshold closer and adds the
 * item to the "download" list; then "INSTALL" hands the stored map to the game (the installing
 * layer shows meanwhile), then "PLAY GAME" opens the game.
 */
export function useMapDownload(
  type: 'mapv2' | 'mapv3',
  count: (id: ItemId) => Promise<unknown>,
  item: ScreenItem,
  detail: CheckedDetail | undefined,
  download: DetailDownload,
) {
  // Where this screen stored the map, and the line on what it holds.
  const [stored, setStored] = useState<{ identity: ItemId; contents: string | null } | null>(null);
  const [installed, setInstalled] = useState(false);
  const [installing, setInstalling] = useState(false);

  const press = async () => {
    if (!(await mayWrite())) return;
    if (installed) {
      await Common.openGame();
      return;
    }
    if (stored) {
      setInstalling(true);
      try {
        await DownloadService.installMap({ id: stored.identity });
        setInstalled(true);
        setInstalling(false);
      } catch {
        setStored(null);
        setInstalling(false);
        ToastService.show(INSTALL_ERROR);
      }
      return;
    }
    if (!detail) return;
    const address = downloadAddress(type, detail as MapV2Detail & MapV3Detail);
    const identity = readId(detail.id) ?? readId(item.id);
    if (address === undefined || identity === undefined) return;
    download.start({
      address,
      identity,
      version: mapVersion(detail.version),
      onDone: (_path, contents) => {
        void count(identity);
        setStored({ identity, contents });
        adEvents.add(FULL_ADS_MAX_EVENT_COUNT / 2);
        saveItem(item, 'download');
      },
    });
  };

  return {
    title: installed ? 'PLAY GAME' : stored ? 'INSTALL' : 'Download',
    /** The line on what the stored map holds; null until it is stored. */
    contentsLine: stored ? stored.contents : null,
    installing,
    press,
  };
}
