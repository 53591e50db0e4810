/*
 * Mounts the real `RootStack` inside a real `NavigationContainer`, with the screen modules, drawer
 * menu and tabs mocked, and checks faults, lazy loading, the drawer and the tabs. Tests act
 * through `NavigationService` or by pressing drawn elements, then read the result from the
 * container's state in `nav` and from the rendered tree. A test that needs its own tab or menu
 * assigns `mockTab` or `mockMenu` before calling `start()`, since the first draw already reads the
 * tab. The hooks reset these two and the console and crash-report spies around each test, while
 * `ran` keeps growing through the whole run.
 */
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/config/ThemeProvider';
import { crashReports } from '@/platform/crashReports';
import { BaseButton, BaseText, HeaderBar } from '@/ui';

import { useAppNavigation } from './navigation';
import { NavigationService } from './NavigationService';
import { RootStack } from './RootStack';
import type { DrawerContentProps, RootStackParamList } from './routes';

// Which of the stack's screen modules have run: a detail screen's module (and the description
// renderer and download engine only it uses) runs when the screen first opens, not at start.
const ran: string[] = [];
// Jest hoists these mocks above the imports and runs a factory only when its module is first
// required, so the `push` marks the moment of loading. The factory fetches `Text` itself because
// the file's imports are not ready for it.
jest.mock('@/detail/PostFreeScreen', () => {
  ran.push('PostFreeScreen');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PostFreeScreen: () => <Text testID="post-free">map</Text> };
});
jest.mock('@/detail/HowToInstallScreen', () => {
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { HeaderBar } = jest.requireActual<typeof import('@/ui/HeaderBar')>('@/ui/HeaderBar');
  return {
    HowToInstallScreen: () => (
      <View>
        <HeaderBar leftType="back" title="How to install" />
        <Text testID="how-to">how to</Text>
      </View>
    ),
  };
});
// The throw sits in the component, not in the factory: the module loads normally and the fault
// comes while drawing, which is where an error boundary can catch it.
jest.mock('@/community/FlagReportScreen', () => ({
  FlagReportScreen: function Broken(): never {
    throw new Error('bad record');
  },
}));
// The drawer's menu as each test draws it.
let mockMenu: ComponentType<DrawerContentProps> = () => null;
// The factory runs once, but `mockMenu` is looked up again at each draw, so a test can swap the
// menu without reloading the module.
jest.mock('@/community/DrawerMenu', () => {
  ran.push('DrawerMenu');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { DrawerMenu: (props: DrawerContentProps) => createElement(mockMenu, props) };
});
// The real tabs load the catalogue; a plain stand-in keeps these tests on navigation alone.
function Tab() {
  return <BaseText testID="tab-stand-in">tab</BaseText>;
}
let mockTab: ComponentType = Tab;
// `MapScreen1` also looks up `mockTab` at draw time. The `mock` prefix is what lets Jest's hoisted
// factory refer to a variable that is reassigned.
jest.mock('@/browse/CatalogueTabs', () => ({
  MapScreen1: () => jest.requireActual<typeof import('react')>('react').createElement(mockTab),
  ModScreen: () => null,
  ListServerScreen: () => null,
}));

let report: jest.SpyInstance;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
/**
 * Used to read state directly. React calls the ref with null on unmount, hence the optional
 * chaining wherever this is read.
 */
let nav: NavigationContainerRef<RootStackParamList> | null = null;

beforeEach(() => {
  mockTab = Tab;
  // The crash reporter itself is tried against the catalogue in the boundary's own test.
  report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
  // React reports every caught fault on the console as well.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // No replacement implementation, so warnings still print while their arguments are recorded for
  // the deprecation test.
  warnings = jest.spyOn(console, 'warn');
});

afterEach(() => {
  mockMenu = () => null;
  jest.restoreAllMocks();
  // The service holds its handle at module level, so without this a later test could dispatch to a
  // container that is gone.
  NavigationService.setNavigator(null);
});

/**
 * `initialState` starts the stack on chosen routes instead of the main screen. `beside` is drawn
 * inside the container but outside `RootStack`, so it belongs to no screen.
 */
