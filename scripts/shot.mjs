import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_FLAGS } from '../tests/e2e/chromium.mjs'
const { executablePath, args } = await findChromium()
console.log(executablePath)
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', m => console.log('console', m.type(), m.text()))
page.on('pageerror', e => console.log('pageerror', e.message))
await page.goto(process.argv[2] || 'http://127.0.0.1:5173/')
await page.waitForTimeout(1500)
await page.screenshot({ path: process.argv[3] || '/tmp/shot.png' })
await browser.close()
