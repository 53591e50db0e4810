// For tests that talk to a real development catalogue (started as a child process).
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

export interface TestCatalogue {
  ports: { api: number; res: number; legacy: number };
  /** Base address of the catalogue's interface, e.g. http://127.0.0.1:PORT/api/ */
  api: string;
  /** The folder of pictures and archives it serves (shared by every test catalogue of a run). */
  filesDir: string;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '..', '..');

export function startTestCatalogue(): Promise<TestCatalogue> {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'catalogue-for-tests.ts')],
    { cwd: root, stdio: 'pipe' },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (d) => (err += String(d)));
    child.on('exit', (code) => reject(new Error(`test catalogue exited ${code}: ${err}`)));
    child.stdout.on('data', (d) => {
      out += String(d);
      const line = out.split('\n')[0];
      if (!out.includes('\n')) return;
      const { ports, filesDir } = JSON.parse(line) as Pick<TestCatalogue, 'ports' | 'filesDir'>;
      resolve({
        ports,
        filesDir,
        api: `http://127.0.0.1:${ports.api}/api/`,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.on('exit', () => done());
            child.stdin.end();
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
