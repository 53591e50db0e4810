/** Android shows two pages of an in-memory list at first: the second follows after this delay. */
export const LOCAL_LIST_SECOND_LOAD_MS: number | undefined = 1000;
