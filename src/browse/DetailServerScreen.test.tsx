/*
 * Checks the server detail screen from the record it is given to what it shows, copies and hands
 * to the game. The clipboard, link, alert and ad modules are replaced by mocks, so each test
 * decides how the platform answers and then reads the calls that were made. The ad event count is
 * the real one and is compared before and after a press. Many cases feed in malformed records,
 * since the screen must open whatever the record holds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alerts } from '@/platform/alert';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { adEvents } from '@/state/engagement';
import { ToastHost } from '@/ui';

import { DetailServerScreen, type ServerRecord } from './DetailServerScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen receives the mocks
// too. The bare functions return undefined until `beforeEach` gives them answers.
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
jest.mock('@/platform/links', () => ({ links: { canOpenURL: jest.fn(), openURL: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));

const setText = clipboard.setText as jest.Mock;
const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const alert = alerts.alert as jest.Mock;

/**
 * The address holds host and port in one string, which the screen shows as two rows. Spread copies
 * of this record change single fields, and its keys supply the field names for the cases that
 * spoil every field.
 */
const ALPHA: ServerRecord = {
  id: 30001,
  type: 3,
  title: 'Alpha',
  icon: 'http://127.0.0.1:9995/cdn/server/icons/30001.png',
  address: 'play.alpha.example:19132',
  player: '12/50',
  location: 'Europe',
  vote: 4.5,
  version: '1.21.0',
  tags: 'Survival, PvP',
  registedAt: '2024-01-02',
  updatedAt: '2024-03-04 10:20',
};

/**
 * The toast host is mounted beside the screen because "Copied!" is looked up in the same tree. A
 * missing or null item leaves `params` undefined altogether, not an object with an empty item.
 */
async function open(item?: ServerRecord) {
  await render(
    <>
      <DetailServerScreen route={{ params: item ? { item } : undefined }} />
      <ToastHost />
    </>,
  );
}

// The button runs its action just after the press, once the spring has started.
async function pressInstall(settled: () => void) {
  // `settled` is an expectation that `waitFor` repeats until it stops throwing, so it should name
  // the last effect the test depends on.
  await fireEvent.press(screen.getByTestId('install-play'));
  await waitFor(settled);
}

/**
 * Reads the row's children directly, because an empty cell has no text to search for. Several
 * children are joined and null becomes empty text. A row that is not drawn makes the lookup throw,
 * so an empty result still proves that the row exists.
 */
