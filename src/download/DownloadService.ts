import type { ItemId } from '@/catalogue/ContentItem';
import { Common } from '@/common/Common';
import { files } from '@/platform/files';
import { fileHandOff } from '@/platform/gameFiles';
import { shareSheet } from '@/platform/share';
import type { FileTransfer, TransferProgress } from '@/platform/types';
import { ToastService } from '@/ui/ToastService';

import { checkArchive, type ArchiveKind } from './archiveCheck';
import {
  asideName,
  asideOf,
  escapeAddress,
  isTemporaryName,
  isWebAddress,
  mapFileName,
  mapFileNameTmp,
  modFileName,
  modFileNameTmp,
  percentOf,
} from './fileNames';

/*
 * DownloadService: the one place that stores catalogue files and hands them to the game.
 *
 * download(address, id, version, update, onFailure) fetches the address (escaped whole) into a
 * temporary file beside the final one and returns a handle, which callers keep as their
 * in-progress mark. `version` "mod" names an addon file (id + "_addon." + extension); anything
 * else names a map (id + "_map.mcworld"). Then, always after download() has returned:
 *   - update(false, percent, '') as the body arrives, at most once per whole percentage (0 to
 *     100, so at most 101 times); percent is null when the server gave no length: draw a busy
 *     bar then, not a number. A report of 100 may come before the file is in place.
 *   - update(true, 100, finalPath, summary) once, when the file is checked and in place; summary
 *     is one line on what it holds ("Behavior pack 'Trains' 1.2.0, needs game 1.20.40 or newer")
 *     or null when its manifests could not be read.
 *   - on failure update(false, 0, '') and then onFailure({reason, message}); `message` is the
 *     text to show. Error statuses, bodies cut more often than the transfer resumes (a cut body is
 *     asked for again from the bytes it has, a few times, before it fails), unreadable or
 *     encrypted archives and archives that are not what they should be (a world without
 *     level.dat, a pack without manifest.json, an addon whose packs fail the same checks) are
 *     failures: nothing is moved into place, and a copy stored before stays as it was.
 * An addon file whose address names none of the game's extensions is named after what the
 * archive holds (.mcworld, .mctemplate, .mcpack for one pack, .mcaddon for several).
 * stopDownload() cancels the most recently started transfer; it reports nothing further.
 * installMap(item) / installMod(path) hand a stored file over: to the game on Android, to the
 * share sheet on iOS, as a download of the browser on the web. Nothing here throws.
 */

export const FILE_DAMAGED = 'The file is damaged. Please try again.';
export const DOWNLOAD_ERROR = 'Download error! Please try again!';
const INSTALLING = 'Installing...';
const ADDON_VERSION = 'mod';

export type DownloadUpdate = (
  done: boolean,
  percent: number | null,
  path: string,
  summary?: string | null,
) => void;

export interface DownloadFailure {
  /** "damaged": the body arrived but is not the archive it should be. */
  reason: 'status' | 'network' | 'storage' | 'damaged' | 'start';
  /** The text for the player. */
  message: string;
  /** The server's status, for "status". */
  status?: number;
}

export type DownloadFailureHandler = (failure: DownloadFailure) => void;

/** Opaque: callers keep it as their in-progress mark and read nothing of it. */
export interface DownloadJob {
  readonly jobId: number;
}

interface RunState {
  silenced: boolean;
  transfer: FileTransfer | null;
}

const runs = new WeakMap<DownloadJob, RunState>();
/**
 * The run that last started on each temporary path. A stopped run finishes after a newer run of
 * the same item has begun writing there; only the owner may delete what is at the path.
 */
const tmpOwners = new Map<string, RunState>();
let nextJobId = 1;

interface ShareTexts {
  message: string;
  title: string;
  dialogTitle: string;
}

