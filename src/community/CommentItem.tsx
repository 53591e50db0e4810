import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { cardText } from '@/browse/cardText';
import { Pictures } from '@/browse/Pictures';
import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { BaseText } from '@/ui';

import type { CommentRecord } from './CommentService';

/** The text of a comment: `comment`, or `content` when that is missing or empty. */
export function commentText(record: CommentRecord): string {
  return cardText(record.comment) || cardText(record.content);
}

/** A reply answers another comment: its `parentId` is 1 or more. */
export function isReply(record: CommentRecord): boolean {
  const parent = Number(cardText(record.parentId));
  return Number.isFinite(parent) && parent >= 1;
}

export interface CommentItemProps {
  comment: CommentRecord;
}

/** One comment: the app's logo as avatar, the author's name and the text; a reply has a line on top. */
export function CommentItem({ comment }: CommentItemProps) {
  const colors = useColors();
  const fontSize = ScreenSize.FONT_SIZE;
  const reply = isReply(comment);
  return (
    <View
      style={[styles.row, reply && [styles.reply, { borderTopColor: colors.text1 }]]}
      testID={reply ? 'comment-reply' : 'comment'}
    >
      {/* The same logo beside every comment: decoration. */}
      <Image
        source={Pictures.logo}
        style={styles.avatar}
        contentFit="cover"
        accessibilityLabel=""
      />
      <View style={styles.column}>
        <BaseText style={[styles.name, { fontSize, color: colors.text1 }]}>
          {cardText(comment.name)}
        </BaseText>
        <BaseText style={{ fontSize: fontSize + 2, color: colors.text1 }}>
          {commentText(comment)}
        </BaseText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: 10 },
  // Sets a reply apart from the comment it answers, in a colour that shows on either theme.
  reply: { borderTopWidth: StyleSheet.hairlineWidth },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 8 },
  name: { fontWeight: '600' },
});
