/**
 * The app as the native shell runs it: the built shell bundle, the real Capacitor bridge and a
 * scripted phone behind it (tests/e2e/device), with every request going through native HTTP.
 * Each journey checks what the customer sees and what the bridge was asked.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, orders, resetBackend, signIn, tapUntil, topPage, watchErrors } from './helpers'
import { alipayTicket, providerConfirms, wechatTicket } from './device/providers'
import { fail, NEVER, ScriptedDevice, type Os } from './device/scriptedDevice'

const PRODUCT = '/pages/classify/commodityDetails2?id=5&type=1'
const APK_TYPE = 'application/vnd.android.package-archive'

/** a moment the device holds back until the journey releases it */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

let current: ScriptedDevice | null = null

// whatever a journey checks, nothing went around native HTTP and nothing asked for a plugin the
// platform's project does not register
test.afterEach(() => {
  const device = current
  current = null
  if (!device) return
  expect(device.leaks, 'requests sent around native HTTP').toEqual([])
  expect(device.unavailable, 'calls to plugins this platform does not have').toEqual([])
})

async function phone(
  page: Page,
  baseURL: string | undefined,
  os: Os,
  options: Partial<ConstructorParameters<typeof ScriptedDevice>[0]> = {},
) {
  await resetBackend(page)
  const device = new ScriptedDevice({ os, backend: baseURL!, ...options })
  current = device
  await device.attach(page)
  return device
}

/** an address of the app opened from inside it, as a link does */
const go = (page: Page, route: string) => page.evaluate((r) => void (location.hash = `#${r}`), route)

/** the form fields of the native requests to one path, as the stand-in received them */
function formsSentTo(device: ScriptedDevice, path: string) {
  return device.sent.filter((s) => s.url.endsWith(path)).map((s) => new URLSearchParams(s.body?.toString() ?? ''))
}

