// `npm start` names the address the Expo dev server really listens on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devServerPort } from '../scripts/start';

test('the port is read as the Expo CLI reads it', () => {
  const cases: [string[], string][] = [
    [[], '8081'],
    [['--port', '18181'], '18181'],
    [['--port=19000'], '19000'],
    [['-p', '8090', '--web'], '8090'],
    [['--web', '--port'], '8081'],
  ];
  for (const [args, port] of cases) assert.equal(devServerPort(args), port, args.join(' '));
});
