import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/config/ThemeProvider';

import { BottomTabs } from './BottomTabs';

// Each tab a plain text with one control: these tests are about the bar and the tabs' screens.
jest.mock('@/browse/CatalogueTabs', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React Native itself.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const tab = (id: string) =>
    function Screen() {
      return (
        <Pressable accessibilityRole="button" testID={`${id}-control`}>
          <Text>{id}</Text>
        </Pressable>
      );
    };
  return {
    MapScreen1: tab('lastest'),
    ModScreen: tab('addons'),
    ListServerScreen: tab('server'),
  };
});

async function drawTabs() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <NavigationContainer>
          <BottomTabs />
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Resolves only when the first tab's screen is drawn, so callers can query at once.
  await screen.findByTestId('lastest-control');
}

type Node = ReturnType<typeof screen.getByTestId>;

/** Whether a screen reader skips the node: it or an ancestor hides what it holds. */
function hiddenFromReader(node: Node): boolean {
  // Starts at the node itself and climbs to the root, since one hidden ancestor is enough to hide
  // it.
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') {
      // Both phones: TalkBack reads the first, VoiceOver the second.
      expect(at.props.accessibilityElementsHidden).toBe(true);
      return true;
    }
  }
  return false;
}

const TABS = ['MapScreen1', 'ModScreen', 'ListServerScreen'] as const;

function expectSelected(name: (typeof TABS)[number]) {
  for (const tab of TABS) {
    const button = screen.getByTestId(`tab-${tab}`);
    const on = tab === name;
    // The tab's name is paired with the value so that a failed comparison shows which tab it was.
    expect([tab, button.props.accessibilityState?.selected]).toEqual([tab, on]);
    // Marked by more than colour: a bar over the icon and a bold label.
    expect([tab, !!screen.queryByTestId(`tab-${tab}-indicator`)]).toEqual([tab, on]);
    const label = within(button).getByText(
      { MapScreen1: 'Lastest', ModScreen: 'Addons', ListServerScreen: 'Server' }[tab],
    );
    // Styles may be nested arrays with false entries, hence the flattening and the optional
    // access. A selected label holds both '500' and 'bold', so the check looks for bold among all
    // weights.
    const weights = [label.props.style].flat(Infinity).map((s) => s?.fontWeight);
    expect([tab, weights.includes('bold')]).toEqual([tab, on]);
  }
}

describe('bottom tabs', () => {
  it('marks the selected tab by state, indicator and weight, and moves the mark with a press', async () => {
    await drawTabs();
    expectSelected('MapScreen1');
    fireEvent.press(screen.getByTestId('tab-ListServerScreen'));
    await screen.findByTestId('server-control');
    expectSelected('ListServerScreen');
    fireEvent.press(screen.getByTestId('tab-ModScreen'));
    await screen.findByTestId('addons-control');
    expectSelected('ModScreen');
  });

  it('names each tab by its label alone', async () => {
    await drawTabs();
    expect(TABS.map((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel)).toEqual([
      'Lastest',
      'Addons',
      'Server',
    ]);
  });

  it('hides a tab left behind from the screen reader, and shows it again when it comes back', async () => {
    await drawTabs();
    expect(hiddenFromReader(screen.getByTestId('lastest-control'))).toBe(false);
    fireEvent.press(screen.getByTestId('tab-ListServerScreen'));
    await screen.findByTestId('server-control');
    expect(hiddenFromReader(screen.getByTestId('server-control'))).toBe(false);
    // The screen left behind stays mounted but hidden, and queries pass over hidden elements
    // unless told to include them.
    expect(
      hiddenFromReader(screen.getByTestId('lastest-control', { includeHiddenElements: true })),
    ).toBe(true);
    // The bar itself is never hidden.
    expect(hiddenFromReader(screen.getByTestId('tab-MapScreen1'))).toBe(false);
    // Going back must swap the two: the first screen is readable again and the server one is
    // hidden.
    fireEvent.press(screen.getByTestId('tab-MapScreen1'));
    await screen.findByTestId('lastest-control');
    expect(hiddenFromReader(screen.getByTestId('lastest-control'))).toBe(false);
    expect(
      hiddenFromReader(screen.getByTestId('server-control', { includeHiddenElements: true })),
    ).toBe(true);
  });
});
