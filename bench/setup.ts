// What both benchmark commands need before they measure: the builds, and the phones of returning learners.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { homeContent, pageHost } from './open'
import { homeRoute, type Learner, type Who } from './openings'
import { newPhone, settle } from './phone'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const outDir = join(root, 'bench/.out')

const learners: Record<Learner, { email: string; password: string }> = {
  demo: { email: 'demo@quillaby.example', password: 'quillaby-demo' },
  family: { email: 'family@quillaby.example', password: 'quillaby-family' },
  reseller: { email: 'reseller@quillaby.example', password: 'quillaby-reseller' },
}

function log(line: string): void {
  process.stderr.write(line + '\n')
}

/**
 * Builds the demo app of `appRoot` (with its own node_modules) into `appDir` with the benchmark's hooks,
 * and the bare page into its folder "bench-bare", so that one stand-in serves both alike.
 */
export function buildApp(appRoot: string, appDir: string, options: { plain?: boolean } = {}): void {
  log(`Building the demo app${appRoot === root ? '' : ` of ${appRoot}`} and the bare page...`)
  execFileSync(
    process.execPath,
    [
      join(appRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'demo',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
      ...(options.plain ? ['--minify', 'false'] : []),
    ],
    { cwd: appRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_BENCH_HOOKS: 'true' } },
  )
  const appHasTwins = readdirSync(join(appDir, 'assets')).some((file) => file.endsWith('.br'))
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(root, 'bench/bare/vite.config.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_BARE_TWINS: appHasTwins ? '1' : '0', BENCH_BARE_OUT: join(appDir, 'bench-bare') },
    },
  )
}

export function isBuilt(appDir: string): boolean {
  return existsSync(join(appDir, 'index.html')) && existsSync(join(appDir, 'bench-bare/index.html'))
}

async function signIn(baseUrl: string, learner: Learner): Promise<unknown> {
  const response = await fetch(`${baseUrl}/backend/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...learners[learner], type: 'app_client' }),
  })
  const answer = (await response.json()) as { code: number; data: unknown }
  if (answer.code !== 200) throw new Error(`The ${learner} learner could not sign in: ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * The phone of someone who has used the app before: signed in (or not), the privacy notice agreed to, and
 * the stores as the app itself left them after a visit to the home tab.
 */
export async function returningStorage(browser: Browser, baseUrl: string, who: Who): Promise<Record<string, string>> {
  const seed: Record<string, string> = { SystemStore: JSON.stringify({ isIosFirstLaunch: false }) }
  if (who !== 'guest') seed.UserStore = JSON.stringify({ isLogin: true, userData: { isKeep: true, data: await signIn(baseUrl, who) } })
  const phone = await newPhone(browser, { storage: seed, throttled: false })
  try {
    await phone.page.goto(`${baseUrl}/${homeRoute}`)
    await phone.page
      .locator(`${pageHost(homeRoute)} ${homeContent.selector}`)
      .first()
      .waitFor({ timeout: 60000 })
    await settle(phone, 1500)
    return await phone.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  } finally {
    await phone.close()
  }
}
