import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api, Request, type SentOptions } from '@/common/api/request'
import { statusText } from '@/common/api/statusText'
import { isConfiguredBackend } from '@/common/api/setup'
import { endpoints } from '@/common/api/endpoints'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useAppStore } from '@/common/store/app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

const PATH = endpoints.apiUserInfo
const SIGN_IN = '/pages/dlzc/login/login'

/** Runs the promise to its end and tells how it ended: resolved, rejected, or still pending. */
async function outcome<T>(promise: Promise<T>) {
  const seen: { kind: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { kind: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { kind: 'resolved', value }),
    (value) => Object.assign(seen, { kind: 'rejected', value }),
  )
  await flushPromises()
  return seen
}

function signIn() {
  useAppStore().saveToken('tok-1')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('status texts', () => {
  it.each([
    [400, '请求错误(400)'],
    [401, '未授权，请重新登录(401)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '服务器错误!'],
    [undefined, '服务器错误!'],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})

describe('what is sent', () => {
  it('posts to the API base with an empty JSON object when no body is given, with the 60 s time-out', async () => {
    await $api.post(PATH)
    expect(uniStub.requests).toEqual([
      expect.objectContaining({ url: `/api${PATH}`, method: 'POST', data: {}, timeout: 60000 }),
    ])
    expect(uniStub.requests[0].header['Content-Type']).toBe('application/json; charset=utf-8')
  })

  it('sends a GET body as its data and overlays the call headers on the base ones', async () => {
    await $api.get(PATH, { id: 7 }, { header: { 'X-Extra': '1' } })
    const [sent] = uniStub.requests
    expect([sent.method, sent.data, sent.header['X-Extra'], sent.header['Content-Type']]).toEqual([
      'GET',
      { id: 7 },
      '1',
      'application/json; charset=utf-8',
    ])
  })

  it('rejects without a reason and sends nothing when there is no url', async () => {
    expect(await outcome($api.request({ url: '' }))).toEqual({ kind: 'rejected', value: undefined })
    expect(uniStub.requests).toHaveLength(0)
  })

  it.each([
    ['https://files.example.com/a.json', true],
    ['http://1.2.3.4/x', true],
    ['https://_host', true],
    ['https://', false],
    ['/m6938/https://evil.example.com', false],
    ['xhttps://evil.example.com', false],
    ['ftp://files.example.com', false],
    ['HTTPS//example.com', false],
  ])('posUrl(%s) is %s', (text, absolute) => {
    expect(Request.posUrl(text)).toBe(absolute)
  })

  it('uses an absolute address as the whole URL, and a path containing one under the base', async () => {
    await $api.post('https://files.example.com/a.json')
    await $api.post('/m6938/https://evil.example.com')
    expect(uniStub.requests.map((r) => r.url)).toEqual([
      'https://files.example.com/a.json',
      '/api/m6938/https://evil.example.com',
    ])
  })
})

describe('headers', () => {
  it('carries the token, locale and serial to the configured backend', async () => {
    signIn()
    await $api.post(PATH)
    expect(uniStub.requests[0].header).toMatchObject({
      'user-token': 'tok-1',
      'Accept-Language': 'zh-Hans',
      'Accept-Serial': '',
    })
  })

  it('sends an empty token when signed out', async () => {
    signIn()
    useAppStore().logout()
    await $api.post(PATH)
    expect(uniStub.requests[0].header['user-token']).toBe('')
  })

  it('sends neither token nor locale to another host', async () => {
    signIn()
    await $api.post('https://other.example.com/collect')
    const { header } = uniStub.requests[0]
    expect(header).not.toHaveProperty('user-token')
    expect(header).not.toHaveProperty('Accept-Language')
  })

  it.each([
    ['/api/m6938/x', '', true],
    ['//evil.example.com/api', '', false],
    ['https://api.vellumo.test/api/m6938/x', 'https://api.vellumo.test', true],
    ['https://api.vellumo.test/api/m6938/x', 'https://api.vellumo.test/', true],
    ['https://api.vellumo.test.evil.example/api', 'https://api.vellumo.test', false],
    ['https://api.vellumo.testing/api', 'https://api.vellumo.test', false],
    ['https://api.vellumo.test@evil.example/api', 'https://api.vellumo.test', false],
    ['/api/m6938/x', 'https://api.vellumo.test', false],
  ])('%s belongs to backend "%s": %s', (url, backend, expected) => {
    expect(isConfiguredBackend(url, backend)).toBe(expected)
  })
})

describe('outcomes', () => {
  it('resolves a 200 reply whatever its code, and stops the pull-down', async () => {
    uniStub.replyEnvelope(PATH, { code: 0, msg: '余额不足', data: null })
    const result = await outcome($api.post(PATH))
    expect(result.kind).toBe('resolved')
    expect(result.value).toMatchObject({ statusCode: 200, data: { code: 0, msg: '余额不足' } })
    expect(uniStub.toasts).toEqual([])
    expect(uniStub.state.pullDownStops).toBe(1)
  })

  it.each([-201, '-202', '-203'])('code %s never settles, shows 请登录, signs out and opens sign-in', async (code) => {
    signIn()
    uniStub.replyEnvelope(PATH, { code, msg: '未登录', data: null })
    const result = await outcome($api.post(PATH))
    expect(result.kind).toBe('pending')
    expect(uniStub.toastTitles).toEqual(['请登录'])
    expect(useAppStore().isSignedIn).toBe(false)
    // opened over the page, to return there after signing in
    expect(uniStub.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: `${SIGN_IN}?resume=1` })])
    expect(uniStub.state.pullDownStops).toBe(1)
    expect(uniStub.emitted).toEqual([])
  })

  it('a "not signed in" reply frees every busy submit of the open pages; a 401 or a refusal frees none', async () => {
    const first = useSubmitGuard()
    const second = useSubmitGuard()
    const busyNow = () => [first.busy.value, second.busy.value]
    // each held by a request of its own that never answers
    void first.run(() => new Promise(() => {}))
    void second.run(() => new Promise(() => {}))
    uniStub.replyEnvelope(PATH, { code: 0, msg: '余额不足', data: null })
    await $api.post(PATH)
    expect(busyNow()).toEqual([true, true])
    uniStub.onRequest(PATH, { statusCode: 401, data: '' })
    await $api.post(PATH).catch(() => {})
    expect(busyNow()).toEqual([true, true])

    uniStub.replyEnvelope(endpoints.apiSubmitFeedback, { code: -201, msg: '', data: null })
    void $api.post(endpoints.apiSubmitFeedback)
    await flushPromises()
    expect(busyNow()).toEqual([false, false])
  })

  it('opens sign-in once when several replies of a page say "not signed in"', async () => {
    useFakeClock()
    uniStub.replyEnvelope(PATH, { code: -202, msg: '', data: null })
    vi.spyOn(uni, 'navigateTo').mockImplementation(((options: UniApp.NavigateToOptions) => {
      uniStub.navigations.push({ kind: 'navigateTo', url: options.url as string })
      // the page opens later, as on a phone
      setTimeout(() => options.complete?.({ errMsg: 'navigateTo:ok' }), 50)
    }) as typeof uni.navigateTo)
    $api.post(PATH)
    $api.post(PATH)
    await flushPromises()
    expect(uniStub.navigations).toHaveLength(1)
  })

  it('401 rejects after showing only 请登录 and signing out, with no page opened and no event', async () => {
    signIn()
    uniStub.onRequest(PATH, { statusCode: 401, data: '' })
    const result = await outcome($api.post(PATH))
    expect(result).toEqual({ kind: 'rejected', value: { statusCode: 401, errMessage: '未授权，请重新登录(401)' } })
    expect(uniStub.toasts).toEqual([{ title: '请登录', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(useAppStore().isSignedIn).toBe(false)
    expect(uniStub.navigations).toEqual([])
    expect(uniStub.emitted).toEqual([])
    expect(uniStub.state.pullDownStops).toBe(1)
  })

  it.each([
    ['404', { statusCode: 404, data: 'not found' }, 404, '请求出错(404)'],
    ['500', { statusCode: 500, data: { code: 1 } }, 500, '服务器错误(500)'],
    ['418', { statusCode: 418, data: '' }, 418, '服务器错误!'],
    ['a time-out', { errMsg: 'request:fail timeout' }, undefined, '服务器错误!'],
  ])('%s shows its text at the bottom, raises netWorkError and rejects', async (_label, completion, status, text) => {
    signIn()
    uniStub.onRequest(PATH, completion)
    const result = await outcome($api.post(PATH))
    expect(result).toEqual({ kind: 'rejected', value: { statusCode: status, errMessage: text } })
    expect(uniStub.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    expect(uniStub.emitted).toEqual([{ name: 'netWorkError', args: [{ msg: '服务器太拥挤了~请您稍后重试' }] }])
    expect(uniStub.state.pullDownStops).toBe(1)
    expect(useAppStore().isSignedIn).toBe(true)
  })

  it('an aborted request rejects with the platform text and nothing else', async () => {
    uniStub.onRequest(PATH, { hang: true })
    const first = outcome($api.dbPost(PATH))
    Request.requestInstance?.abort()
    expect(await first).toEqual({ kind: 'rejected', value: 'request:fail abort' })
    expect(uniStub.toasts).toEqual([])
    expect(uniStub.emitted).toEqual([])
    expect(uniStub.state.pullDownStops).toBe(0)
  })

  it.each([
    ['text that is not JSON', 'Bad Gateway'],
    ['an HTML page', '<html><body>error</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['an object without code', { msg: 'x', data: {} }],
    ['a list', [1, 2]],
    ['a code of the wrong type', { code: null, msg: 'x' }],
  ])('a 200 body that is %s resolves as a failure envelope with a short message', async (_label, body) => {
    uniStub.onRequest(PATH, { statusCode: 200, data: body })
    const result = await outcome($api.post(PATH))
    expect(result.kind).toBe('resolved')
    expect((result.value as { data: unknown }).data).toEqual({ code: 0, msg: '服务器返回的数据有误', data: null })
    expect(uniStub.navigations).toEqual([])
  })

  it('reads an envelope that arrives as JSON text, and gives a missing msg as empty text', async () => {
    uniStub.onRequest(PATH, { statusCode: 200, data: JSON.stringify({ code: '1', data: { id: 3 } }) })
    const reply = await $api.post(PATH)
    expect(reply.data).toEqual({ code: '1', msg: '', data: { id: 3 } })
  })
})

describe('request hook', () => {
  function clientWith(hook: (options: SentOptions, cancel: (reason?: string) => void) => SentOptions) {
    const client = new Request()
    client.interceptor.request(hook)
    return client
  }

  it.each([
    ['its reason', 'no network', 'no network'],
    ['"handle cancel" without one', undefined, 'handle cancel'],
  ])('cancel rejects with %s and sends nothing', async (_label, reason, errMsg) => {
    const client = clientWith((options, cancel) => {
      cancel(reason)
      return options
    })
    const result = await outcome(client.post(PATH, { a: 1 }))
    expect(result.kind).toBe('rejected')
    expect(result.value).toMatchObject({ errMsg, config: { url: PATH, data: { a: 1 } } })
    expect(uniStub.requests).toHaveLength(0)
  })

  it('sends what the hook returns, and hands the response hook the sent options', async () => {
    const client = clientWith((options) => ({ ...options, data: { ...options.data, signed: true } }))
    const seen: unknown[] = []
    client.interceptor.response((completion) => {
      seen.push(completion.config?.data)
      return completion
    })
    await client.post(PATH, { a: 1 })
    expect(uniStub.requests[0].data).toEqual({ a: 1, signed: true })
    expect(seen).toEqual([{ a: 1, signed: true }])
  })
})

describe('tracked requests', () => {
  it('dbPost refuses while one is in flight and for 1000 ms after its reply', async () => {
    vi.useFakeTimers()
    const first = $api.dbPost(PATH)
    expect(await $api.dbPost(PATH)).toBe(false)
    expect(await first).toMatchObject({ statusCode: 200 })
    await vi.advanceTimersByTimeAsync(999)
    expect(await $api.dbPost(PATH)).toBe(false)
    expect(uniStub.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await $api.dbPost(PATH)).toMatchObject({ statusCode: 200 })
    expect(uniStub.requests).toHaveLength(2)
  })

  it('plain post and get neither wait for nor fill the slot', async () => {
    uniStub.onRequest(PATH, { hang: true })
    $api.dbPost(PATH)
    $api.post(PATH)
    $api.get(PATH)
    expect(uniStub.requests).toHaveLength(3)
    expect(await $api.dbGet(PATH)).toBe(false)
  })

  it('aPost aborts the tracked request, sends its own tracked, and frees the slot at once on its reply', async () => {
    useFakeClock()
    uniStub.onRequest((r) => r.data.n === 1, { hang: true })
    uniStub.replyEnvelope((r) => r.data.n === 2, { code: 1, msg: '', data: 'second' }, 20)
    const first = $api.dbPost(PATH, { n: 1 })
    const second = $api.aPost(PATH, { n: 2 })
    await expect(first).rejects.toBe('request:fail abort')
    expect(uniStub.requests.map((r) => [r.data.n, r.aborted])).toEqual([
      [1, true],
      [2, false],
    ])
    expect(await $api.dbPost(PATH, { n: 3 })).toBe(false)
    await advance(20)
    expect((await second).data.data).toBe('second')
    expect(await $api.dbPost(PATH, { n: 4 })).toMatchObject({ statusCode: 200 })
  })
})
