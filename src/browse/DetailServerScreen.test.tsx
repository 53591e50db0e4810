import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AdmobService } from '@/engagement/AdmobService';
import { alerts } from '@/platform/alert';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { ToastHost } from '@/ui';

import { DetailServerScreen, type ServerRecord } from './DetailServerScreen';

jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
jest.mock('@/platform/links', () => ({ links: { canOpenURL: jest.fn(), openURL: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));

const setText = clipboard.setText as jest.Mock;
const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const alert = alerts.alert as jest.Mock;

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
  await fireEvent.press(screen.getByTestId('install-play'));
  await waitFor(settled);
}

function cell(label: string): string {
  const node = screen.getByTestId(`server-row-${label}`);
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

beforeEach(() => {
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
    expect(screen.getByText('None')).toBeTruthy();

    const before = AdmobService.eventCount;
    await pressInstall(() => expect(openURL).toHaveBeenCalled());
    expect(canOpenURL).toHaveBeenCalledWith(
      'minecraft:?addExternalServer=Alpha|play.alpha.example:19132',
    );
    expect(openURL).toHaveBeenCalledWith(
      'minecraft:?addExternalServer=Alpha|play.alpha.example:19132',
    );
    expect(alert).not.toHaveBeenCalled();
    expect(AdmobService.eventCount).toBe(before);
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
    expect(setText).toHaveBeenCalledWith('play.alpha.example');
    expect(screen.queryByText('Copied!')).toBeNull();
  });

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

  it.each([
    ['no app opens the link', () => canOpenURL.mockResolvedValue(false)],
    ['asking fails', () => canOpenURL.mockRejectedValue(new Error('no scheme'))],
    ['opening fails', () => openURL.mockRejectedValue(new Error('refused'))],
  ])('when %s: the alert, and five events nearer the next ad each time', async (_case, arrange) => {
    arrange();
    await open(ALPHA);
    const before = AdmobService.eventCount;
    await pressInstall(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'You must download Minecraft PE game before run it!',
      [expect.objectContaining({ text: 'OK' })],
    );
    expect(AdmobService.eventCount).toBeCloseTo(before + 5);
    await pressInstall(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(AdmobService.eventCount).toBeCloseTo(before + 10);
  });
});
