/* global afterEach */
const { notifyManager } = require('@tanstack/react-query');
const { configure } = require('@testing-library/react-native');

// waitFor and findBy wait for something that must come; the library's 1 s is too short for a
// first render that loads a screen's code on a machine that is busy with other work. A test that
// waits for something that never comes still fails, with its own message, well inside its time-out.
configure({ asyncUtilTimeout: 10000 });

// The query cache tells its screens of changes on a timer by default, which tests that fake the
// timers would hold back: here it tells them at the end of the current task, as promises do.
notifyManager.setScheduler((notify) => Promise.resolve().then(notify));

// The app keeps one query cache for its whole life; each test starts with an empty one. Emptied
// inside act: a screen still drawn hears of it as of any other change. A file that never loaded
// the cache's module loads it here, which on a busy machine takes longer than a hook's usual time.
afterEach(async () => {
  const queries = require('@/catalogue/queries');
  // React's own act: the testing library's would add hooks of its own from inside this one.
  const { act } = require('react');
  await act(async () => {
    queries.queryClient.clear();
  });
  queries.forgetFirstPage();
}, 60000);
