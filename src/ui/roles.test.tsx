/*
 * Looks controls up by the role and name a screen reader would use, across the header, the cards,
 * the search field, the rating dialog and sign-in. A control that loses its role or label fails
 * here even if it still looks and works the same. The two dialogs are mounted first and then
 * opened by a call inside `act`, because their contents are looked up only once they are on show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { InputSearch } from '@/browse/InputSearch';
import { ItemCard } from '@/browse/ItemCard';
import { ServerCard } from '@/browse/ServerCard';
import type { ContentItem } from '@/catalogue/ContentItem';
import { loginOverlay } from '@/community/testing/loginOverlay';
import { RatingModal, useRatingDialog, type RatingDialog } from '@/engagement/RatingModal';
import type { RatingServiceType } from '@/engagement/RatingService';

import { HeaderBar } from './HeaderBar';

// What a screen reader finds on the phones: every control by its role and name.

const quietRating: RatingServiceType = {
  // Just these two methods are supplied, hence the cast through `unknown`. Neither does any work,
  // so the dialog comes up through the explicit `show` below.
  checkDialog: async () => false,
  rateNow: () => undefined,
} as unknown as RatingServiceType;

test.each([
  ['back', 'Back'],
  ['menu', 'Menu'],
] as const)(
  'the header: its title is a heading, its %s button is named "%s"',
  async (leftType, name) => {
    await render(<HeaderBar title="Shadow Ores Mod" leftType={leftType} />);
    expect(screen.getByRole('heading', { name: 'Shadow Ores Mod' })).toBeTruthy();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  },
);

test('cards are buttons named by what they show; their pictures are not read out', async () => {
  const addon = { id: 10001, title: 'Shadow Ores Mod', icon: '10001.png', type: 'modv3' };
  // The version is given bare but expected in the name with a capital V before it, as 'V1.21.50'.
  // The pattern allows anything between title, version and players but fixes their order.
  const server = {
    id: 30001,
    title: 'PixelRealm PvP',
    icon: 'http://localhost/s.png',
    type: 3,
    version: '1.21.50',
    player: '16/50',
  };
  await render(
    <>
      <ItemCard item={addon as unknown as ContentItem} />
      <ServerCard item={server as unknown as ContentItem} />
    </>,
  );
  expect(screen.getByRole('button', { name: 'Shadow Ores Mod' })).toBeTruthy();
  // Title, version and players, as shown.
  expect(screen.getByRole('button', { name: /PixelRealm PvP.*V1\.21\.50.*16\/50/ })).toBeTruthy();
  // Both items carry an icon, so an empty list means the pictures do not count as images for the
  // reader.
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});

test('the tab header search is one button; the panel field is named', async () => {
  await render(
    <>
      <InputSearch disabled onPress={() => undefined} testID="open" />
      <InputSearch testID="field" />
    </>,
  );
  expect(screen.getByRole('button', { name: 'Search: Enter keyword' })).toBeTruthy();
  expect(screen.getByLabelText('Search keyword')).toBeTruthy();
  // The button holds no field of its own.
  expect(screen.getAllByLabelText(/keyword/)).toHaveLength(2);
});

test('the rating dialog is a dialog named by its title, with named buttons', async () => {
  // Filled by the probe's effect during the render. If it were still unset, `rating?.show()` would
  // do nothing and the lookup of the box would fail.
  let rating: RatingDialog | undefined;
  function Screen() {
    const given = useRatingDialog();
    useEffect(() => {
      rating = given;
    }, [given]);
    return null;
  }
  await render(
    <RatingModal service={quietRating}>
      <Screen />
    </RatingModal>,
  );
  await act(async () => rating?.show());
  // The box is the dialog (a container, not one element to read: its parts stay reachable).
  expect(screen.getByTestId('RatingModal-box').props).toMatchObject({
    role: 'dialog',
    'aria-label': 'Enjoy our app',
    accessibilityViewIsModal: true,
  });
  // Here the names keep their normal case, whereas the sign-in buttons below are found in
  // capitals.
  for (const name of ['Rate now', 'Later']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  await act(async () => rating?.hide());
});

test('sign-in fields are named, and so are its buttons in both modes', async () => {
  // Drawn before `show`, so that the overlay is mounted when it is asked to open.
  await render(loginOverlay.draw());
  await act(async () => loginOverlay.show());
  for (const label of ['Email', 'Password']) expect(screen.getByLabelText(label)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  // Pressed while the login form is on show, this switches to the form with four fields.
  await fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
  // A string label must match in full, so 'Password' does not also find 'Password again', which
  // would make the single lookup throw.
  for (const label of ['Name', 'Email', 'Password', 'Password again']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  await act(async () => loginOverlay.hide());
});
