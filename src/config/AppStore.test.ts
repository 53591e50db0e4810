/*
 * Tests the two reducers as plain functions, then the assembled store and its listener for home
 * data. Most store tests create their own store, so they share no state; the updateUserData test
 * uses the app's single AppStore, because the action is bound to it. Identity checks with toBe
 * matter here: an unchanged part must stay the same object.
 */
import { addListener } from '@reduxjs/toolkit';

import { AppStore, createAppStore, HomeReducer, UserActions, UserReducer } from './AppStore';

describe('UserReducer', () => {
  test.each([
    ['a user record', { id: 5, name: 'Ann', token: 't' }],
    ['an empty record (sign-out)', {}],
  ])('UPDATE_USER_DATA with %s replaces userData in a copy', (_what, userData) => {
    // The extra field other shows that the rest of the state is copied along, not dropped.
    const before = { userData: { id: 1, name: 'Old' }, other: 1 } as never;
    const after = UserReducer(before, { type: 'UPDATE_USER_DATA', userData });
    expect(after).not.toBe(before);
    expect(after).toEqual({ userData, other: 1 });
  });

  test('GET_HOME_DATA and GET_HOME_DATA_SUCCESS leave the user part alone', () => {
    const state = { userData: { id: 1 } };
    expect(UserReducer(state, { type: 'GET_HOME_DATA', listCourse: [1] })).toBe(state);
    expect(UserReducer(state, { type: 'GET_HOME_DATA_SUCCESS' })).toBe(state);
  });
});

test('HomeReducer: GET_HOME_DATA replaces listCourse; its follow-up changes nothing', () => {
  // The action also carries onSuccess, and the exact comparison below proves that it does not end
  // up in the state.
  const s1 = HomeReducer({}, { type: 'GET_HOME_DATA', listCourse: ['a'], onSuccess: () => {} });
  expect(s1).toEqual({ listCourse: ['a'] });
  expect(HomeReducer(s1, { type: 'GET_HOME_DATA_SUCCESS' })).toBe(s1);
});

describe('the store', () => {
  test('starts with two empty parts, userData absent', () => {
    expect(createAppStore().getState()).toEqual({ UserReducer: {}, HomeReducer: {} });
  });

  test('an action of unknown type returns the same state objects', () => {
    const store = createAppStore();
    store.dispatch({ type: 'UPDATE_USER_DATA', userData: { id: 3 } });
    const before = store.getState();
    // The action carries both userData and listCourse, so this fails if a reducer looks at the
    // fields without checking the type.
    store.dispatch({ type: 'SOMETHING_ELSE', userData: { id: 4 }, listCourse: [1] });
    expect(store.getState()).toBe(before);
    expect(store.getState().UserReducer).toBe(before.UserReducer);
    expect(store.getState().HomeReducer).toBe(before.HomeReducer);
  });

  test('updateUserData reaches the app store', () => {
    UserActions.updateUserData({ id: 9, name: 'Bo' });
    expect(AppStore.getState().UserReducer.userData).toEqual({ id: 9, name: 'Bo' });
    UserActions.updateUserData({});
    expect(AppStore.getState().UserReducer.userData).toEqual({});
  });

  describe('the home watcher', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Gives a new store with a listener that notes the listCourse in force at each follow-up.
    function watched() {
      const store = createAppStore();
      const followUps: unknown[] = [];
      store.dispatch(
        addListener({
          type: 'GET_HOME_DATA_SUCCESS',
          effect: () => {
            followUps.push(store.getState().HomeReducer.listCourse);
          },
        }),
      );
      return { store, followUps };
    }

    test('a quick burst of GET_HOME_DATA is followed up once, for the latest', async () => {
      const { store, followUps } = watched();
      for (const listCourse of [[1], [2], [3]]) {
        store.dispatch({ type: 'GET_HOME_DATA', listCourse, onSuccess: jest.fn() });
      }
      // Runs the zero-length delay in the store's listener, which the fake timers hold back until
      // now.
      await jest.runAllTimersAsync();
      // The three requests are dispatched before any delay ends, so three follow-ups would have
      // read [3] three times; the single element proves that the first two were cancelled.
      expect(followUps).toEqual([[3]]);
      expect(store.getState().HomeReducer).toEqual({ listCourse: [3] });
    });

    test('requests that do not overlap are each followed up', async () => {
      const { store, followUps } = watched();
      store.dispatch({ type: 'GET_HOME_DATA', listCourse: [1] });
      // The first follow-up finishes before the second request starts, so there is nothing to
      // cancel and both are recorded.
      await jest.runAllTimersAsync();
      store.dispatch({ type: 'GET_HOME_DATA', listCourse: [2] });
      await jest.runAllTimersAsync();
      expect(followUps).toEqual([[1], [2]]);
    });
  });
});