const MAP_SHARE: ShareTexts = {
  message: 'Open with Minecraft PE',
  title: 'Open with Minecraft PE',
  dialogTitle: 'Open Minecraft To Install',
};
const MOD_SHARE: ShareTexts = { message: 'Share', title: 'Share', dialogTitle: 'Install Addons' };

const path = (name: string) => `${DownloadService.getMapDirectory()}/${name}`;

/**
 * Puts the checked file under its final name. A stored copy is set aside first and comes back
 * if the move fails, so a storage error never costs the copy the player had.
 */
async function putInPlace(tmpPath: string, finalPath: string): Promise<boolean> {
  const aside = asideName(finalPath);
  const hadCopy = await files.exists(finalPath);
  if (hadCopy) {
    await files.delete(aside);
    if (!(await files.move(finalPath, aside))) return false;
  }
  if (await files.move(tmpPath, finalPath)) {
    if (hadCopy) await files.delete(aside);
    return true;
  }
  if (hadCopy) await files.move(aside, finalPath);
  return false;
}

function failureOf(reason: DownloadFailure['reason'], status?: number): DownloadFailure {
  return { reason, message: reason === 'damaged' ? FILE_DAMAGED : DOWNLOAD_ERROR, status };
}

async function run(
  state: RunState,
  address: string,
  kind: ArchiveKind,
  tmpPath: string,
  finalPathOf: (contents: string) => string,
  update: DownloadUpdate,
  onFailure: DownloadFailureHandler | undefined,
): Promise<void> {
  tmpOwners.set(tmpPath, state);
  const discard = async () => {
    if (tmpOwners.get(tmpPath) !== state) return;
    tmpOwners.delete(tmpPath);
    await files.delete(tmpPath);
  };
  const fail = async (failure: DownloadFailure) => {
    // A temporary file that failed is of no use to the next attempt.
    await discard();
    if (state.silenced) return;
    update(false, 0, '');
    onFailure?.(failure);
  };

  let shown: number | null | undefined;
  const onProgress = ({ received, total }: TransferProgress) => {
    if (state.silenced) return;
    const percent = percentOf(received, total);
    if (percent === shown) return;
    shown = percent;
    update(false, percent, '');
  };

  // Callers learn of the transfer through the handle first, then through the callbacks.
  await Promise.resolve();
  // Stopped in the same tick as it was asked for: nothing is fetched.
  if (state.silenced) {
    if (tmpOwners.get(tmpPath) === state) tmpOwners.delete(tmpPath);
    return;
  }
  const url = escapeAddress(address);
  try {
    if (url === null) throw new Error('address has no UTF-8 form');
    // A catalogue record may name any address; a page-made body (data:, blob:) or a file of the
    // device (file:) is no catalogue file.
    if (!isWebAddress(url)) throw new Error('not a web address');
    state.transfer = files.download(url, tmpPath, {
      headers: { 'Content-Type': 'application/zip' },
      onProgress,
    });
  } catch {
    return fail(failureOf('start'));
  }

  const outcome = await state.transfer.done;
  if (!outcome.ok) {
    if (outcome.reason === 'cancelled') return discard();
    return fail(failureOf(outcome.reason, outcome.status));
  }
  const report = await checkArchive(await files.openZip(tmpPath), kind);
  if (!report) return fail(failureOf('damaged'));
  if (state.silenced) return discard();
  // Another transfer of the same item took the temporary file over: this body is not its own.
  if (tmpOwners.get(tmpPath) !== state) return fail(failureOf('storage'));
  const finalPath = finalPathOf(report.contents);
  if (!(await putInPlace(tmpPath, finalPath))) return fail(failureOf('storage'));
  tmpOwners.delete(tmpPath);
  if (!state.silenced) update(true, 100, finalPath, report.summary);
}

