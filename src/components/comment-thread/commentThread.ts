import { defineComponent } from 'vue'
import { getCommentList } from '@/api/information'
import { LOAD_FAILED, type LoadState } from '@/common/pagedList'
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
      messageList: [] as commentEntry[],
      commitTotal: 0,
      /** The last comment page that arrived; a failed page is asked again. */
      pageNumber: 1,
      loading: 1 as LoadState,
      /** A new comment's reload overtakes pages still on their way; their replies are dropped. */
      commentGeneration: 0,
      replyInfo: {} as commentEntry,
    }
  },
  methods: {
    /**
     * Asks one comment page: page 1 replaces the comments, a later page is appended. Resolves true
     * once the page is on the list; false when it failed (the footer says so) or was overtaken.
     */
    loadCommentPage(topic: CommentTopic, pageNumber: number): Promise<boolean> {
      const generation = ++this.commentGeneration
      this.loading = 1
      return getCommentList({ topic_id: topic.topic_id, topic_type: topic.topic_type, pageNumber }).then(
        (res) => {
          if (generation !== this.commentGeneration) return false
          const page = (res as { page?: { list?: commentEntry[]; totalRow?: number; lastPage?: boolean } })?.page
          const rows = Array.isArray(page?.list) ? page!.list : []
          this.commitTotal = Number(page?.totalRow) || 0
          this.messageList = pageNumber === 1 ? rows : [...this.messageList, ...rows]
          this.pageNumber = pageNumber
          this.loading = page?.lastPage ? 2 : 0
          return true
        },
        () => {
          if (generation !== this.commentGeneration) return false
          // The next reach of the end asks the page again.
          this.loading = LOAD_FAILED
          return false
        },
      )
    },
    /** Whether the end of the list may ask the next page: idle with more to come, or after a failure. */
    canLoadMoreComments(): boolean {
      return this.loading === 0 || this.loading === LOAD_FAILED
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
