// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { demoPath } from './pictures.ts'
import { createSandbox, type SandboxOptions } from './server.ts'

let server: Server | undefined
afterEach(() => server?.close())

async function start(options: SandboxOptions = {}) {
  const sandbox = createSandbox(options)
  server = createServer((req, res) => sandbox.handle(req, res))
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const post = async (path: string, body: BodyInit, headers: Record<string, string> = {}) => {
    const res = await fetch(base + path, { method: 'POST', body, headers })
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: any } }
  }
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
  return { sandbox, base, post, form, FORM }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const picture = (bytes: Buffer, name = 'a.png', type = 'image/png') => {
  const fd = new FormData()
  fd.append('file', new File([new Uint8Array(bytes)], name, { type }))
  return fd
}

describe('stand-in backend', () => {
  it.each([
    ['CustomerServiceTelephone', /\d/],
    ['UserAgreement', /用户协议/],
    ['PrivacyAgreement', /隐私政策/],
    ['Aboutus', /Kavindo/],
    ['UserWithdrawalfeeRatio', /^\d+(\.\d+)?$/],
    ['', /^$/],
  ])('answers the settings lookup for "%s"', async (keyword, value) => {
    const { post, form, FORM } = await start()
    const { body } = await post('/api/other/getSet', form({ keyword }), FORM)
    expect(body.code).toBe(1)
    expect(body.data.value).toMatch(value)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('answers 401 with a msg for %s', async (_n, headers) => {
    const { post } = await start()
    const { body } = await post('/api/common/upload', picture(PNG), headers)
    expect(body.code).toBe(401)
    expect(body.msg).not.toBe('')
  })

  it('stores an uploaded picture and serves it back', async () => {
    const { post, base } = await start()
    const { body } = await post('/api/common/upload', picture(PNG), { token: 'sandbox-demo-token' })
    expect(body.code).toBe(1)
    expect(body.data.fullurl).toBe(base + body.data.url)
    const got = await fetch(body.data.fullurl)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', /图片/],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]), 'big.png', /不能超过/],
  ])('refuses %s with a clear msg', async (_n, bytes, name, msg) => {
    const { post } = await start()
    const { body } = await post('/api/common/upload', picture(bytes, name), { token: 'sandbox-demo-token' })
    expect(body.code).not.toBe(1)
    expect(body.msg).toMatch(msg)
  })

  it('draws demo pictures by name: a PNG of the asked size, the same tile each time; SVG addresses still answer', async () => {
    const { base } = await start()
    const png = async (url: string) => {
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toBe('image/png')
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(bytes.subarray(1, 4).toString()).toBe('PNG')
      return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
    }
    const first = await png(`${base}${demoPath('store-3')}`)
    expect(first).toMatchObject({ width: 400, height: 400 })
    expect((await png(`${base}${demoPath('store-3')}`)).bytes).toEqual(first.bytes)
    expect(await png(`${base}${demoPath('banner-1')}?w=750&h=320`)).toMatchObject({ width: 750, height: 320 })
    // sizes out of range fall back or are capped rather than failing the picture
    expect(await png(`${base}${demoPath('banner-1')}?w=-5&h=99999`)).toMatchObject({ width: 1, height: 1600 })
    const svg = await fetch(`${base}/uploads/demo/store-3.svg`)
    expect(svg.headers.get('content-type')).toBe('image/svg+xml')
    expect(await svg.text()).toContain('<svg')
  })

  it('has a reset hook only in test mode', async () => {
    const off = await start()
    expect((await off.post('/__sandbox/reset', '')).status).toBe(404)
    server!.close()
    const on = await start({ testMode: true })
    on.sandbox.state.settings.Aboutus = 'changed'
    expect((await on.post('/__sandbox/reset', '')).body.code).toBe(1)
    expect(on.sandbox.state.settings.Aboutus).not.toBe('changed')
  })

  it('answers an unknown endpoint with an envelope, not a crash', async () => {
    const { post, FORM } = await start()
    const { status, body } = await post('/api/nothing/here', '', FORM)
    expect(status).toBe(404)
    expect(body.code).toBe(0)
  })
})