function cell(label: string): string {
  const node = screen.getByTestId(`server-row-${label}`);
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

beforeEach(() => {
  // This clears the recorded calls but keeps the answers set earlier, so the defaults are set
  // again below; otherwise a refusal arranged by one test would carry over into the next.
  jest.clearAllMocks();
  setText.mockResolvedValue(true);
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(undefined);
});

describe('DetailServerScreen', () => {
  it('shows the record as sent and hands the game the unencoded link', async () => {
    await open(ALPHA);
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(cell('Server')).toBe('play.alpha.example');
    expect(cell('Port')).toBe('19132');
    expect(cell('Star')).toBe('4.5');
    expect(cell('Last update')).toBe('2024-03-04 10:20');
    // No field of the record holds this text, so it comes from the screen itself.
    expect(screen.getByText('None')).toBeTruthy();

    const before = adEvents.value();
    await pressInstall(() => expect(openURL).toHaveBeenCalled());
    expect(canOpenURL).toHaveBeenCalledWith(
      'minecraft:?addExternalServer=Alpha|play.alpha.example:19132',
    );
    expect(openURL).toHaveBeenCalledWith(
      'minecraft:?addExternalServer=Alpha|play.alpha.example:19132',
    );
    expect(alert).not.toHaveBeenCalled();
    // A link that opens leaves the ad count alone; only the failures tested further down raise it.
    expect(adEvents.value()).toBe(before);
  });

  it('copies the port alone and shows "Copied!"', async () => {
    await open(ALPHA);
    expect(screen.queryByText('Copied!')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Copy port'));
    expect(setText).toHaveBeenCalledWith('19132');
    expect(await screen.findByText('Copied!')).toBeTruthy();
  });

  it('claims nothing when the clipboard refuses the text', async () => {
    setText.mockResolvedValue(false);
    await open(ALPHA);
    await fireEvent.press(screen.getByLabelText('Copy server'));
    // The copy was really attempted, so the missing toast is due to the clipboard's answer and not
    // to a press that did nothing.
    expect(setText).toHaveBeenCalledWith('play.alpha.example');
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  // The rows take the first two parts between colons, so `mc.example:19132:extra` shows
  // `mc.example` and `19132`, while the link keeps the address whole. The title's space and
  // ampersand reach the link unescaped.
  it.each([
    // address, host cell, port cell, the game's link
    [
      'mc.example:19132:extra',
      'mc.example',
      '19132',
      'minecraft:?addExternalServer=A b&c|mc.example:19132:extra',
    ],
    ['mc.example', 'mc.example', '', 'minecraft:?addExternalServer=A b&c|mc.example'],
    [undefined, '', '', 'minecraft:?addExternalServer=A b&c|'],
  ])('address %p shows host %p and port %p', async (address, host, port, link) => {
    await open({ title: 'A b&c', address });
    expect(cell('Server')).toBe(host);
    expect(cell('Port')).toBe(port);
    await fireEvent.press(screen.getByLabelText('Copy port'));
    // An address without a port still copies, with empty text. The check looks at the last call
    // because the same mock serves both copy buttons.
    expect(setText).toHaveBeenLastCalledWith(port);
    await fireEvent.press(screen.getByLabelText('Copy server'));
    expect(setText).toHaveBeenLastCalledWith(host);
    await pressInstall(() => expect(openURL).toHaveBeenCalledWith(link));
  });

  it('opens on an empty record when it is given none', async () => {
    await open();
    expect(screen.getByTestId('screen-DetailServerScreen')).toBeTruthy();
    expect(cell('Server')).toBe('');
    expect(cell('Players')).toBe('');
  });

  describe('a record the server got wrong still opens, its bad fields empty', () => {
    const LABELS = [
      'Server',
      'Port',
      'Players',
      'Location',
      'Star',
      'Version',
      'Tag(s)',
      'Registed since',
      'Last update',
    ];
    // The baseline for every case: a case lists just the cells it expects to be filled, and the
    // rest must be empty.
    const empty = Object.fromEntries(LABELS.map((label) => [label, '']));
    // An object without a prototype cannot even be turned into text with String().
    const bare = Object.create(null) as object;
    // Has a `toString`, but calling it throws, so any careless conversion to text would break the
    // render.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // Each entry holds a name, the record as sent and the expected outcome. Finite numbers count
    // as text, so title 42 shows as `42` and player 12 as `12`, while booleans, NaN, infinity,
    // arrays and objects give empty cells. The link is built by the same rule: a title of 42 with
    // address `h:1` ends in `42|h:1`.
    const cases: [
      string,
      unknown,
      { title: string; icon: boolean; cells?: object; link: string },
    ][] = [
      [
        'an object title and a number icon',
        { ...ALPHA, title: { en: 'Alpha' }, icon: 42 },
        {
          title: '',
          icon: false,
          cells: {
            Server: 'play.alpha.example',
            Port: '19132',
            Players: '12/50',
            Location: 'Europe',
            Star: '4.5',
            Version: '1.21.0',
            'Tag(s)': 'Survival, PvP',
            'Registed since': '2024-01-02',
            'Last update': '2024-03-04 10:20',
          },
          link: 'minecraft:?addExternalServer=|play.alpha.example:19132',
        },
      ],
      [
        'null in every field',
        Object.fromEntries(Object.keys(ALPHA).map((k) => [k, null])),
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
      [
        'arrays in every field',
        Object.fromEntries(Object.keys(ALPHA).map((k) => [k, ['a:1', 2]])),
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
      [
        'objects that cannot be written as text',
        {
          title: bare,
          icon: { uri: 'http://127.0.0.1/x.png' },
          address: hostile,
          player: bare,
          location: hostile,
          vote: { stars: 5 },
          version: [1, 21],
          tags: bare,
          registedAt: new Date(0),
          updatedAt: hostile,
        },
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
      [
        'numbers, booleans and non-finite numbers',
        {
          title: 42,
          icon: '',
          address: 'h:1',
          player: 12,
          location: true,
          vote: Number.NaN,
          version: Number.POSITIVE_INFINITY,
          tags: false,
        },
        {
          title: '42',
          icon: false,
          cells: { Server: 'h', Port: '1', Players: '12' },
          link: 'minecraft:?addExternalServer=42|h:1',
        },
      ],
      [
        'an array for the record',
        [ALPHA],
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
      [
        'text for the record',
        'Alpha',
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
      [
        'null for the record',
        null,
        { title: '', icon: false, link: 'minecraft:?addExternalServer=|' },
      ],
    ];

    it.each(cases)('%s', async (_case, item, expected) => {
      await open(item as ServerRecord);
      expect(screen.getByTestId('screen-DetailServerScreen')).toBeTruthy();
      // Compared through the prop, since an empty title cannot be found by its text.
      expect(screen.getByTestId('server-title').props.children).toBe(expected.title);
      expect(screen.queryByTestId('server-icon') !== null).toBe(expected.icon);
      const cells = Object.fromEntries(LABELS.map((label) => [label, cell(label)]));
      // All nine cells are compared at once, so a bad value that leaks into an unlisted cell fails
      // the case as well.
      expect(cells).toEqual({ ...empty, ...expected.cells });
      await pressInstall(() => expect(openURL).toHaveBeenCalledWith(expected.link));
    });
  });

  it.each([
    ['no app opens the link', () => canOpenURL.mockResolvedValue(false)],
    ['asking fails', () => canOpenURL.mockRejectedValue(new Error('no scheme'))],
    ['opening fails', () => openURL.mockRejectedValue(new Error('refused'))],
  ])('when %s: the alert, and five events nearer the next ad each time', async (_case, arrange) => {
    // Runs after `beforeEach`, so it overrides one default answer and leaves the other mocks
    // succeeding.
    arrange();
    await open(ALPHA);
    // Nothing here resets the count between tests, so it is measured from its value at this point.
    const before = adEvents.value();
    await pressInstall(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'You must download Minecraft PE game before run it!',
      [expect.objectContaining({ text: 'OK' })],
    );
    expect(adEvents.value()).toBeCloseTo(before + 5);
    // The second press shows that the alert and the five events come with every failure: the count
    // is 5 above the start after one press and 10 after two.
    await pressInstall(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(adEvents.value()).toBeCloseTo(before + 10);
  });
});
