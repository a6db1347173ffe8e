/** Lighthouse (mobile, its default throttling) on one address, a fresh Chromium per run; medians of the runs. */
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/support/browser'
import { median } from './measure.mts'

// Lighthouse and its Chrome launcher come from bench/node_modules (bench/package.json), which `make bench` installs:
// the everyday install never carries them, so they are typed here by what the benchmark uses of them.
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> | void }>
}
interface LighthouseResult {
  lhr: {
    audits: Record<string, { numericValue?: number } | undefined>
    categories: Record<string, { score: number | null } | undefined>
  }
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>

const require = createRequire(import.meta.url)
const load = async <T,>(path: string) => (await import(pathToFileURL(path).href)) as T
const chromeLauncher = await load<ChromeLauncher>(require.resolve('chrome-launcher'))
const lighthouse = (await load<{ default: Lighthouse }>(require.resolve('lighthouse'))).default

export interface LighthouseScores {
  performance: number
  accessibility: number
  lcpMs: number
  cls: number
  tbtMs: number
}

/** Puts the entries into the origin's local storage of the Chromium listening on that port. */
async function seedStorage(port: number, url: string, storage: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = browser.contexts()[0]
  const page = await context.newPage()
  await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }))
  await page.goto(new URL('/__bench_blank', url).toString())
  await page.evaluate((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), storage)
  await page.close()
  await browser.close()
}

async function once(url: string, storage?: Record<string, string>): Promise<LighthouseScores> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'] })
  try {
    if (storage) await seedStorage(chrome.port, url, storage)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: !!storage,
    })
    const lhr = result!.lhr
    const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      tbtMs: audit('total-blocking-time'),
    }
  } finally {
    await chrome.kill()
  }
}

/** Each score's median over the runs. */
export function medianScores(all: LighthouseScores[]): LighthouseScores {
  const pick = (key: keyof LighthouseScores) => median(all.map((s) => s[key]))
  return { performance: pick('performance'), accessibility: pick('accessibility'), lcpMs: pick('lcpMs'), cls: pick('cls'), tbtMs: pick('tbtMs') }
}

/** One run; `storage` is what the phone holds (a session, say); without it the run is a fresh install. */
export const lighthouseRun = (url: string, storage?: Record<string, string>): Promise<LighthouseScores> => once(url, storage)
