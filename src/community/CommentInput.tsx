import type { ShownItem } from '@/catalogue/ContentItem';

import type { CommentCategory, CommentRecord } from './CommentService';

export interface CommentInputProps {
  item: ShownItem;
  category: CommentCategory;
  /** Would put a new comment at the top of the list after a successful post. */
  onCommentAdded?: (comment: CommentRecord) => void;
}

/**
 * The place the detail screens keep below their comments. Comments are read-only in this app (the
 * catalogue has no call that stores one), so it draws nothing and never runs its action.
 */
export function CommentInput(_props: CommentInputProps) {
  return null;
}
