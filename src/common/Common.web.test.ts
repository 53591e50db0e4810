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

test('there is no game bridge in a browser', () => {
  expect(MyModule).toBeNull();
});

test('the game calls do nothing and show nothing', async () => {
  await expect(Common.openGame()).resolves.toBeUndefined();
  await expect(Common.openFileWithApp('/downloads/12_0_addon.mcpack')).resolves.toBeUndefined();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('showOkAlert really shows a dialog and then runs the OK action', () => {
  const onOk = jest.fn();
  Common.showOkAlert('Error', 'Network error', onOk);
  expect(alertSpy).toHaveBeenCalledWith('Error\n\nNetwork error');
  expect(onOk).toHaveBeenCalledTimes(1);
});
