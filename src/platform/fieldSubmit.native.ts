/*
 * Gives text fields props that fire submit without blurring, so focus stays.
 */
import type { FieldSubmit } from './types';

export const fieldSubmit: FieldSubmit = { keepFocus: { submitBehavior: 'submit' } };