/** product → 立即购买 → 中份 → the checkout, with a payment method chosen */
async function checkoutWith(page: Page, method: '微信支付' | '支付宝支付' | '余额支付') {
  await go(page, PRODUCT)
  await topPage(page).locator('.product-bar').getByRole('button', { name: '立即购买' }).tap()
  const panel = page.locator('.purchase-panel')
  await panel.getByRole('button', { name: '中份', exact: true }).tap()
  await panel.locator('.purchase-panel__action').tap()
  await expect(page).toHaveURL(/confirmOrder2\?/)
  await topPage(page).getByRole('radio', { name: method }).tap()
  return topPage(page).getByRole('button', { name: '立即付款' })
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`the native shell on ${os}`, () => {
    test('start: the store warmed from Preferences, a signed-in home, the launch screen down once the page has drawn; requests through native HTTP', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page)
      // the pages' code arrives late, as on a slow phone: the launch screen must wait for the page, not its
      // frame (the home tab comes with the entry and is drawn with the shell in one pass)
      const device = await phone(page, baseURL, os, {
        preferences: { token3: DEMO_TOKEN },
        insets: { top: 40, bottom: 30 },
        lateChunksMs: 400,
      })
      let drawnAtHide: boolean | null = null
      device.on('SplashScreen', 'hide', async () => {
        // the page layer is there with something of the page drawn in it, not an empty frame
        drawnAtHide = await page.evaluate(() => {
          const layer = document.querySelector('.kv-layer')
          return !!layer && layer.getBoundingClientRect().height > 0 && (layer.textContent ?? '').trim() !== ''
        })
        return {}
      })
      await device.launch()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible()
      await expect.poll(() => device.callsTo('SplashScreen', 'hide').length).toBe(1)
      // what the layer held when the launch screen went is read after the call was recorded
      await expect.poll(() => drawnAtHide).toBe(true)
      expect(device.callsTo('Preferences', 'keys')).toHaveLength(1)
      expect(device.callsTo('Preferences', 'get').map((c) => c.options.key)).toEqual(['token3'])
      expect(device.callsTo('ScreenOrientation', 'lock')[0]?.options).toEqual({ orientation: 'portrait-primary' })

      await page.locator('.kv-tabbar').getByText('我的').tap()
      await expect(topPage(page)).toContainText('13800000001')
      // every request went through native HTTP, with the session read from Preferences
      const requests = device.sent.filter((s) => s.url.startsWith('https://api.kavindo.test/api/'))
      expect(requests.length).toBeGreaterThan(4)
      expect(requests.filter((s) => s.headers.token !== DEMO_TOKEN).map((s) => s.url)).toEqual([])
      if (os === 'android') {
        // the shell's inset variables move the tab bar above the gesture bar
        const bottom = await page.locator('.kv-tabbar').evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom))
        expect(bottom).toBeGreaterThanOrEqual(30)
      }
      expect(errors).toEqual([])
    })

    test('sign-in and sign-out keep the session in Preferences', async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os)
      await device.launch('/pages/login/login')
      await signIn(page)
      await expect(page.locator('.kv-tabbar')).toBeVisible()
      await expect.poll(() => device.preferences.get('token3') ?? '').toMatch(/^[0-9a-f]{32}$/)
      expect(device.callsTo('Preferences', 'set').some((c) => c.options.key === 'token3')).toBe(true)

      await go(page, '/pages/mine/set/set')
      await topPage(page).getByRole('button', { name: '退出登录' }).tap()
      await page.getByRole('button', { name: '确认' }).tap()
      await expect(page.getByText('退出成功')).toBeVisible()
      await expect(topPage(page).getByPlaceholder('请输入您的手机号')).toBeVisible()
      await expect.poll(() => device.preferences.has('token3')).toBe(false)
      expect(errors).toEqual([])
    })

    test('coming back to the foreground asks for the version: a newer one opens the update screen', async ({ page, baseURL }) => {
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      await device.launch()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible()
      const asked = device.sent.filter((s) => s.url.endsWith('/api/index/getUserversion')).length
      await page.request.post('/__sandbox/version', { form: { versionnumber: '101' } })
      await device.leaveAndReturn()
      await expect(topPage(page).getByRole('heading', { name: '发现新版本' })).toBeVisible()
      await expect(topPage(page)).toContainText('v101')
      expect(device.sent.filter((s) => s.url.endsWith('/api/index/getUserversion')).length).toBeGreaterThan(asked)
      expect(device.callsTo('App', 'getInfo').length).toBeGreaterThanOrEqual(2)
    })

    test('WeChat Pay: a cancel says "支付失败" and leaves the order unpaid; the retry pays that order', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      const answers = ['cancel', 'pay']
      device.on('CapacitorWechat', 'sendPaymentRequest', async (o) => {
        if (answers.shift() === 'cancel') return fail('用户取消支付', '-2')
        await providerConfirms(device, baseURL!, wechatTicket(o))
        return {}
      })
      await device.launch()
      const before = new Set((await orders(page)).map((o) => o.orderno))
      const pay = await checkoutWith(page, '微信支付')
      await pay.tap()
      await expect(page.getByText('支付失败')).toBeVisible()
      expect((await orders(page)).filter((o) => !before.has(o.orderno)).map((o) => o.status)).toEqual([0])
      const request = device.callsTo('CapacitorWechat', 'sendPaymentRequest')[0].options
      expect(request).toMatchObject({ partnerId: '1900000000', package: 'Sign=WXPay', sign: 'SANDBOX' })

      await tapUntil(pay, () => device.callsTo('CapacitorWechat', 'sendPaymentRequest').length, 2)
      await expect(page.getByText('支付成功')).toBeVisible()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible()
      const paid = formsSentTo(device, '/api/ordes/orderPayment').map((f) => f.get('orderno'))
      expect(paid).toHaveLength(2)
      expect(paid[1]).toBe(paid[0])
      expect((await orders(page)).filter((o) => !before.has(o.orderno)).map((o) => o.status)).toEqual([1])
      expect(errors).toEqual([])
    })

    test('WeChat Pay that fails in the WeChat app says "支付失败"', async ({ page, baseURL }) => {
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      device.on('CapacitorWechat', 'sendPaymentRequest', () => fail('签名错误', '-1'))
      await device.launch()
      const pay = await checkoutWith(page, '微信支付')
      await pay.tap()
      await expect(page.getByText('支付失败')).toBeVisible()
      await expect(page).toHaveURL(/confirmOrder2/)
    })

    test('Alipay: success pays the order; a cancel (6001) and a failure (4000) say "支付失败"', async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      const answers = ['6001', '4000', '9000']
      device.on('Alipay', 'pay', async (o) => {
        const status = answers.shift()!
        if (status === '9000') await providerConfirms(device, baseURL!, alipayTicket(o))
        return { resultStatus: status, memo: status === '9000' ? '' : '操作未完成' }
      })
      await device.launch()
      const before = new Set((await orders(page)).map((o) => o.orderno))
      const pay = await checkoutWith(page, '支付宝支付')
      for (let tries = 1; tries <= 3; tries++) {
        await tapUntil(pay, () => device.callsTo('Alipay', 'pay').length, tries)
        if (tries < 3) await expect(page.getByText('支付失败')).toBeVisible()
      }
      await expect(page.getByText('支付成功')).toBeVisible()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible()
      expect(device.callsTo('Alipay', 'pay')[0].options.orderInfo).toContain('method=alipay.trade.app.pay')
      expect((await orders(page)).filter((o) => !before.has(o.orderno)).map((o) => o.status)).toEqual([1])
      expect(errors).toEqual([])
    })

    test('Alipay\'s "result not known yet" (8000, 6004) asks the backend before offering to pay again', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      // 8000: the provider is still settling, and the backend hears of the payment a moment later
      device.on('Alipay', 'pay', (o) => {
        setTimeout(() => void providerConfirms(device, baseURL!, alipayTicket(o)), 300)
        return { resultStatus: '8000', memo: '' }
      })
      await device.launch()
      const before = new Set((await orders(page)).map((o) => o.orderno))
      const pay = await checkoutWith(page, '支付宝支付')
      await pay.tap()
      await expect(page.getByText('支付结果确认中')).toBeVisible()
      await expect(page.getByText('支付成功')).toBeVisible()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible()
      expect((await orders(page)).filter((o) => !before.has(o.orderno)).map((o) => o.status)).toEqual([1])
      expect(page.getByText('支付失败')).toHaveCount(0)

      // 6004: nothing reaches the backend; the order stays unpaid and the next tap pays that same order
      device.on('Alipay', 'pay', () => ({ resultStatus: '6004', memo: '' }))
      const again = await checkoutWith(page, '支付宝支付')
      await again.tap()
      await expect(page.getByText('支付结果确认中')).toBeVisible()
      await expect(page.getByText('订单尚未支付')).toBeVisible()
      const asked = formsSentTo(device, '/api/ordes/orderPayment').length
      device.on('Alipay', 'pay', async (o) => {
        await providerConfirms(device, baseURL!, alipayTicket(o))
        return { resultStatus: '9000' }
      })
      await tapUntil(again, () => formsSentTo(device, '/api/ordes/orderPayment').length, asked + 1)
      await expect(page.getByText('支付成功')).toBeVisible()
      const nos = formsSentTo(device, '/api/ordes/orderPayment').map((f) => f.get('orderno'))
      expect(nos[nos.length - 1]).toBe(nos[nos.length - 2])
      expect(errors).toEqual([])
    })

    test('WeChat Pay that never answers: back in the app, "立即付款" pays the same order again', async ({ page, baseURL }) => {
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      device.on('CapacitorWechat', 'sendPaymentRequest', () => NEVER)
      await device.launch()
      const pay = await checkoutWith(page, '微信支付')
      await pay.tap()
      await expect.poll(() => device.callsTo('CapacitorWechat', 'sendPaymentRequest').length).toBe(1)
      // the customer comes back from WeChat through the task switcher
      await device.leaveAndReturn()
      device.on('CapacitorWechat', 'sendPaymentRequest', async (o) => {
        await providerConfirms(device, baseURL!, wechatTicket(o))
        return {}
      })
      await tapUntil(pay, () => device.callsTo('CapacitorWechat', 'sendPaymentRequest').length, 2, 8000)
      await expect(page.getByText('支付成功')).toBeVisible()
      const nos = formsSentTo(device, '/api/ordes/orderPayment').map((f) => f.get('orderno'))
      expect(new Set(nos).size).toBe(1)
      expect(formsSentTo(device, '/api/ordes/placeOrder')).toHaveLength(1)
    })

    test('a WeChat success that arrives after the customer left the checkout moves nothing', async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      const late = gate()
      device.on('CapacitorWechat', 'sendPaymentRequest', async (o) => {
        await late.opened
        await providerConfirms(device, baseURL!, wechatTicket(o))
        return {}
      })
      await device.launch()
      const pay = await checkoutWith(page, '微信支付')
      await pay.tap()
      await expect.poll(() => device.callsTo('CapacitorWechat', 'sendPaymentRequest').length).toBe(1)
      await device.leaveAndReturn()
      await page.waitForTimeout(2200)
      await topPage(page).locator('.kv-navbar__back, [aria-label="返回"]').first().tap()
      await go(page, '/pages/mine/address/addEA?is=0')
      await topPage(page).getByPlaceholder('收货人姓名').fill('赵六')
      late.open()
      await page.waitForTimeout(2500)
      await expect(page).toHaveURL(/addEA\?is=0$/)
      await expect(topPage(page).getByPlaceholder('收货人姓名')).toHaveValue('赵六')
      expect(errors).toEqual([])
    })

    test('the album: pictures picked on the phone are uploaded through native HTTP as multipart', async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      await device.launch()
      await go(page, '/pages/mine/user/user')
      await expect(topPage(page).getByPlaceholder('请输入昵称')).not.toHaveValue('')
      const img = topPage(page).locator('.user-info__avatar img')
      const before = await img.getAttribute('src')
      await topPage(page).getByRole('button', { name: '更换头像' }).tap()
      await expect(img).not.toHaveAttribute('src', before ?? '')
      await expect(img).toHaveAttribute('src', /^http.*uploads/)
      expect(device.callsTo('Camera', 'chooseFromGallery')[0].options).toMatchObject({ limit: 9, allowMultipleSelection: true })
      const upload = device.sent.find((s) => s.url.includes('/upload'))!
      const type = Object.entries(upload.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      expect(type).toMatch(/^multipart\/form-data; boundary=/)
      const body = upload.body!.toString('latin1')
      expect(body).toContain('filename="picked-1.png"')
      expect(body).toContain('\x89PNG')
      expect(upload.headers.token).toBe(DEMO_TOKEN)
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
      expect(errors).toEqual([])
    })

    test('feedback: three pictures from the album, three multipart uploads, the submission carries their addresses', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page)
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      device.on('Camera', 'chooseFromGallery', () => ({
        results: ['a.png', 'b.png', 'c.png'].map((name) => ({ webPath: device.addPicture(name), metadata: { format: 'png' } })),
      }))
      await device.launch()
      await go(page, '/pages/mine/yiJian')
      await topPage(page).getByPlaceholder('请输入你要反馈的内容').fill('页面打不开')
      await topPage(page).getByRole('button', { name: '添加截图' }).tap()
      await expect(topPage(page).locator('img[src*="uploads"]')).toHaveCount(3)
      const uploads = device.sent.filter((s) => s.url.endsWith('/api/common/upload'))
      expect(uploads.map((u) => /filename="([^"]+)"/.exec(u.body!.toString('latin1'))?.[1]).sort()).toEqual([
        'a.png',
        'b.png',
        'c.png',
      ])
      await topPage(page).getByRole('button', { name: '提交' }).tap()
      await expect.poll(() => formsSentTo(device, '/api/user/feedback').length).toBe(1)
      expect(formsSentTo(device, '/api/user/feedback')[0].get('image')!.split(',')).toHaveLength(3)
      expect(errors).toEqual([])
    })

    test('the clipboard and the phone call', async ({ page, baseURL }) => {
      const device = await phone(page, baseURL, os, { preferences: { token3: DEMO_TOKEN } })
      await device.launch()
      await go(page, '/pages/mine/yaoQing/yaoQing2')
      // the line itself, once the code is in it (the page around it holds the same words before it loads)
      const line = topPage(page).locator('.promo__code')
      await expect(line).toHaveText(/邀请码:\S+/)
      const code = (await line.textContent())!.replace('邀请码:', '').trim()
      await topPage(page).getByRole('button', { name: /复制/ }).tap()
      await expect(page.getByText('复制成功')).toBeVisible()
      expect(device.callsTo('Clipboard', 'write')[0].options).toEqual({ string: code })

      await go(page, '/pages/mine/keFu')
      const button = topPage(page).getByRole('button', { name: /客服电话：\d+/ })
      await expect(button).toBeVisible()
      const number = (await button.textContent())!.replace('客服电话：', '').trim()
      await button.tap()
      await expect.poll(() => device.callsTo('AppLauncher', 'openUrl').map((c) => c.options.url)).toEqual([`tel:${number}`])
    })
  })
}

