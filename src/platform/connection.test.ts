/*
 * Feeds connection states to the NetInfo listener registered by importing the queries module, and
 * checks what onlineManager then reports.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/query-core';

import '@/catalogue/queries';

test("the query cache follows the phone's connection: only a definite no is offline", () => {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  expect(calls.length).toBeGreaterThan(0);
  const report = calls[calls.length - 1][0] as (state: { isConnected: boolean | null }) => void;
  // False comes before null so that the final true must come from the null report.
  for (const [isConnected, online] of [
    [false, false],
    [true, true],
    [false, false],
    [null, true],
  ] as const) {
    report({ isConnected });
    expect(onlineManager.isOnline()).toBe(online);
  }
});