async function start(initialState?: InitialState, beside?: ReactNode) {
  await render(
    <SafeAreaProvider>
      <NavigationContainer
        initialState={initialState}
        ref={(handle: NavigationContainerRef<RootStackParamList> | null) => {
          nav = handle;
          NavigationService.setNavigator(handle);
        }}
      >
        <ThemeProvider>
          <RootStack />
          {beside}
        </ThemeProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Names run from the bottom of the stack to the top. With no container the result is undefined,
 * which fails an array comparison instead of passing as empty.
 */
const stackRoutes = () => nav?.getRootState()?.routes.map((r) => r.name);

describe('a screen that fails to draw', () => {
  test('shows a short message, reports the fault, and Back returns to the screen below', async () => {
    await start();
    expect(await screen.findByTestId('tab-stand-in')).toBeTruthy();
    // The dispatch comes from outside React's event handling, so `act` is needed to flush the
    // resulting updates before the queries run.
    await act(async () => NavigationService.navigate('FlagReportScreen', { id: 1 }));
    expect(await screen.findByText('Sorry, this screen could not be shown.')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'bad record' }),
      { screen: 'FlagReportScreen' },
      expect.any(String),
    );
    // The main screen lies below, so `canGoBack()` is true and the boundary's way back pops only
    // the faulty route.
    await fireEvent.press(screen.getByText('BACK'));
    expect(stackRoutes()).toEqual(['MainScreen']);
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    // The app goes on: another screen still opens.
    await act(async () => NavigationService.navigate('HowToInstallScreen', {}));
    expect(await screen.findByTestId('how-to')).toBeTruthy();
  });

  test('with nothing below it, the way back opens the main screen', async () => {
    // A single route leaves nothing to go back to. The way back is then `goHome`, which resets the
    // stack, so the faulty route is replaced and not left underneath `MainScreen`.
    await start({ index: 0, routes: [{ name: 'FlagReportScreen', params: {} }] });
    expect(await screen.findByTestId('screen-fault')).toBeTruthy();
    await fireEvent.press(screen.getByText('MAIN SCREEN'));
    expect(await screen.findByTestId('tab-stand-in')).toBeTruthy();
    expect(stackRoutes()).toEqual(['MainScreen']);
  });

  test('a fault of the main screen is caught there, and the way back draws it again', async () => {
    // A flag rather than a throw-once counter: React may try a failing component again before
    // handing the error to the boundary, and a second try that succeeded would hide the fault.
    let broken = true;
    mockTab = function Flaky() {
      if (broken) throw new Error('first draw fails');
      return <Tab />;
    } as ComponentType;
    await start();
    expect(await screen.findByTestId('screen-fault')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'first draw fails' }),
      { screen: 'MainScreen' },
      expect.any(String),
    );
    // Must come before the press, because the press draws the tab again and a tab still broken
    // would fail once more.
    broken = false;
    await fireEvent.press(screen.getByText('MAIN SCREEN'));
    expect(await screen.findByTestId('tab-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    expect(errors).toHaveBeenCalled();
  });
});

test("a stack screen's module runs when the screen first opens", async () => {
  await start();
  await screen.findByTestId('tab-stand-in');
  // `ran` is never cleared, so this holds only while no earlier test opens the drawer or
  // `PostFreeScreen`. A new test that does either belongs below this one.
  expect(ran).toEqual([]);
  await act(async () => NavigationService.navigate('PostFreeScreen', { id: 3 }));
  expect(await screen.findByTestId('post-free')).toBeTruthy();
  // The exact list also shows that opening a stack screen does not load `DrawerMenu`.
  expect(ran).toEqual(['PostFreeScreen']);
});

test('navigate hands over name and params without a deprecation warning', async () => {
  await start();
  await screen.findByTestId('tab-stand-in');
  await act(async () => NavigationService.navigate('HowToInstallScreen', { id: 9 }));
  expect(await screen.findByTestId('how-to')).toBeTruthy();
  expect(NavigationService.getCurrentRouter()).toMatchObject({
    name: 'HowToInstallScreen',
    params: { id: 9 },
  });
  // The pattern matches both "deprecated" and "deprecation" in any case; `String` copes with a
  // first argument that is not text. Unrelated warnings do not fail the test.
  const deprecations = warnings.mock.calls.filter((args) => /deprecat/i.test(String(args[0])));
  expect(deprecations).toEqual([]);
});

