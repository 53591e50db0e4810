import { View } from 'react-native';

import { CommentItem } from './CommentItem';
import type { CommentRecord } from './CommentService';

export interface CommentListProps {
  /** The comments in the server's order; anything that is not a list draws nothing. */
  comments: unknown;
}

/**
 * The comments of a detail screen, one `CommentItem` each, keyed by position. It does not scroll:
 * it sits in the screen's own scroll area. Comments are not paged, so there is no "more" row.
 */
export function CommentList({ comments }: CommentListProps) {
  // An element that is no record has nothing to draw, not even an avatar.
  const records = Array.isArray(comments) ? comments.filter(isRecord) : [];
  if (records.length === 0) return null;
  return (
    <View testID="comment-list">
      {records.map((comment, index) => (
        <CommentItem key={index} comment={comment} />
      ))}
    </View>
  );
}

function isRecord(value: unknown): value is CommentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
