/** The search screen with keywords kept from before, and a long list scrolled far enough for its way back up. */
const KEPT = ['奶茶', '大米', '洗衣液 家庭装 大瓶 超值组合 两瓶装 送替换装', '牙膏', '水果']

export const scenes = [
  {
    name: 'search-history',
    title: '搜索 · 搜索历史',
    path: '/pages/index/souSuo',
    async act(page) {
      await page.evaluate((kept) => localStorage.setItem('kvSearchHistory', JSON.stringify(kept)), KEPT)
      await page.reload()
      await page.getByRole('region', { name: '搜索历史' }).waitFor()
    },
  },
  {
    name: 'back-to-top',
    title: '商品列表 · 回到顶部',
    path: '/pages/index/spList',
    async act(page) {
      const layer = page.locator('.kv-layer[aria-hidden="false"]')
      const scroller = layer.locator('.kv-layer__scroll')
      await layer.locator('.goods-grid__card').nth(19).waitFor()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await layer.locator('.goods-grid__card').nth(39).waitFor()
      await scroller.evaluate((el) => el.scrollTo(0, el.clientHeight * 2.5))
      await layer.getByRole('button', { name: '回到顶部' }).waitFor()
    },
  },
]
