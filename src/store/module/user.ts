import type { Module } from 'vuex'
import type { StoreState } from '../index'
import { credentials, storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'
import { showLoading, showToast } from '@/common/utils'
import { page } from '@/common/config'
import { getAppInfo } from '@/api/im'
import { earlyOr } from '@/common/early-replies'
import { PASSWORD_KEY, readAutoSignIn } from '@/common/auto-sign-in'
import { memberIdOf } from '../member'

/** The member's messaging account; its `USER_ID` is the member's id throughout the app. */
export interface ImUserInfo {
  USER_ID?: string
  PASSWORD?: string
  NAME?: string
  HEAD_IMG_URL?: string
  HEAD_IMG_THUMB_URL?: string
  [key: string]: unknown
}

export interface UserState {
  isLogin: boolean
  imUserInfo: ImUserInfo
  defaultCardInfo: Record<string, unknown>
  registerInfo: Record<string, unknown>
  userInfo: Record<string, unknown>
  [key: string]: unknown
}

export { PASSWORD_KEY }

// Writes to the credential store run one after another, so a later removal never overtakes a write.
let credentialWrites: Promise<void> = Promise.resolve()
function queueCredential(op: () => Promise<void>): void {
  credentialWrites = credentialWrites.then(op).catch((e: unknown) => logger.error('保存登录凭据失败', e instanceof Error ? e.name : 'error'))
}

/** Settles when every credential write asked for so far has been made. */
export function credentialsSettled(): Promise<void> {
  return credentialWrites
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function keepImUserInfo(info: ImUserInfo): void {
  const { PASSWORD, ...rest } = info
  storage.setSync('imUserInfo', rest)
  const password = typeof PASSWORD === 'string' ? PASSWORD : PASSWORD == null ? '' : String(PASSWORD)
  queueCredential(() => (password ? credentials.set(PASSWORD_KEY, password) : credentials.remove(PASSWORD_KEY)))
}

/** What the sign-in needs of the messaging client (`$jgim`): both fail with a text. */
export interface SignInClient {
  preconnect?(): void
  initData(record: unknown, userId: string): Promise<unknown>
  login(): Promise<unknown>
}

/** The calling page: the sign-in reaches the messaging client through its `$jgim`. */
export interface SignInCaller {
  $jgim?: SignInClient | null
}

export interface LoginPayload {
  info?: ImUserInfo | null
  _this?: SignInCaller | null
  /** Sign in where the member already is, without a loading box and without opening the "合作" tab. */
  stay?: boolean
}

export { readAutoSignIn }

/**
 * Empties the store (`resetStore`) when the member about to sign in is not the one whose account the
 * store still holds, after a 9000 reply or "暂不登录" for example. The same member keeps the rows.
 */
export async function switchMember(dispatch: (type: string) => unknown, state: UserState, nextUserId: string): Promise<void> {
  const previous = memberIdOf({ user: state })
  if (previous !== '' && previous !== nextUserId) await dispatch('resetStore')
}

const APPLICATION_ID = '1001'
const RELAUNCH_DELAY_MS = 500

function routePath(group: string, name: string): string {
  return (page[group]?.[name] ?? '').replace(/^\//, '')
}

// The request layer rejects with the reply body ({msg}); the messaging client with a bare text.
function failureText(failure: unknown, fallback: string): string {
  const msg = failure && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}

/** A sign-in step failed: its toast takes the loading box's place and the action fails without a value. */
class SignInStepFailed {
  constructor(readonly toast: string) {}
}

async function step<T>(run: () => Promise<T>, fallback: string): Promise<T> {
  try {
    return await run()
  } catch (failure) {
    throw new SignInStepFailed(failureText(failure, fallback))
  }
}

const user: Module<UserState, StoreState> = {
  state: (): UserState => ({
    isLogin: false,
    imUserInfo: {},
    defaultCardInfo: {},
    registerInfo: {},
    userInfo: {},
  }),
  mutations: {
    /** Sets one field; the account and the default card are written through to storage. */
    setUserState(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      const { key } = payload
      if (key === 'imUserInfo') {
        // A reply without the record must not leave the screen stuck: treat it as empty.
        const info = asRecord(payload.value) as ImUserInfo
        state.imUserInfo = info
        keepImUserInfo(info)
        return
      }
      if (key === 'defaultCardInfo') {
        const card = asRecord(payload.value)
        state.defaultCardInfo = card
        storage.setSync('defaultCardInfo', card)
        return
      }
      state[key] = payload.value
    },
    setVerifyType(state, type: unknown) {
      state.registerInfo = { ...state.registerInfo, ADD_FRIEND_VERIFY_TYPE: type }
    },
  },
  actions: {
    /**
     * The one road into the signed-in state: keeps the account, starts and signs in the messaging
     * client, then brings the member to the "合作" tab. Fails without a value after its toast.
     */
    async login({ commit, dispatch, state }, payload: LoginPayload): Promise<void> {
      if (!payload?.stay) showLoading('正在登录')
      const info = payload?.info
      if (!info || typeof info !== 'object' || Array.isArray(info) || !info.USER_ID) {
        showToast('登录失败，请重试')
        throw undefined
      }
      // The automatic sign-in on the index page runs without a loading box.
      if (payload?.stay || nav.topRoute() === routePath('pko', 'index')) hideLoading()
      else showLoading('正在初始化')
      const userId = String(info.USER_ID)
      // Another member signing in on this phone starts from an empty store, not from the previous rows.
      await switchMember(dispatch, state, userId)
      commit('setUserState', { key: 'imUserInfo', value: info })
      // The card screens know the member by this record.
      const appUserInfo = { USER_ID: userId, NICK_NAME: String(info.NAME ?? ''), AVATAR_URL: String(info.HEAD_IMG_URL ?? '') }
      commit('setAppUserInfo', appUserInfo)
      storage.setSync('appUserInfo', appUserInfo)
      try {
        // The start may have asked for the record already; a failed early reply is asked again here.
        const appInfo = earlyOr('im/getAppInfo', { APPLICATION_ID }, () => getAppInfo({ APPLICATION_ID }))
        // The connection's own round trips overlap the application and signature requests.
        payload?._this?.$jgim?.preconnect?.()
        // The card kept by the previous sign-in is put back while the reply is on its way.
        const storedCard = storage.getSync<unknown>('defaultCardInfo')
        if (storedCard && typeof storedCard === 'object' && !Array.isArray(storedCard)) {
          commit('setUserState', { key: 'defaultCardInfo', value: storedCard })
        }
        const reply = await step(() => appInfo, '获取应用失败')
        const jgim = payload?._this?.$jgim
        await step(async () => {
          if (!jgim) throw new Error('no messaging client')
          return jgim.initData(reply?.record, userId)
        }, '初始化失败')
        await step(async () => jgim!.login(), '应用登录失败')
      } catch (failure) {
        if (!(failure instanceof SignInStepFailed)) throw failure
        logger.warn('登录未完成', failure.toast)
        showToast(failure.toast)
        throw undefined
      }
      commit('setUserState', { key: 'isLogin', value: true })
      if (payload.stay) return
      setTimeout(() => {
        hideLoading()
        // A member who reached the conversation tab meanwhile stays there.
        if (nav.pages().length && nav.topRoute() !== routePath('im', 'message')) {
          nav.relaunch({ url: '/' + routePath('pko', 'demand') }).catch((e) => logger.warn('打开合作页失败', e?.errMsg))
        }
      }, RELAUNCH_DELAY_MS)
    },
  },
}

export default user
