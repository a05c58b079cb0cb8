import { defineComponent } from 'vue'
import { getDefaultCardInfo } from '@/api/user'
import { page } from '@/common/config'
import { formatTime } from '@/common/timeUtil'
import { getGUID, showLoading, showToast } from '@/common/utils'
import { appEvents, type Subscription } from '@/platform/events'
import { hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'
import type { InnerAudioContext } from '@/platform/media'
import { createInnerAudioContext } from '@/platform/media/audio'
import { useAudioPlayer } from '@/store'
import { failedMessage, historyBounds, mergeMessages, readHistoryPage, sentMessage, type ChatMessage, type InputMessage } from './chat-history'

useAudioPlayer(createInnerAudioContext)

type Fields = Record<string, any>

const SCROLL_DELAY_MS = 300
const FOCUS_SCROLL_DELAY_MS = 1000
// The list counts as scrolled to its top this close to it.
const TOP_THRESHOLD_PX = 4

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * What the one-to-one chat and the group chat share: the message list with its server pages, scrolling,
 * voice playback, cards, and sending with failed messages kept for another try. A screen supplies
 * `requestHistory`, `deliver` and `conversationKey`.
 */
export default defineComponent({
  data() {
    return {
      renderChatList: [] as ChatMessage[],
      lastestHistory: null as ChatMessage | null,
      hasMoreHistory: false,
      // The latest server page failed: the paging line says so, and the next show asks again.
      historyFailed: false,
      loadNum: 10,
      scrollId: 'bottom',
      tempId: '',
      currVoice: '' as string | number,
      chatInputHeight: 90,
      atTop: false,
      subscriptions: [] as Subscription[],
      audioSubscriptions: [] as Subscription[],
    }
  },
  computed: {
    me(): Fields {
      const info: Fields = this.$store.state.user?.imUserInfo ?? {}
      return { ...info, ICON: info.HEAD_IMG_URL }
    },
    pagingText(): string {
      if (this.historyFailed) return '加载失败，请刷新重试'
      return this.hasMoreHistory ? '查看更多...' : '没有更多记录'
    },
  },
  watch: {
    scrollId(id: string) {
      void this.$nextTick(() => this.scrollIntoView(id))
    },
  },
  methods: {
    /** The server page of messages sent before `endTime` (empty: the latest). */
    requestHistory(_bounds: { endTime: string; endMsgId: string }): Promise<Fields> {
      return Promise.resolve({ rows: [] })
    },
    /** Sends one message through the messaging client; completes with the sent message. */
    deliver(_event: InputMessage, _clientMsgId: string): Promise<Fields> {
      return Promise.reject(new Error('no conversation'))
    },
    /** The conversation's key in the store's message cache. */
    conversationKey(): string {
      return ''
    },
    /** Shows the messages of a received batch that belong to this conversation. */
    onReceive(_batch: unknown) {},
    /**
     * The screen's first load: the conversation `key` is read (its unread count cleared), cached messages show at
     * once and the latest server page is asked for, live messages and the player are listened to.
     */
    openConversation(key: string) {
      if (key) this.$jgim.resetUnreadCount({ username: key })
      this.showToChatWindow(this.cachedMessages())
      void this.getMoreChatHistory()
      this.subscriptions.push(appEvents.on('IM_RECEIVE_MSG', (batch) => this.onReceive(batch)))
      this.$store.commit('initAudioContext')
      void this.$store.dispatch('resetChatRead', key)
      this.listenToAudio()
    },
    cachedMessages(): ChatMessage[] {
      const cached = this.$store.state.session.history[this.conversationKey()]
      return Array.isArray(cached) ? cached : []
    },
    listenToAudio() {
      this.stopListeningToAudio()
      this.audioSubscriptions = [appEvents.on('onAudioStop', () => (this.currVoice = '')), appEvents.on('onAudioError', () => this.onAudioError())]
    },
    stopListeningToAudio() {
      for (const sub of this.audioSubscriptions) sub.remove()
      this.audioSubscriptions = []
    },
    /** Every show: a player taken by a chat closed on top is made again, and a failed history is asked again. */
    showScreen() {
      if (!this.$store.state.innerAudioContext) {
        this.$store.commit('initAudioContext')
        this.currVoice = ''
      }
      this.listenToAudio()
      if (this.historyFailed) void this.getMoreChatHistory()
    },
    closeScreen() {
      for (const sub of this.subscriptions) sub.remove()
      this.subscriptions = []
      this.stopListeningToAudio()
      this.$store.commit('destroyAudioContext')
    },
    showToChatWindow(messages: ChatMessage[] | ChatMessage, keepPosition = false) {
      const merged = mergeMessages(this.renderChatList, messages)
      if (!merged) return
      this.renderChatList = merged
      if (keepPosition) {
        void this.$nextTick(() => {
          if (this.tempId) this.scrollId = this.tempId
        })
      } else {
        this.scrollToBottom()
      }
    },
    async getMoreChatHistory() {
      if (this.renderChatList.length) this.tempId = '_' + text(this.renderChatList[0].msgid)
      const marker = this.lastestHistory
      let reply: Fields
      try {
        reply = await this.requestHistory(historyBounds(marker))
      } catch {
        // The request layer has shown its toast; the list and the marker stay.
        logger.warn('聊天记录加载失败')
        this.historyFailed = true
        return
      }
      this.historyFailed = false
      const result = readHistoryPage(reply?.rows, this.loadNum)
      this.hasMoreHistory = result.hasMore
      if (result.marker) this.lastestHistory = result.marker
      this.showToChatWindow(result.messages, true)
    },
    /**
     * Sends what the input bar handed over. A failure keeps the message in the list as a failed bubble
     * (and in the conversation's cache), so nothing typed is lost; `again` is that bubble on a resend.
     */
    async sendInput(event: InputMessage, again?: ChatMessage) {
      if (!event || (event.type !== 'text' && event.type !== 'image' && event.type !== 'voice')) return
      // One id for the first try and every resend, so the service stores the message once.
      const clientMsgId = text(again?.clientMsgId) || getGUID()
      const media = event.type !== 'text'
      if (media) showLoading('正在发送')
      let sent: Fields
      try {
        sent = await this.deliver(event, clientMsgId)
      } catch (e) {
        logger.warn('发送失败', e)
        showToast('发送失败')
        if (!again) this.keepFailed(failedMessage(event, clientMsgId, text(this.me.USER_ID), Date.now(), formatTime))
        return
      }
      if (media) hideLoading()
      if (again) this.dropFailed(again)
      this.showToChatWindow(sentMessage(sent, event.type, formatTime))
    },
    keepFailed(message: ChatMessage) {
      this.showToChatWindow(message)
      const key = this.conversationKey()
      if (key) this.$store.commit('pushHistoryItem', { ...message, KEY: key })
    },
    dropFailed(message: ChatMessage) {
      this.renderChatList = this.renderChatList.filter((m) => m.msgid !== message.msgid)
      const key = this.conversationKey()
      if (key) this.$store.commit('removeHistoryItem', { KEY: key, msgid: message.msgid })
    },
    async resend(msgid: string | number) {
      const message = this.renderChatList.find((m) => m.sendFailed && text(m.msgid) === text(msgid))
      // A second tap while the first resend travels sends nothing more.
      if (!message || message.sending || !message.input) return
      message.sending = true
      try {
        await this.sendInput(message.input as InputMessage, message)
      } finally {
        message.sending = false
      }
    },
    player(): InnerAudioContext | null {
      if (!this.$store.state.innerAudioContext) this.$store.commit('initAudioContext')
      return this.$store.state.innerAudioContext
    },
    onVoice(url: string, msgid: string | number) {
      if (!url) {
        // The recording's address never came: it cannot be played.
        this.markVoiceFailed(msgid)
        showToast('语音播放失败')
        return
      }
      const player = this.player()
      if (!player) return
      if (player.src !== url) {
        player.stop()
        this.$store.commit('setAudioSrc', url)
        this.currVoice = msgid
        player.play()
      } else if (player.paused) {
        this.currVoice = msgid
        player.play()
      } else {
        this.currVoice = ''
        player.stop()
      }
    },
    markVoiceFailed(msgid: string | number) {
      const message = this.renderChatList.find((m) => text(m.msgid) === text(msgid))
      if (message) message.error = true
    },
    onAudioError() {
      if (this.currVoice !== '') this.markVoiceFailed(this.currVoice)
      this.$store.state.innerAudioContext?.stop()
      this.currVoice = ''
      showToast('语音播放失败')
    },
    async getCardInfo(userId: unknown) {
      const id = text(userId)
      if (!id) {
        showToast('获取不到该用户user_id')
        return
      }
      showLoading('加载中')
      let reply: Fields
      try {
        reply = await getDefaultCardInfo(id)
      } catch {
        logger.warn('名片查询失败')
        return
      }
      const cardId = reply?.data && typeof reply.data === 'object' ? reply.data.CARD_ID : undefined
      if (cardId === undefined || cardId === null || cardId === '') {
        showToast('对方暂未设置名片信息')
        return
      }
      hideLoading()
      nav.push({ url: page.kcv.cardDetail + '?cardId=' + encodeURIComponent(String(cardId)) + '&entrance=3' }).catch((e: unknown) => logger.warn('名片页打开失败', e))
    },
    onInputFocus() {
      setTimeout(() => this.scrollToBottom(), FOCUS_SCROLL_DELAY_MS)
    },
    onInputResize(height?: number, panel?: boolean) {
      this.chatInputHeight = Number(height) || 0
      if (panel) this.scrollToBottom()
    },
    scrollToBottom() {
      // Cleared first, so that the list moves even when it was at the bottom already.
      this.scrollId = ''
      setTimeout(() => {
        void this.$nextTick(() => {
          this.scrollId = 'bottom'
        })
      }, SCROLL_DELAY_MS)
    },
    scrollIntoView(id: string) {
      const list = this.$refs.list as HTMLElement | undefined
      if (!list || !id) return
      if (id === 'bottom') {
        list.scrollTop = list.scrollHeight
        return
      }
      const target = Array.from(list.children).find((el) => el.id === id) as HTMLElement | undefined
      if (target) list.scrollTop = target.offsetTop
    },
    onListScroll() {
      const list = this.$refs.list as HTMLElement | undefined
      if (!list) return
      const atTop = list.scrollTop <= TOP_THRESHOLD_PX
      if (atTop && !this.atTop) void this.getMoreChatHistory()
      this.atTop = atTop
    },
  },
})
