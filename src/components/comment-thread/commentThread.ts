import { defineComponent } from 'vue'
import { getCommentList } from '@/api/information'
import { canLoadMore, loadPage, pagedListState, type LoadState } from '@/common/pagedList'
import type ReplyPopup from '@/pages/information/components/ReplyPopup.vue'
import { withReplyAdded, withReplyRemoved, type commentEntry, type replyEntry } from './comments'

/** What a comment page is asked for: the item and its class id, sent as `topic_type`. */
export interface CommentTopic {
  topic_id: unknown
  topic_type: unknown
}

/**
 * What the article detail and the lesson page share: the comments they own with their pages, the
 * reply pop-up (ref `popup`) and the comment list's and reply list's events.
 */
export default defineComponent({
  data() {
    return {
      /** The comment pages; a new comment's reload overtakes a page still on its way, whose reply is dropped. */
      comments: pagedListState<commentEntry>(),
      commitTotal: 0,
      replyInfo: {} as commentEntry,
    }
  },
  computed: {
    messageList: {
      get(): commentEntry[] {
        return this.comments.list
      },
      set(rows: commentEntry[]) {
        this.comments.list = rows
      },
    },
    /** The last comment page that arrived; a failed page is asked again. */
    pageNumber(): number {
      return this.comments.pageNumber
    },
    loading(): LoadState {
      return this.comments.loading
    },
  },
  methods: {
    /**
     * Asks one comment page: page 1 replaces the comments, a later page is appended. Resolves true
     * once the page is on the list; false when it failed (the footer says so) or was overtaken.
     */
    loadCommentPage(topic: CommentTopic, pageNumber: number): Promise<boolean> {
      const ask = () => getCommentList({ topic_id: topic.topic_id, topic_type: topic.topic_type, pageNumber })
      return loadPage(this.comments, pageNumber, ask).then((page) => {
        if (!page) return false
        this.commitTotal = page.totalRow
        return true
      })
    },
    /** Whether the end of the list may ask the next page: idle with more to come, or after a failure. */
    canLoadMoreComments(): boolean {
      return canLoadMore(this.comments)
    },
    openReplies(comment: commentEntry) {
      this.replyInfo = comment
      ;(this.$refs.popup as InstanceType<typeof ReplyPopup> | undefined)?.open()
    },
    addReply(reply: replyEntry) {
      this.replyInfo = withReplyAdded(this.messageList, this.replyInfo, reply) ?? this.replyInfo
    },
    deleteReply(reply: replyEntry) {
      this.replyInfo = withReplyRemoved(this.messageList, this.replyInfo, reply) ?? this.replyInfo
    },
    deleteComment(index: number) {
      this.messageList.splice(index, 1)
      this.commitTotal = Math.max(0, this.commitTotal - 1)
    },
  },
})
