// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, request, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { demoPath } from './pictures.ts'
import { createSandbox, type SandboxOptions } from './server.ts'

let server: Server | undefined
afterEach(() => server?.close())

async function start(options: SandboxOptions = {}) {
  const sandbox = createSandbox(options)
  server = createServer((req, res) => sandbox.handle(req, res))
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  sandbox.serveOn(base)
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
    ['an unknown token', { token: 'nope' }],
    ['an expired courier token', { token: 'courier-gone' }],
  ])('answers an upload 401 with a msg for %s', async (_n, headers) => {
    const { post } = await start()
    const { body } = await post('/api/common/upload', picture(PNG), headers)
    expect(body.code).toBe(401)
    expect(body.msg).not.toBe('')
  })

  it('takes an upload with no token at all (a customer holds no courier token for the feedback screenshots)', async () => {
    const { post } = await start()
    const { body } = await post('/api/common/upload', picture(PNG), {})
    expect(body.code).toBe(1)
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

  it('draws each service hub entry with its name', async () => {
    const { base } = await start()
    for (const [file, label] of [
      ['03za', '我要安装'],
      ['03cd', '我要维修'],
      ['03bg', '服务进度'],
      ['03fr', '服务政策'],
    ]) {
      const res = await fetch(`${base}/uploads/demo/assets/img/ind/${file}.png`)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toContain(`>${label}</text>`)
    }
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

/** One request as the bytes a client would send, answered with its status line and body. */
function rawRequest(
  base: string,
  requestLine: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      const head = Object.entries({
        host: `${hostname}:${port}`,
        connection: 'close',
        'content-length': String(Buffer.byteLength(body)),
        ...headers,
      })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')
      socket.write(`${requestLine}\r\n${head}\r\n${body}`)
    })
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    socket.on('error', reject)
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), text: text.slice(text.indexOf('\r\n\r\n') + 4) })
    })
  })
}

// addresses and names that reach past a table's own entries or cannot be decoded
const HOSTILE_REQUESTS: [string, string, number][] = [
  ['an agreement id naming an inherited property', 'GET /sandbox/agreement.html?id=__proto__ HTTP/1.1', 200],
  ['an agreement id naming the constructor', 'GET /sandbox/agreement.html?id=constructor HTTP/1.1', 200],
  ['an agreement id naming a method', 'GET /sandbox/agreement.html?id=toString HTTP/1.1', 200],
  ['a picture name with a broken escape', 'GET /uploads/demo/%ZZ.svg HTTP/1.1', 400],
  ['a picture name with a half escape', 'GET /uploads/demo/%E4%B8.png HTTP/1.1', 400],
  ['an address no URL can be made of', 'GET //[ HTTP/1.1', 400],
]

describe('stand-in backend under hostile requests', () => {
  it('answers each hostile address and then a normal request', async () => {
    const { base, post, form, FORM } = await start()
    for (const [name, line, status] of HOSTILE_REQUESTS) {
      const reply = await rawRequest(base, line)
      expect(reply.status, name).toBe(status)
      if (line.includes('agreement')) expect(reply.text, name).toContain('服务协议')
    }
    const broken = await post('/api/other/getSet', '{"keyword":', { 'content-type': 'application/json' })
    expect(broken).toMatchObject({ status: 400, body: { code: 0 } })
    const { body } = await post('/api/other/getSet', form({ keyword: 'CustomerServiceTelephone' }), FORM)
    expect(body).toMatchObject({ code: 1, data: { value: '400-800-1234' } })
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'looks up only its own entries for the name "%s"',
    async (name) => {
      const { post, form, FORM } = await start()
      const setting = await post('/api/other/getSet', form({ keyword: name }), FORM)
      expect(setting.body).toMatchObject({ code: 1, data: { value: '' } })
      const withdrawal = await post('/api/personal/addUserWithdrawal', form({ type: name, amount: '1' }), {
        ...FORM,
        token: 'sandbox-demo-token',
      })
      expect(withdrawal.body).toMatchObject({ code: 0, msg: '请选择提现方式' })
    },
  )

  it('builds absolute addresses on its own origin, whatever Host and forwarded headers say', async () => {
    const { sandbox, base } = await start()
    const boundary = 'xyz'
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const { port } = new URL(base)
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/common/upload',
          headers: {
            host: 'evil.example',
            'x-forwarded-host': 'evil.example',
            'x-forwarded-proto': 'https',
            forwarded: 'host=evil.example;proto=https',
            token: 'sandbox-demo-token',
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
        },
        (res) => {
          let out = ''
          res.on('data', (c) => (out += c))
          res.on('end', () => resolve(out))
        },
      )
      req.on('error', reject)
      req.end(body)
    })
    const { data } = JSON.parse(text)
    expect(data.fullurl).toBe(base + data.url)
    expect(sandbox.origin).toBe(base)
  })

  it('keeps uploads within their total, dropping the oldest first', async () => {
    const { post } = await start({ uploadsTotal: PNG.length * 2 })
    const urls: string[] = []
    for (let i = 0; i < 3; i++)
      urls.push((await post('/api/common/upload', picture(PNG), { token: 'sandbox-demo-token' })).body.data.fullurl)
    expect(await Promise.all(urls.map(async (u) => (await fetch(u)).status))).toEqual([404, 200, 200])
  })

  it('tells an oversized body on an endpoint that takes no picture that the request is too large', async () => {
    const { post, FORM } = await start()
    const { body } = await post('/api/other/getSet', `keyword=${'x'.repeat(6 * 1024 * 1024)}`, FORM)
    expect(body.code).toBe(0)
    expect(body.msg).toBe('请求内容过大')
  })

  it('sends a policy with every reply: nothing runs or frames its data, only the app frames its pages', async () => {
    const { base } = await start()
    const policy = async (path: string) => (await fetch(base + path)).headers.get('content-security-policy') ?? ''
    for (const path of ['/api/other/getSet', demoPath('store-3'), '/uploads/nothing.png']) {
      expect(await policy(path), path).toContain("default-src 'none'")
      expect(await policy(path), path).toContain("frame-ancestors 'none'")
    }
    const page = await policy('/sandbox/agreement.html?id=470')
    expect(page).toContain("default-src 'none'")
    expect(page).toMatch(/frame-ancestors 'self'(;|$)/)
  })
})

describe('npm run sandbox', () => {
  it('stays up and answers after hostile requests', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    onTestFinished(() => {
      child.kill()
    })
    let exited = false
    child.on('exit', () => (exited = true))
    const base = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (c) => {
        out += c
        const m = /stand-in backend on (http:\/\/\S+)/.exec(out)
        if (m) resolve(m[1])
      })
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)))
    })
    for (const [name, line, status] of HOSTILE_REQUESTS) expect((await rawRequest(base, line)).status, name).toBe(status)
    const res = await fetch(`${base}/api/other/getSet`, {
      method: 'POST',
      body: 'keyword=UserWithdrawalfeeRatio',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(await res.json()).toMatchObject({ code: 1, data: { value: '6' } })
    expect(exited).toBe(false)
  }, 30_000)
})
