/** The home tab reached from a keyboard: the focus on the first store card. */
export const scenes = [
  {
    name: 'keyboard-focus',
    title: '首页 · 键盘焦点',
    path: '/pages/index/index',
    async act(page) {
      await page.locator('.store-card').first().waitFor()
      await page.keyboard.press('Tab')
      await page.locator('.store-card').first().focus()
      await page.locator('.store-card').first().scrollIntoViewIfNeeded()
    },
  },
]
