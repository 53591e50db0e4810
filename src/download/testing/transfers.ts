// The transfers the app starts, for tests that must know when one is over: `done` settles once
// nothing more of its body can be written, so a test waits for that instead of for a while.
import { files } from '@/platform/files';
import type { FileTransfer } from '@/platform/types';

/** From now until the spies are restored, every transfer started, in order. */
export function watchTransfers(): FileTransfer[] {
  const started: FileTransfer[] = [];
  const download = files.download.bind(files);
  jest.spyOn(files, 'download').mockImplementation((...args) => {
    const transfer = download(...args);
    started.push(transfer);
    return transfer;
  });
  return started;
}
