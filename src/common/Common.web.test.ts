/*
 * Checks in a browser page how the game is started and how alerts are shown, with `window.alert`
 * and, for the game, `window.open` replaced. When no helper tab opens, the link is tried in an
 * iframe and a settle time runs: losing the focus means the game took over, staying means it is
 * missing.
 */
import { GAME_LINK_SETTLE_MS } from '@/platform/links.web';

import { Common } from './Common';
import { MyModule } from './MyModule';

// The real web alert facility: browsers' own dialogs, since React Native's Alert draws nothing.
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('starting the game from a browser that refuses a helper tab', () => {
  let openSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Browsers return null from `window.open` for a blocked tab, which leads to the iframe.
    openSpy = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    openSpy.mockRestore();
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  const frames = () => Array.from(document.querySelectorAll('iframe'));

  test("tries the game's link; when the page is not left, says the game is missing", async () => {
    expect(MyModule).not.toBeNull();
    const opening = Common.openGame();
    // Advancing by 0 lets pending promise steps run up to the link attempt, without ending the
    // settle time.
    await jest.advanceTimersByTimeAsync(0);
    expect(openSpy).toHaveBeenCalledWith('minecraft://', '_blank');
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['minecraft://']);
    expect(alertSpy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(GAME_LINK_SETTLE_MS);
    await opening;
    expect(alertSpy).toHaveBeenCalledWith(
      'Error\n\nYou must download Minecraft PE game before run it!',
    );
    expect(frames()).toHaveLength(0);
  });

  test('when the game takes the link and the page loses the focus, nothing is said', async () => {
    const opening = Common.openGame();
    await jest.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('blur'));
    // Awaited before the clock moves, so the blur alone must end the wait. The settle time is then
    // run to show that no late alert follows.
    await opening;
    await jest.advanceTimersByTimeAsync(GAME_LINK_SETTLE_MS);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

test('showOkAlert really shows a dialog and then runs the OK action', () => {
  const onOk = jest.fn();
  Common.showOkAlert('Error', 'Network error', onOk);
  expect(alertSpy).toHaveBeenCalledWith('Error\n\nNetwork error');
  expect(onOk).toHaveBeenCalledTimes(1);
});
