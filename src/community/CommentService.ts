import type { DetailType, ItemId } from '@/catalogue/ContentItem';
import { ApiPaths } from '@/config/ApiPaths';
import { ApiClient, type ApiClientType } from '@/net/ApiClient';

/**
 * One comment as the server sends it. Every field may be missing or of another type; what is
 * drawn goes through the cards' checks (`cardText`). Fields not named here stay in the record.
 */
export interface CommentRecord {
  name?: unknown;
  comment?: unknown;
  /** The text under its older name; shown when `comment` is missing or empty. */
  content?: unknown;
  /** 1 or more for a reply. */
  parentId?: unknown;
  [field: string]: unknown;
}

/** The comment category of a detail screen is its item's family. */
export type CommentCategory = DetailType;

function isRecord(value: unknown): value is CommentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The comments of a 200 answer: its body's `comment` array, without elements that are not
 * records. A 200 answer without such an array (an HTML page, a body of another shape) has no
 * comments. Any other answer gives null: the screen keeps the comments it shows.
 */
export function readComments(response: { status: number; data?: unknown }): CommentRecord[] | null {
  if (response.status !== 200) return null;
  const list = isRecord(response.data) ? response.data.comment : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Comments are read-only here and not paged: every fetch asks for the first page. */
export const COMMENT_PAGE = 1;

export function createCommentService(client: Pick<ApiClientType, 'get'> = ApiClient) {
  return {
    /**
     * GET "comment/getList" with `page` 1, the item's `id` as `postId` and the screen's category;
     * no token. Resolves with the new list, or null when the list should stay as it is. Never
     * rejects.
     */
    async getList(postId: ItemId, category: CommentCategory): Promise<CommentRecord[] | null> {
      const response = await client.get(ApiPaths.COMMENT.GET_LIST, {
        page: COMMENT_PAGE,
        postId,
        category,
      });
      return readComments(response);
    },
  };
}

export type CommentServiceType = ReturnType<typeof createCommentService>;

export const CommentService: CommentServiceType = createCommentService();
