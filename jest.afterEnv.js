/* global afterEach */
const { notifyManager } = require('@tanstack/react-query');

// The query cache tells its screens of changes on a timer by default, which tests that fake the
// timers would hold back: here it tells them at the end of the current task, as promises do.
notifyManager.setScheduler((notify) => Promise.resolve().then(notify));

// The app keeps one query cache for its whole life; each test starts with an empty one. Emptied
// inside act: a screen still drawn hears of it as of any other change.
afterEach(async () => {
  const queries = require('@/catalogue/queries');
  // React's own act: the testing library's would add hooks of its own from inside this one.
  const { act } = require('react');
  await act(async () => {
    queries.queryClient.clear();
  });
  queries.forgetFirstPage();
});
