/** Delay of the second page of an in-memory list after it is shown; none here. */
export const LOCAL_LIST_SECOND_LOAD_MS: number | undefined = undefined;