describe('the side drawer', () => {
  // The first root route is `MainScreen`, and its nested state is the drawer's. That navigator
  // adds a `drawer` entry to its history while open, as closed is its default. The empty fallback
  // covers the time before nested state exists.
  const drawerOpen = () =>
    (nav?.getRootState()?.routes[0].state?.history ?? []).some(
      (entry) => (entry as { type?: string }).type === 'drawer',
    );

  // Runs after the outer `beforeEach`. The button closes through the `navigation` prop handed to
  // the menu, a separate path from `NavigationService`.
  beforeEach(() => {
    mockMenu = function Menu({ navigation }: DrawerContentProps) {
      return (
        <BaseButton onPress={() => navigation.closeDrawer()} testID="menu-close">
          <BaseText>close</BaseText>
        </BaseButton>
      );
    };
  });

  test('is made at its first opening; the backdrop, Back and its own handle close it', async () => {
    await start();
    await screen.findByTestId('tab-stand-in');
    // Closed at launch, its content not drawn yet: the first screen carries none of it.
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(drawerOpen()).toBe(false);

    await act(async () => NavigationService.toggleDrawer());
    expect(drawerOpen()).toBe(true);
    expect(screen.getByTestId('menu-close')).toBeTruthy();
    // The backdrop is for the pointer: screen readers skip it.
    await fireEvent.press(screen.getByTestId('drawer-backdrop', { includeHiddenElements: true }));
    expect(drawerOpen()).toBe(false);

    // Back closes an open drawer, and leaves the main screen where it is.
    await act(async () => NavigationService.toggleDrawer());
    // `back()` acts only if `canGoBack()` is true. The open drawer makes it so even though the
    // stack holds one route.
    await act(async () => NavigationService.back());
    expect(drawerOpen()).toBe(false);
    expect(stackRoutes()).toEqual(['MainScreen']);
    expect(screen.getByTestId('tab-stand-in')).toBeTruthy();

    await act(async () => NavigationService.toggleDrawer());
    await fireEvent.press(screen.getByTestId('menu-close'));
    expect(drawerOpen()).toBe(false);
    // Kept once made, so the next opening slides in at once.
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a closed drawer takes no touches and hides its content from screen readers', async () => {
    await start();
    await screen.findByTestId('tab-stand-in');
    await act(async () => NavigationService.toggleDrawer());
    await act(async () => NavigationService.closeDrawer());
    // A function, so each retry of `waitFor` looks the panel up afresh. Hidden elements must be
    // included because a closed panel is out of play.
    const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
    // Once it has slid out.
    await waitFor(() => expect(panel().props.pointerEvents).toBe('none'));
    expect(panel().props.importantForAccessibility).toBe('no-hide-descendants');
    // The button is still mounted, since the panel is kept. The query finds nothing because it
    // skips elements hidden from accessibility.
    expect(screen.queryByTestId('menu-close')).toBeNull();
  });
});

describe('components navigate from where they are drawn', () => {
  const drawerOpen = () =>
    (nav?.getRootState()?.routes[0].state?.history ?? []).some(
      (entry) => (entry as { type?: string }).type === 'drawer',
    );

  // The same component serves both tests below, so only the place where it is drawn differs:
  // inside a tab or beside the navigators.
  function OpenHowTo({ testID }: { testID: string }) {
    const navigation = useAppNavigation();
    return (
      <BaseButton
        onPress={() => navigation.navigate('HowToInstallScreen', { id: 9 })}
        testID={testID}
      >
        <BaseText>how to</BaseText>
      </BaseButton>
    );
  }

  test('in a tab: Menu opens the drawer around it, a stack screen opens over the main screen, Back closes it', async () => {
    mockTab = function TabWithHeader() {
      return (
        <>
          <HeaderBar leftType="menu" title="Lastest" />
          <OpenHowTo testID="tab-opens" />
        </>
      );
    };
    await start();
    await fireEvent.press(await screen.findByLabelText('Menu'));
    expect(drawerOpen()).toBe(true);
    await fireEvent.press(screen.getByTestId('drawer-backdrop', { includeHiddenElements: true }));
    expect(drawerOpen()).toBe(false);

    await fireEvent.press(screen.getByTestId('tab-opens'));
    expect(await screen.findByTestId('how-to')).toBeTruthy();
    // The tab's navigator has no such route, so the action is handled by the stack above it: two
    // root routes, with the drawer and tabs kept beneath.
    expect(stackRoutes()).toEqual(['MainScreen', 'HowToInstallScreen']);
    // `getCurrentRoute()` returns the deepest focused route, here the stack screen itself, so
    // these are the params the button passed.
    expect(nav?.getCurrentRoute()?.params).toEqual({ id: 9 });
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['MainScreen']));
  });

  test('beside the navigators, as the app-wide overlays are, through the container', async () => {
    await start(undefined, <OpenHowTo testID="overlay-opens" />);
    await screen.findByTestId('tab-stand-in');
    await fireEvent.press(screen.getByTestId('overlay-opens'));
    expect(await screen.findByTestId('how-to')).toBeTruthy();
    expect(stackRoutes()).toEqual(['MainScreen', 'HowToInstallScreen']);
  });
});

describe('the bottom tabs', () => {
  test('are tabs named by their labels, the shown one selected, behind a skip button', async () => {
    await start();
    await screen.findByTestId('tab-stand-in');
    expect(screen.getByRole('button', { name: 'Skip to tabs' })).toBeTruthy();
    // VoiceOver reads the bar's tabs as buttons, each with its selected state (Android: tabs).
    const selected = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState?.selected;
    // The whole array is compared, so exactly one tab may be selected; a missing state would give
    // undefined and fail too.
    expect(['Lastest', 'Addons', 'Server'].map(selected)).toEqual([true, false, false]);
    // (The bar takes presses once laid out, which a test renderer never does.)
    await act(async () => NavigationService.navigate('ModScreen'));
    await waitFor(() => expect(selected('Addons')).toBe(true));
    expect(selected('Lastest')).toBe(false);
  });
});
