import type { GridList } from './types';

// The phones have no Tab order to keep: the list's own cell container serves.
export function useGridCell(_list: { current: GridList | null }, _count: number): undefined {
  return undefined;
}
