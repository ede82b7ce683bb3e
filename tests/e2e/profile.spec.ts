/*
 * Drives the wallet through the real screens: each test resets the backend, opens a page signed
 * in, taps through a money flow, and reads the balance and log back from the screen. Both start
 * from the same 1288.50, so the expected figures hold only after the reset. Page errors gathered
 * from the start must still be none at the end.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('wallet', () => {
  test('mine tab → wallet → withdraw 10 to Alipay → back: the balance is 10 lower and the log shows it', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/mine', { signedIn: true })
    await expect(topPage(page)).toContainText('演示用户')
    await topPage(page).getByRole('button', { name: '我的钱包' }).tap()
    await expect(topPage(page).locator('.wallet__balance')).toHaveText('1288.50')

    // The exact match is needed because names match by substring otherwise, and the wallet also
    // has 提现记录, which contains 提现.
    await topPage(page).getByRole('button', { name: '提现', exact: true }).tap()
    await expect(topPage(page).locator('.withdraw__ratio')).toHaveText('提现手续费比例：6%')
    await topPage(page).getByRole('radio', { name: '支付宝' }).tap()
    await topPage(page).getByPlaceholder('请输入支付宝账号').fill('demo@alipay.test')
    await topPage(page).getByPlaceholder('请输入提现金额').fill('10')
    await topPage(page).getByRole('button', { name: '立即提现' }).tap()
    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()

    await topPage(page).getByRole('button', { name: '返回' }).tap()
    // 1288.50 - 10 = 1278.50: the balance drops by the amount typed, with the 6% fee not added on
    // top.
    await expect(topPage(page).locator('.wallet__balance')).toHaveText('1278.50')
    const first = topPage(page).locator('.log-rows__row').first()
    await expect(first.locator('.log-rows__memo')).toHaveText('提现到支付宝')
    await expect(first.locator('.log-rows__amount')).toHaveText('-10.00')

    // The withdrawal must also head the separate withdrawal list, not just the wallet's own log.
    await topPage(page).getByRole('button', { name: '提现记录' }).tap()
    await expect(topPage(page).locator('.log-rows__amount').first()).toHaveText('-10.00')
    expect(errors).toEqual([])
  })

  test('top up 100 through the sandbox payment sheet raises the balance', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/money/money2', { signedIn: true })
    await expect(topPage(page).locator('.wallet__balance')).toHaveText('1288.50')
    await topPage(page).getByRole('button', { name: '立即充值' }).tap()
    await topPage(page).getByRole('button', { name: '100元' }).tap()
    await topPage(page).getByRole('button', { name: '确认充值' }).tap()
    await page.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    // 1288.50 + 100 = 1388.50; the assertion retries, so the balance may refresh a little after
    // the success message.
    await expect(topPage(page).locator('.wallet__balance')).toHaveText('1388.50')
    await expect(topPage(page).locator('.log-rows__memo').first()).toHaveText('余额充值')
    expect(errors).toEqual([])
  })
})
