/** A store's review pictures full screen, opened on the second picture of a review. */
export const scenes = [
  {
    name: 'review-pictures',
    title: '店铺详情 · 评价图片',
    path: '/pages/index/dianPuDetail',
    query: { id: 1 },
    async act(page) {
      const layer = page.locator('.kv-layer[aria-hidden="false"]')
      await layer.getByRole('tab', { name: '评价信息' }).tap()
      await layer.getByRole('button', { name: '查看图片 2/3' }).first().tap()
      await page.locator('.van-image-preview:visible .van-image-preview__index').waitFor()
    },
  },
]
