/*
 * Covers a merchant application and the sharing of an invitation code, each begun from the mine
 * tab on a reset backend. The application is checked on both sides: what the form shows, and what
 * the sandbox endpoint says the backend holds. The tiny picture above the tests is uploaded once
 * per slot, and the address shown for each must match the stored one. The referral test compares
 * the code on screen with the clipboard, then counts the listed members.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

// a 1×1 PNG, enough for the upload endpoint to take it as a picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('onboarding and referrals', () => {
  test('mine tab → 入驻中心 → merchant application with region and three pictures → submitted and held by the backend', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/mine', { signedIn: true })
    await page.getByRole('button', { name: '入驻中心' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/jiaMengDian2$/)
    await topPage(page).getByRole('button', { name: '商家入驻' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/jiaMengDian3$/)

    const form = topPage(page)
    for (const [label, value] of [
      ['联系人', '王店长'],
      ['联系电话', '13900000000'],
      ['店铺名称', '王记小馆'],
      ['登录密码', '246810'],
      ['联系地址', '幸福路 8 号'],
      ['收款账户名称', '王店长'],
      ['收款银行', '演示银行'],
      ['收款卡号', '6222000000000000'],
    ])
      await form.getByLabel(label, { exact: true }).fill(value)
    await expect(form.getByLabel('登录密码', { exact: true })).toHaveAttribute('type', 'password')

    await form.getByRole('button', { name: /所属区域/ }).tap()
    // Confirming without moving the picker accepts its preselected region, which the next check
    // pins down.
    await page.locator('.van-picker__confirm').tap()
    await expect(form.locator('.application-choice__value')).toHaveText('北京市/北京市/西城区')

    const slots = ['上传营业执照', '上传食品经营许可证', '上传店铺主图']
    for (const [i, slot] of slots.entries()) {
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // chooser event.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: slot }).tap()
      await (await chooser).setFiles({ name: `picture-${i}.png`, mimeType: 'image/png', buffer: PNG })
      // The picture must be showing before the next slot is used and before its address is read
      // below.
      await expect(form.getByRole('img', { name: slot })).toBeVisible()
    }
    // Promise.all keeps the order of the slots, so the paths line up with the licence, food
    // licence and store picture fields compared later.
    const paths = await Promise.all(slots.map((slot) => form.getByRole('img', { name: slot }).getAttribute('src')))

    await form.getByRole('button', { name: '提交审核' }).tap()
    await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/jiaMengDian2$/)

    const held = await (await page.request.post('/__sandbox/applications')).json()
    // Exactly one application, which relies on the reset at the start and also shows that the form
    // was submitted once.
    expect(held.data).toHaveLength(1)
    const { fields } = held.data[0]
    expect([fields.businesslicenseimages, fields.foodbusinesslicenseimages, fields.storeimage]).toEqual(paths)
    // Matches server paths such as /uploads/, eight digits, /, hex digits and .png, so a local
    // preview address would fail. A missing src becomes an empty text and fails too.
    expect(paths.every((p) => /^\/uploads\/\d{8}\/[0-9a-f]+\.png$/.test(p ?? ''))).toBe(true)
    expect(fields).toMatchObject({ storename: '王记小馆', region: '北京市/北京市/西城区', lon: '118', lat: '36' })
    // The whole reply is searched as text, so the typed password may not come back under any field
    // name.
    expect(JSON.stringify(held)).not.toContain('246810')
    expect(errors).toEqual([])
  })

  test('mine tab → 推广码 → copy the code → 邀请记录 lists the direct referrals', async ({ page, context }) => {
    const errors = watchErrors(page)
    // Reading the clipboard back in the page below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await resetBackend(page)
    await open(page, '/pages/mine/mine', { signedIn: true })
    await page.getByRole('button', { name: '推广码' }).tap()
    await expect(topPage(page).locator('.promo__code')).toHaveText('邀请码:KV8001')
    await topPage(page).getByRole('button', { name: '复制邀请码' }).tap()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV8001')
    await topPage(page).getByRole('button', { name: '邀请记录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/yaoQing\/haoYouList$/)
    await expect(topPage(page).locator('.member-row')).toHaveCount(6)
    // The first figure must agree with the six rows listed.
    await expect(topPage(page).locator('.figure-tiles__value').first()).toHaveText('6')
    expect(errors).toEqual([])
  })
})
