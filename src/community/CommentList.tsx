import { View } from 'react-native';

import { ShowMoreButton, useShownCount } from '@/ui';

import { CommentItem } from './CommentItem';
import type { CommentRecord } from './CommentService';

export interface CommentListProps {
  /** The comments in the server's order; anything that is not a list draws nothing. */
  comments: unknown;
}

/** Comments drawn at first, and added by each "Show more". */
export const COMMENTS_STEP = 50;

/**
 * The comments of a detail screen, one `CommentItem` each, keyed by position. It does not scroll:
 * it sits in the screen's own scroll area. The catalogue sends all of an item's comments at once,
 * so they are drawn a step at a time ("Show more"): thousands would hold the page for seconds.
 */
export function CommentList({ comments }: CommentListProps) {
  // An element that is no record has nothing to draw, not even an avatar.
  const records = Array.isArray(comments) ? comments.filter(isRecord) : [];
  const { shown, more } = useShownCount(records.length, COMMENTS_STEP);
  if (records.length === 0) return null;
  return (
    <View testID="comment-list">
      {records.slice(0, shown).map((comment, index) => (
        <CommentItem key={index} comment={comment} />
      ))}
      {shown < records.length ? (
        <ShowMoreButton
          onPress={more}
          accessibilityLabel="Show more comments"
          testID="comment-show-more"
        />
      ) : null}
    </View>
  );
}

function isRecord(value: unknown): value is CommentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
