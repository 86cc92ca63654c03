/*
 * Drives the shell area over real HTTP: update checks go out form-encoded, control calls as JSON
 * with the control headers, and the replies are compared with what the area should serve. Each
 * update test that needs a particular reply first sets it through the control, which changes state
 * held by the server, then asks the public route. The package test goes one step further and
 * downloads the URL it was given. The column tests read seeded documents and pass the hostile one
 * through the app's own sanitiser.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { useTestSandbox } from '../testing'
import { HOSTILE_COLUMN } from './shell'
import { sanitizeHtml } from '../../src/common/utils/sanitizeHtml'

const server = useTestSandbox()

const checkUpdate = async (form: Record<string, string>) => {
  const response = await fetch(`${server.base}/api${endpoints.apiAppUpdateCheck}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return response.json()
}

/**
 * Returns the control's parsed reply, though the tests await it only so that the new state is in
 * place before the next check.
 */
const control = async (body: Record<string, unknown>) =>
  (
    await fetch(`${server.base}/__control/shell/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...server.sandbox.controlHeaders() },
      body: JSON.stringify(body),
    })
  ).json()

/**
 * A valid pair: the area accepts user_android only with client "3".
 */
const android = { app_ident: 'user_android', client: '3' }

describe('apiAppUpdateCheck', () => {
  it('answers "no update" by default', async () => {
    const reply = await checkUpdate(android)
    expect(reply).toMatchObject({ code: 1, data: { is_take: 0, version: 115 } })
  })

  // Three ways to fail: a known ident with the other platform's client, an unknown ident, and an
  // empty form.
  it.each([[{ app_ident: 'user_android', client: '2' }], [{ app_ident: 'admin', client: '3' }], [{}]])(
    'refuses a mismatched or missing platform %j',
    async (form) => {
      expect(await checkUpdate(form as Record<string, string>)).toMatchObject({ code: 0, msg: '参数错误' })
    },
  )

  it('answers what the control set, and serves the package with the stated size and hash', async () => {
    // facts: true is what adds size and sha256 to the reply; without it the comparisons below
    // would have nothing to check.
    await control({ version: 116, package: 'wgt', facts: true })
    const reply = await checkUpdate({ app_ident: 'user_ios', client: '2' })
    expect(reply).toMatchObject({ code: 1, data: { is_take: 1, version: 116, type: 1 } })
    expect(reply.data.url).toBe(`${server.base}/packages/vellumo-116.wgt`)

    // Hashes the downloaded bytes rather than calling packageFacts, so a difference between the
    // stated and the served package would show.
    const file = Buffer.from(await (await fetch(reply.data.url)).arrayBuffer())
    expect(file.length).toBe(reply.data.size)
    expect(createHash('sha256').update(file).digest('hex')).toBe(reply.data.sha256)
  })

  it('states no size or hash unless asked, and can refuse or go back to no update', async () => {
    // No version is given, so the control falls back to the installed 115 plus 1, which is the 116
    // in the URL below.
    await control({ type: 2, package: 'apk' })
    const full = await checkUpdate(android)
    expect(full.data).not.toHaveProperty('sha256')
    expect(full.data.url).toMatch(/\/packages\/vellumo-116\.apk$/)

    await control({ code: 0, msg: '系统维护中' })
    expect(await checkUpdate(android)).toMatchObject({ code: 0, msg: '系统维护中' })

    await control({ none: true })
    expect((await checkUpdate(android)).data.is_take).toBe(0)
  })

  it('serves nothing outside the package names it knows', async () => {
    // In turn: a wrong extension, an empty name, and encoded slashes. The last fails whether or
    // not it is decoded, since neither "%" nor "/" is allowed in a name.
    for (const path of ['/packages/vellumo.exe', '/packages/', '/packages/a%2F..%2Fb.apk']) {
      expect((await fetch(server.base + path)).status).toBe(404)
    }
  })
})

describe('apiColumnDocument', () => {
  // The id travels in the query string for GET and in a JSON body for POST; both have to reach the
  // same lookup.
  it.each(['GET', 'POST'])('answers column 1 by %s with column_id', async (method) => {
    const url = `${server.base}/api${endpoints.apiColumnDocument}`
    const response =
      method === 'GET'
        ? await fetch(`${url}?column_id=1`)
        : await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ column_id: '1' }),
          })
    const reply = await response.json()
    expect(reply).toMatchObject({ code: 1, data: { name: '用户协议' } })
    // Compares the full sorted key list, so an extra field fails as well as a missing one;
    // toMatchObject above would let extras pass.
    expect(Object.keys(reply.data).sort()).toEqual(['aid', 'content', 'introduce', 'name', 'thumb_img'])
  })

  it('holds columns 1 to 11, each with a body, and refuses others', async () => {
    for (let column = 1; column <= 11; column += 1) {
      const reply = await (await fetch(`${server.base}/api${endpoints.apiColumnDocument}?column_id=${column}`)).json()
      expect(reply.code).toBe(1)
      expect(reply.data.content.length).toBeGreaterThan(50)
    }
    // The empty id, and the neighbours just below and above the valid range.
    for (const column of ['', '0', '12']) {
      const reply = await (await fetch(`${server.base}/api${endpoints.apiColumnDocument}?column_id=${column}`)).json()
      expect(reply).toMatchObject({ code: 0, msg: '文章不存在' })
    }
  })

  it('carries a hostile sample that the app sanitiser leaves inert', async () => {
    const reply = await (
      await fetch(`${server.base}/api${endpoints.apiColumnDocument}?column_id=${HOSTILE_COLUMN}`)
    ).json()
    const raw: string = reply.data.content
    // Confirms first that the sample still carries each kind of markup. Without this, the checks
    // after sanitising would pass on a harmless text and prove nothing.
    expect(raw).toMatch(/<script>/)
    expect(raw).toMatch(/onerror=/)
    expect(raw).toMatch(/javascript:/)
    expect(raw).toMatch(/<iframe/)
    const clean = sanitizeHtml(raw)
    expect(clean).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i)
    // The ordinary text has to survive, otherwise a sanitiser that returned an empty string would
    // pass too.
    expect(clean).toContain('接单规则')
  })
})
