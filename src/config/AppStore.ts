/*
 * Builds the Redux store from a user part and a home part, plus a listener that answers each
 * settled GET_HOME_DATA with GET_HOME_DATA_SUCCESS. Reducers return the same object for actions
 * they do not handle, so an unrelated action changes nothing.
 */
import { configureStore, createListenerMiddleware, type UnknownAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export interface UserState {
  userData?: UserRecord;
}
export interface HomeState {
  listCourse?: unknown;
}

export const ActionTypes = {
  UPDATE_USER_DATA: 'UPDATE_USER_DATA',
  GET_HOME_DATA: 'GET_HOME_DATA',
  GET_HOME_DATA_SUCCESS: 'GET_HOME_DATA_SUCCESS',
} as const;

type AnyAction = UnknownAction & Record<string, unknown>;

export function UserReducer(state: UserState = {}, action: AnyAction): UserState {
  if (action.type === ActionTypes.UPDATE_USER_DATA) {
    return { ...state, userData: action.userData as UserRecord };
  }
  return state;
}

export function HomeReducer(state: HomeState = {}, action: AnyAction): HomeState {
  if (action.type === ActionTypes.GET_HOME_DATA) {
    // Only listCourse is taken over; the action's callback stays out of the state.
    return { ...state, listCourse: action.listCourse };
  }
  return state;
}

export function createAppStore() {
  const listener = createListenerMiddleware();
  // watchHome: follows up only the latest GET_HOME_DATA when several come quickly.
  listener.startListening({
    predicate: (action) => action.type === ActionTypes.GET_HOME_DATA,
    effect: async (_action, api) => {
      // Ends earlier runs still waiting in the delay below; their delay throws, so they never
      // dispatch. Of three quick requests, only the third is followed up.
      api.cancelActiveListeners();
      await api.delay(0);
      api.dispatch({ type: ActionTypes.GET_HOME_DATA_SUCCESS });
    },
  });
  return configureStore({
    reducer: { UserReducer, HomeReducer },
    // The listener goes first because it consumes addListener actions, which carry functions,
    // before the serializability check can see them.
    middleware: (getDefault) =>
      getDefault({
        // GET_HOME_DATA carries an onSuccess callback and user records are plain server data.
        serializableCheck: { ignoredActions: [ActionTypes.GET_HOME_DATA] },
      }).prepend(listener.middleware),
  });
}

export const AppStore = createAppStore();

export type AppState = ReturnType<typeof AppStore.getState>;

export const UserActions = {
  updateUserData(userData: UserRecord): void {
    AppStore.dispatch({ type: ActionTypes.UPDATE_USER_DATA, userData });
  },
};
