/* global afterEach */
// The query cache tells its screens of changes on a timer by default, which tests that fake the
// timers would hold back: here it tells them at the end of the current task, as promises do.
require('@tanstack/react-query').notifyManager.setScheduler((notify) =>
  Promise.resolve().then(notify),
);

// The app keeps one query cache for its whole life; each test starts with an empty one.
afterEach(() => {
  const queries = require('@/catalogue/queries');
  queries.queryClient.clear();
  queries.forgetFirstPage();
});
