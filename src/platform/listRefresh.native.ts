/*
 * Lists on the native platforms refresh by being pulled down.
 */
import type { ListRefresh } from './types';

export const listRefresh: ListRefresh = { pullToRefresh: true };
