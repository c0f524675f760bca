import { http, type Method, type HttpResponse, type HttpFailure } from '@/platform/http'
import { joinUrl } from '@/platform/settings'
import { log } from '@/platform/logger'
import { storedToken, requestHeader } from './token'
import { showModal } from '@/platform/ui'
import { relaunch, switchTab } from '@/platform/navigation'
import { emit } from '@/platform/events'
import type { ApiResponse, Params, ResponseEnvelope } from './types'

// The one HTTP client of a script context. Every context (the pages, each popup) builds
// its own from its own store; the token comes from storage, which all contexts share.

export { TOKEN_KEY, storedToken, requestHeader } from './token'
export const LOGIN_PAGE = 'pagesLogin/login/login'
export const MALL_TAB = 'pages/index/index'
/** App event of a sign-in modal's relaunch; the push channel of the pages closes its socket on it. */
export const SIGN_IN_RELAUNCH = 'signInRelaunch'

/** Reply codes that ask the user to sign in, in the order they are tested. */
export const SIGN_IN_CODES: ReadonlyArray<readonly [number, string]> = [
  [5008, '你的身份信息已过期,请重新登陆'],
  [401, '你还没有登录，请先去登录'],
  [5007, '你还没有登录，登录后查看更多信息'],
]

/** The part of the store the layer needs. */
export interface RequestState {
  apiUrl: string
  show: boolean
  /** Ends the session when the user goes to sign in again (the pages close their push socket). */
  endSession(): void
}

export interface RequestOptions {
  url: string
  data?: Params
  method?: Method
}

export interface Request {
  request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
  get<T = unknown>(path: string, params?: Params): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, params?: Params): Promise<ApiResponse<T>>
  put<T = unknown>(path: string, params?: Params): Promise<ApiResponse<T>>
  delete<T = unknown>(path: string, params?: Params): Promise<ApiResponse<T>>
}

/** A reply that came back with a status other than 200; it keeps the response's fields. */
export class HttpStatusError extends Error implements HttpResponse<unknown> {
  readonly statusCode: number
  readonly data: unknown
  readonly header: Record<string, string>
  constructor(response: HttpResponse<unknown>) {
    super(`HTTP status ${response.statusCode}`)
    this.name = 'HttpStatusError'
    this.statusCode = response.statusCode
    this.data = response.data
    this.header = response.header
  }
}

function signInText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const code = (body as Partial<ResponseEnvelope>).code
  return SIGN_IN_CODES.find(([c]) => c === code)?.[1]
}

async function askSignIn(state: RequestState, text: string) {
  state.show = false
  const answer = await showModal({ title: '提示', content: text, showCancel: true })
  state.show = true
  if (answer.confirm) {
    state.endSession()
    // A popup's layer holds no socket: the pages' channel must hear of it.
    emit(SIGN_IN_RELAUNCH)
    relaunch(LOGIN_PAGE)
  } else switchTab(MALL_TAB)
}

/** What a 200 reply whose body is no envelope (cut short, empty, a portal's page) fails with. */
export const UNREADABLE_REPLY: HttpFailure = { errMsg: 'request:fail unreadable reply' }

function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** A reply to a request sent under a token that is no longer the stored one. */
export function answersAnotherSession(sentWith: string): boolean {
  return sentWith !== '' && storedToken() !== sentWith
}

export function createRequest(state: RequestState): Request {
  async function request<T>(options: RequestOptions): Promise<ApiResponse<T>> {
    const token = storedToken()
    // A call that gets no response at all fails here: nothing to judge, no modal.
    const response: HttpResponse<ResponseEnvelope<T>> = await http.request<ResponseEnvelope<T>>({
      url: joinUrl(state.apiUrl, options.url),
      method: options.method ?? 'GET',
      data: options.data ?? {},
      header: requestHeader(token),
    })
    if (answersAnotherSession(token)) {
      // Signed out (or in as someone else) meanwhile: the reply must not write the old
      // session back, so the caller never hears of it.
      log('api/request.request', 'reply dropped, the session changed', options.url)
      return new Promise<never>(() => {})
    }
    if (response.statusCode === 200 && !isEnvelope(response.data)) throw UNREADABLE_REPLY
    const text = signInText(response.data)
    if (text && state.show) void askSignIn(state, text)
    if (response.statusCode !== 200) throw new HttpStatusError(response)
    return response
  }
  return {
    request,
    get: (url, data) => request({ url, data, method: 'GET' }),
    post: (url, data) => request({ url, data, method: 'POST' }),
    put: (url, data) => request({ url, data, method: 'PUT' }),
    delete: (url, data) => request({ url, data, method: 'DELETE' }),
  }
}