test.describe('the native shell on android only', () => {
  test('the back key closes the open sheet, then pops the page, then leaves the app on a tab', async ({ page, baseURL }) => {
    const errors = watchErrors(page)
    const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
    await device.launch()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    await go(page, PRODUCT)
    await topPage(page).locator('.product-bar').getByRole('button', { name: '立即购买' }).tap()
    const panel = page.locator('.purchase-panel')
    await expect(panel).toBeVisible()
    await device.backKey()
    await expect(panel).toBeHidden()
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    await device.backKey()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    expect(device.exited).toBe(false)
    await device.backKey()
    await expect.poll(() => device.exited).toBe(true)
    expect(errors).toEqual([])
  })

  test('the back key closes the region picker and the sign-out question first; nothing typed is lost', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page)
    const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
    await device.launch()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()

    await go(page, '/pages/mine/address/addEA?is=0')
    await topPage(page).getByPlaceholder('收货人姓名').fill('赵六')
    await topPage(page).locator('.kv-address-form__region').tap()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await device.backKey()
    await expect(picker).toBeHidden()
    await expect(topPage(page).getByPlaceholder('收货人姓名')).toHaveValue('赵六')
    await device.backKey()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()

    await go(page, '/pages/mine/set/set')
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    const question = page.locator('.van-dialog', { hasText: '确定要退出吗？' })
    await expect(question).toBeVisible()
    await device.backKey()
    await expect(question).toBeHidden()
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')
    expect(device.preferences.get('token3')).toBe(DEMO_TOKEN)
    expect(device.exited).toBe(false)
    expect(errors).toEqual([])
  })

  test('the back key closes a review picture shown full screen, then the store', async ({ page, baseURL }) => {
    const errors = watchErrors(page)
    const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
    await device.launch()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    await go(page, '/pages/index/dianPuDetail?id=1')
    await topPage(page).getByRole('tab', { name: '评价信息' }).tap()
    await topPage(page).getByRole('button', { name: '查看图片 2/3' }).first().tap()
    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2/3')
    await device.backKey()
    await expect(viewer).toHaveCount(0)
    await expect(topPage(page).getByRole('tab', { name: '评价信息' })).toBeVisible()
    await device.backKey()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    expect(device.exited).toBe(false)
    expect(errors).toEqual([])
  })

  test('the permission notice: undetermined asks after "同意"; refused and granted pick at once', async ({ page, baseURL }) => {
    const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
    let state = 'prompt'
    device.on('DevicePermissions', 'checkPermissions', () => ({ callPhone: 'granted', readExternalStorage: state }))
    device.on('DevicePermissions', 'requestPermissions', () => {
      state = 'granted'
      return { callPhone: 'granted', readExternalStorage: 'granted' }
    })
    await device.launch()
    await go(page, '/pages/mine/user/user')
    const change = topPage(page).getByRole('button', { name: '更换头像' })
    await expect(topPage(page).getByPlaceholder('请输入昵称')).not.toHaveValue('')

    await change.tap()
    const notice = page.getByText('Kavindo本地生活服务APP对获取读写手机上的照片及文件权限申请说明：')
    await expect(notice).toBeVisible()
    expect(device.callsTo('Camera', 'chooseFromGallery')).toHaveLength(0)
    await page.getByRole('button', { name: '拒绝' }).tap()
    await expect(notice).toBeHidden()
    expect(device.callsTo('Camera', 'chooseFromGallery')).toHaveLength(0)

    await change.tap()
    await page.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => device.callsTo('Camera', 'chooseFromGallery').length).toBe(1)
    expect(device.callsTo('DevicePermissions', 'requestPermissions')[0].options).toEqual({ permissions: ['readExternalStorage'] })

    // decided either way: no notice, the picker opens at once
    for (const decided of ['granted', 'denied']) {
      state = decided
      const picks = device.callsTo('Camera', 'chooseFromGallery').length
      await tapUntil(change, () => device.callsTo('Camera', 'chooseFromGallery').length, picks + 1, 10_000)
      await expect(notice).toBeHidden()
    }
  })

  test('the update: one download with its progress, the running one shown after a trip away, the checked file handed to the installer once', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page)
    const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
    await page.request.post('/__sandbox/version', { form: { versionnumber: '101' } })
    const halfway = gate()
    const finish = gate()
    const download = device.handler('FileTransfer', 'downloadFile')
    device.on('FileTransfer', 'downloadFile', async (o, call) => {
      await device.emit('FileTransfer', 'progress', {
        type: 'download',
        url: o.url,
        bytes: 196608,
        contentLength: 393216,
        lengthComputable: true,
      })
      halfway.open()
      await finish.opened
      return download(o, call)
    })
    await device.launch()
    const screen = topPage(page)
    await expect(screen.getByRole('heading', { name: '发现新版本' })).toBeVisible()
    await screen.getByRole('button', { name: '立即更新' }).tap()
    await halfway.opened
    await expect(topPage(page).getByText('已下载50%')).toBeVisible()

    // away and back while it downloads: the version check runs again and the same download shows
    await device.leaveAndReturn()
    await expect(topPage(page).getByText('已下载50%')).toBeVisible()
    await topPage(page).getByRole('button', { name: '立即更新' }).tap()
    await expect(page.getByText('更新中，请勿重复点击！')).toBeVisible()
    finish.open()

    await expect(page.getByText('更新成功，请重新打开APP')).toBeVisible()
    expect(device.callsTo('FileTransfer', 'downloadFile')).toHaveLength(1)
    const opened = device.callsTo('FileOpener', 'open')
    expect(opened).toHaveLength(1)
    expect(opened[0].options).toMatchObject({
      contentType: APK_TYPE,
      filePath: expect.stringContaining('update/kavindo-update.apk'),
    })
    // the file was read for its checksum before it went to the installer
    expect(device.callsTo('Filesystem', 'readFile')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  for (const broken of ['fails', 'never answers'] as const) {
    test(`a cold start with Preferences that ${broken} shows the app signed out`, async ({ page, baseURL }) => {
      const device = await phone(page, baseURL, 'android', { preferences: { token3: DEMO_TOKEN } })
      device.on('Preferences', 'keys', () => (broken === 'fails' ? fail('storage unavailable') : NEVER))
      await device.launch()
      await expect(topPage(page).locator('.store-card').first()).toBeVisible({ timeout: 8000 })
      await expect.poll(() => device.callsTo('SplashScreen', 'hide').length).toBe(1)
      await page.locator('.kv-tabbar').getByText('我的').tap()
      await expect(topPage(page).getByPlaceholder('请输入您的手机号')).toBeVisible()
    })
  }
})

test.describe('the native shell on ios only', () => {
  test('the update opens the App Store address instead of downloading', async ({ page, baseURL }) => {
    const device = await phone(page, baseURL, 'ios', { preferences: { token3: DEMO_TOKEN } })
    await page.request.post('/__sandbox/version', { form: { versionnumber: '101' } })
    await device.launch()
    await topPage(page).getByRole('button', { name: '立即更新' }).tap()
    await expect
      .poll(() => device.callsTo('AppLauncher', 'openUrl').map((c) => c.options.url))
      .toEqual([expect.stringContaining('/uploads/app/kavindo-demo.apk')])
    expect(device.callsTo('FileTransfer')).toHaveLength(0)
  })
})
