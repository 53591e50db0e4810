import type { ListRefresh } from './types';

// React Native Web's RefreshControl draws nothing and a mouse cannot pull: lists draw a
// refresh control of their own at the top.
export const listRefresh: ListRefresh = { pullToRefresh: false };
