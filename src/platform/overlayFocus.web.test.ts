/*
 * Drives the web focus handling on small pages built in jsdom: a test sets the focus, holds an
 * overlay or gives the focus back, then reads the id of the focused element. Two further tests
 * cover the conversion of text sizes to rem. The open overlays and the give-backs still waiting
 * live in module state that outlasts a page, so a test has to release each overlay it holds, or
 * the key listener would stay on for the next one.
 */
import { overlayFocus } from './overlayFocus';
import { textSizing } from './textSizing';

// jsdom lays nothing out, so every element counts as drawn here.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
    configurable: true,
    // A give-back asks for at least one rectangle before it focuses an element, so a single empty
    // object will do. With jsdom's own empty list, every opener would look undrawn and wait in
    // vain.
    value: () => [{}],
  });
});

function build(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

/**
 * The event starts at the focused element, as a real key press does, and passes the module's
 * capturing listener on `document`. It must be cancelable: otherwise `defaultPrevented` would stay
 * false and `tab` would move the focus a second time.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** What a browser does with an unhandled Tab: the next (or previous) stop in the page. */
function tab(shiftKey = false): void {
  const event = press('Tab', shiftKey);
  if (event.defaultPrevented) return;
  const stops = Array.from(
    document.querySelectorAll<HTMLElement>('[tabindex="0"], button:not([disabled]), input'),
  );
  const at = stops.indexOf(document.activeElement as HTMLElement);
  // Adding the length keeps a backward step from the first stop in range: with 6 stops, (0 - 1 +
  // 6) % 6 is 5. When no stop has the focus, `at` is -1 and a forward step lands on 0.
  stops[(at + (shiftKey ? -1 : 1) + stops.length) % stops.length]?.focus();
}

/**
 * The disabled button and the one under `aria-hidden` are there to be passed over. `hidden` stands
 * after `last`, so a trap that counted it would put an extra stop into the order.
 */
const PAGE = `
  <button id="opener">open</button>
  <div id="dialog">
    <button id="first">a</button>
    <div id="middle" tabindex="0">b</div>
    <button id="off" disabled>c</button>
    <button id="last">e</button>
    <div aria-hidden="true"><button id="hidden">d</button></div>
  </div>
  <button id="after">after</button>`;

afterEach(() => {
  document.body.innerHTML = '';
});

test('takes the focus to the first control, keeps Tab inside both ways, gives it back', () => {
  build(PAGE);
  byId('opener').focus();
  const release = overlayFocus.hold(byId('dialog'));
  expect(focusedId()).toBe('first');
  const order: string[] = [];
  // The moves to `middle` and `last` are the helper's own; at `last` the module cancels the key
  // and focuses `first`, and the fourth Tab is the helper's again.
  for (let i = 0; i < 4; i++) {
    tab();
    order.push(focusedId());
  }
  // After the last control a screen reader can reach comes the first again.
  expect(order).toEqual(['middle', 'last', 'first', 'middle']);
  byId('first').focus();
  tab(true);
  expect(focusedId()).toBe('last');
  release();
  expect(focusedId()).toBe('opener');
});

test('a field that focused itself keeps the focus; with no control the overlay itself takes it', () => {
  build(
    `<button id="opener">o</button><div id="panel"><input id="field" /><button>x</button></div>`,
  );
  byId('field').focus();
  // The field lies inside the panel, so `hold` leaves the focus alone and takes the field itself
  // as the opener. Releasing at once removes the key listener before the next page is built.
  overlayFocus.hold(byId('panel'))();
  build(`<button id="opener">o</button><div id="box"><p>Updating</p></div>`);
  byId('opener').focus();
  const release = overlayFocus.hold(byId('box'));
  // A plain div cannot take the focus, so `hold` first gives it a tabindex of -1. With no stops
  // inside, Tab is cancelled and the focus put back on the box.
  expect(focusedId()).toBe('box');
  tab();
  expect(focusedId()).toBe('box');
  release();
  expect(focusedId()).toBe('opener');
});

test('Escape goes to the newest overlay only, and to none once both are released', () => {
  build(`<div id="a"><button>1</button></div><div id="b"><button>2</button></div>`);
  const first = jest.fn();
  const second = jest.fn();
  const releaseA = overlayFocus.hold(byId('a'), first);
  const releaseB = overlayFocus.hold(byId('b'), second);
  press('Escape');
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  // Releasing removes this overlay's own entry, which makes `a` the newest again.
  releaseB();
  press('Escape');
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  // With no overlay left the listener comes off `document`, so the third Escape reaches neither
  // callback.
  releaseA();
  press('Escape');
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
});

test('focus is not handed back to an opener that is gone or out of play', () => {
  build(`<button id="opener">o</button><div id="d"><button id="in">i</button></div>`);
  byId('opener').focus();
  const release = overlayFocus.hold(byId('d'));
  byId('opener').remove();
  // The opener has no test id by which a redrawn copy could be found, so the attempt has no target
  // and is repeated on later frames until the focus is elsewhere or the time is up.
  release();
  expect(focusedId()).not.toBe('opener');
  build(`<div inert><h1 id="title">T</h1></div><h1 id="free">F</h1>`);
  expect(overlayFocus.focusNode(byId('title'))).toBe(false);
  expect(overlayFocus.focusNode(byId('free'))).toBe(true);
  // Focused by the app, not a Tab stop.
  expect(byId('free').getAttribute('tabindex')).toBe('-1');
  expect(overlayFocus.outOfPlay(true)).toEqual({ inert: true, 'aria-hidden': true });
  expect(overlayFocus.outOfPlay(false)).toEqual({});
});

// One rem is 16 here: 13 / 16 = 0.8125 and 20 / 16 = 1.25. In a list of styles the later entry
// wins, so 24 replaces 12 and gives 1.5rem.
test.each([
  [{ fontSize: 16 }, { fontSize: '1rem' }],
  [
    [{ color: 'red' }, { fontSize: 13, lineHeight: 20 }],
    { color: 'red', fontSize: '0.8125rem', lineHeight: '1.25rem' },
  ],
  [[{ fontSize: 12 }, { fontSize: 24 }], { fontSize: '1.5rem' }],
])('text sizes in rem: %j', (style, want) => {
  expect(textSizing.relative(style)).toEqual(want);
  expect(textSizing.scalesWithWindow).toBe(false);
});

test('a style without sizes is handed back as it was', () => {
  const style = [{ color: 'red' }];
  // `toBe` asks for the very same array, not an equal copy.
  expect(textSizing.relative(style)).toBe(style);
});

test('an opener still out of play when its overlay or screen closes gets the focus once it is back', async () => {
  build(
    `<div id="page" inert><button id="card">card</button></div><div id="d"><button>x</button></div>`,
  );
  // A give-back moves the focus only while nothing else has it, so the page starts with none.
  (document.activeElement as HTMLElement | null)?.blur();
  overlayFocus.giveBack(byId('card'));
  expect(focusedId()).not.toBe('card');
  // Meanwhile the focus is spoken for: a screen coming back on show leaves it to the card.
  expect(overlayFocus.isIdle()).toBe(false);
  byId('page').removeAttribute('inert');
  // The retry runs on animation frames, so the test waits for frames too.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  expect(focusedId()).toBe('card');
  // Once the player is elsewhere, a late give-back leaves the focus there.
  byId('page').setAttribute('inert', '');
  byId('d').querySelector('button')!.focus();
  // The dialog's button has the focus, so the first attempt ends at once and queues no frame;
  // lifting `inert` afterwards changes nothing.
  overlayFocus.giveBack(byId('card'));
  byId('page').removeAttribute('inert');
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  expect(focusedId()).not.toBe('card');
});

test('a screen opened from a closed overlay hands the focus to what the overlay handed it to', () => {
  build(
    `<div id="page"><button id="menu">menu</button></div>
     <div id="drawer"><button id="entry">Favorites</button></div>`,
  );
  byId('menu').focus();
  const release = overlayFocus.hold(byId('drawer'));
  expect(focusedId()).toBe('entry');
  // The entry opens a screen and the drawer closes behind it, shut away but still on the page.
  release();
  byId('drawer').setAttribute('inert', '');
  (document.activeElement as HTMLElement | null)?.blur();
  // The entry is under `inert`, so the search climbs from it to the drawer, finds the remembered
  // `menu`, and focuses that because it can take the focus.
  overlayFocus.giveBack(byId('entry'));
  expect(focusedId()).toBe('menu');
  // Opened again, the entry itself is what takes the focus back.
  byId('drawer').removeAttribute('inert');
  (document.activeElement as HTMLElement | null)?.blur();
  overlayFocus.giveBack(byId('entry'));
  expect(focusedId()).toBe('entry');
});