async function handOver(filePath: string, texts: ShareTexts): Promise<void> {
  switch (fileHandOff.kind) {
    case 'bridge':
      await Common.openFileWithApp(filePath);
      return;
    case 'share':
      // The sheet has no message or title of its own; the dialog title is what it shows.
      if (!shareSheet || !(await shareSheet.isAvailable())) return;
      await shareSheet.share(filePath, {
        mimeType: 'application/zip',
        dialogTitle: texts.dialogTitle,
      });
      return;
    case 'browser':
      if (!(await fileHandOff.save(filePath))) Common.showOkAlert('Error', DOWNLOAD_ERROR);
      return;
  }
}

export const DownloadService = {
  /** The most recently started transfer; cleared only by stopDownload. */
  downloadJob: null as DownloadJob | null,

  getMapDirectory(): string {
    return files.directory;
  },

  getMapFilePath(id: ItemId): string {
    return path(mapFileName(id));
  },

  getMapFilePathTmp(id: ItemId): string {
    return path(mapFileNameTmp(id));
  },

  /** `contents`: what the checked archive holds, for an address without the game's extension. */
  getModFilePath(id: ItemId, address: string, contents?: string): string {
    return path(modFileName(id, address, contents));
  },

  getModFilePathTmp(id: ItemId, address: string): string {
    return path(modFileNameTmp(id, address));
  },

  isExist(filePath: string): Promise<boolean> {
    return files.exists(filePath);
  },

  /**
   * Clears what transfers leave behind when the app ends in the middle of one (a reload, a
   * crash): temporary files, and a stored copy set aside while a checked file took its name,
   * which comes back when that file never arrived. Run when the app starts; a transfer running
   * meanwhile keeps its own file.
   */
  async removeLeftovers(): Promise<void> {
    const names = await files.list();
    const running = new Set([...tmpOwners.keys()]);
    for (const name of names) {
      if (isTemporaryName(name)) {
        if (!running.has(path(name))) await files.delete(path(name));
        continue;
      }
      const stored = asideOf(name);
      if (stored === null) continue;
      if (names.includes(stored)) await files.delete(path(name));
      else await files.move(path(name), path(stored));
    }
  },

  download(
    address: string,
    id: ItemId,
    version: unknown,
    update: DownloadUpdate,
    onFailure?: DownloadFailureHandler,
  ): DownloadJob {
    const addon = (version ?? 1) === ADDON_VERSION;
    const job: DownloadJob = { jobId: nextJobId++ };
    const state: RunState = { silenced: false, transfer: null };
    runs.set(job, state);
    DownloadService.downloadJob = job;
    const text = String(address);
    void run(
      state,
      text,
      addon ? 'addon' : 'map',
      addon ? DownloadService.getModFilePathTmp(id, text) : DownloadService.getMapFilePathTmp(id),
      (contents) =>
        addon
          ? DownloadService.getModFilePath(id, text, contents)
          : DownloadService.getMapFilePath(id),
      update,
      onFailure,
    ).catch(() => undefined);
    return job;
  },

  stopDownload(): void {
    const job = DownloadService.downloadJob;
    if (!job) return;
    DownloadService.downloadJob = null;
    const state = runs.get(job);
    if (!state) return;
    state.silenced = true;
    try {
      state.transfer?.cancel();
    } catch {
      // nothing left to stop
    }
  },

  /** Hands the item's stored map over; returns once the hand-off has been started. */
  async installMap(item: { id: ItemId }): Promise<void> {
    ToastService.show(INSTALLING);
    void handOver(DownloadService.getMapFilePath(item.id), MAP_SHARE).catch(() => undefined);
  },

  /** Hands a stored addon file over, the way maps go on Android. */
  installMod(filePath: string): void {
    try {
      ToastService.show(INSTALLING);
      void handOver(filePath, MOD_SHARE).catch(() => undefined);
    } catch {
      // a hand-off that cannot start shows nothing more
    }
  },

  /** Hands any stored file over with the map texts; no screen calls it. */
  installMods(filePath: string): void {
    void handOver(filePath, MAP_SHARE).catch(() => undefined);
  },
};
