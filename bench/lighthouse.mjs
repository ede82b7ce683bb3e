/**
 * Lighthouse (mobile form factor, default simulated throttling) on one address; performance and
 * accessibility categories only. Chromium is started for each run on a debugging port of our own
 * range, with a fresh profile, so no run sees another's cache.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

// Chromium will not start as root with its sandbox on: the launcher would wait on a port that
// never opens (ECONNREFUSED) whichever browser is used
const sandboxFlags = (args) =>
  typeof process.getuid === 'function' && process.getuid() === 0 && !args.includes('--no-sandbox') ? ['--no-sandbox'] : []

export async function lighthouseRun({ url, executablePath, args, port, scratch }) {
  const userDataDir = mkdtempSync(join(scratch, 'lh-profile-'))
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    port,
    userDataDir,
    chromeFlags: [
      '--headless=new',
      ...args,
      ...sandboxFlags(args),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    const lhr = result.lhr
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null && a.score < 1 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
      )
      .map((a) => a.id)
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      failing,
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    await chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}
