/** `node scripts/shot.mjs URL out.png`: a 375×812 touch screenshot of one address, once it has settled. */
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, describeChromium, findChromium } from '../tests/e2e/chromium.mjs'

const { executablePath, args } = await findChromium()
console.log(await describeChromium())
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
const page = await browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror', e.message))
await page.goto(process.argv[2] || 'http://127.0.0.1:5173/', { waitUntil: 'networkidle' })
// settled: fonts in, every picture that is in the document decoded, then one painted frame
await page.evaluate(async () => {
  await document.fonts.ready
  await Promise.all([...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))))
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
})
await page.screenshot({ path: process.argv[3] || '/tmp/shot.png' })
await browser.close()
