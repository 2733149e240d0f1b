// `npm test`: every check of the repo, side by side where they do not need each other. The two builds for
// the browser tests, the type check, the lint and the size check start together; then the unit tests, then
// the browser tests of both builds. The unit and the browser tests each spread over all cores and both
// hold checks of time (a request answered while sign-ins run, no long task on a slowed phone), so each
// has the machine to itself. Each check's output is printed whole when it ends, so the checks' lines never
// mix, and a table of what passed, what failed and how long each took closes the run. Any failed check
// fails it.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'

interface Check {
  name: string
  command: string[]
  /** Checks that must pass first. */
  needs?: string[]
  /** Checks that must have ended first, passed or not. */
  after?: string[]
  env?: Record<string, string>
}

const bin = (name: string) => join('node_modules', '.bin', name)

// Vite refuses a second build of the same mode while one runs; these two write folders of their own.
const checks: Check[] = [
  { name: 'build for the browser tests', command: [bin('vite'), 'build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock'] },
  {
    name: 'build for the Android browser tests',
    command: [
      bin('vite'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      'dist-e2e-android',
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    env: { VITE_DEVICE_PROFILE: 'android' },
  },
  { name: 'type check', command: [bin('vue-tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: [bin('eslint'), '.'] },
  { name: 'format', command: [bin('prettier'), '--check', '--log-level', 'warn', '.'] },
  { name: 'import circles', command: [bin('tsx'), 'build/importCircles.ts'] },
  { name: 'size budget', command: ['npm', 'run', '--silent', 'test:size'] },
  {
    name: 'unit tests',
    command: [bin('vitest'), 'run'],
    after: [
      'build for the browser tests',
      'build for the Android browser tests',
      'type check',
      'lint',
      'format',
      'import circles',
      'size budget',
    ],
  },
  {
    name: 'browser tests',
    command: [bin('vitest'), 'run', '--config', 'vitest.e2e.config.ts'],
    needs: ['build for the browser tests'],
    after: ['unit tests'],
  },
  {
    name: 'Android browser tests',
    command: [bin('vitest'), 'run', '--config', 'vitest.e2e.android.config.ts'],
    needs: ['build for the Android browser tests'],
    after: ['unit tests'],
  },
]

type Outcome = { passed: boolean; ms: number; note?: string }

const children = new Set<ChildProcess>()
const started = Date.now()
const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`

function run(check: Check): Promise<Outcome> {
  return new Promise((resolve) => {
    const begin = Date.now()
    const output: Buffer[] = []
    const child = spawn(check.command[0]!, check.command.slice(1), {
      env: { ...process.env, ...check.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    children.add(child)
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk))
    const finish = (passed: boolean, note?: string) => {
      children.delete(child)
      const ms = Date.now() - begin
      const text = Buffer.concat(output).toString().trimEnd()
      process.stdout.write(`\n── ${check.name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(ms)} ── ${check.command.join(' ')}\n`)
      if (text) process.stdout.write(text + '\n')
      resolve({ passed, ms, note })
    }
    child.on('error', (error) => finish(false, error.message))
    child.on('close', (code, signal) => finish(code === 0, signal ? `ended by ${signal}` : code ? `exit code ${code}` : undefined))
  })
}

async function main(): Promise<void> {
  const outcomes = new Map<string, Promise<Outcome>>()
  const start = (check: Check): Promise<Outcome> => {
    const known = outcomes.get(check.name)
    if (known) return known
    const outcome = (async () => {
      const needs = check.needs ?? []
      const before = await Promise.all(
        [...needs, ...(check.after ?? [])].map((name) => start(checks.find((candidate) => candidate.name === name)!)),
      )
      const failed = needs.filter((_, index) => !before[index]!.passed)
      if (failed.length) return { passed: false, ms: 0, note: `not run: ${failed.join(', ')} failed` }
      return run(check)
    })()
    outcomes.set(check.name, outcome)
    return outcome
  }
  process.stdout.write(`Running ${checks.map((check) => check.name).join(', ')}; each check's output follows when it ends.\n`)
  const results = await Promise.all(checks.map(start))
  const width = Math.max(...checks.map((check) => check.name.length))
  process.stdout.write(`\n── npm test in ${seconds(Date.now() - started)} ──\n`)
  checks.forEach((check, index) => {
    const { passed, ms, note } = results[index]!
    process.stdout.write(
      `  ${check.name.padEnd(width)}  ${passed ? 'passed' : 'FAILED'}  ${seconds(ms).padStart(5)}${note ? `  (${note})` : ''}\n`,
    )
  })
  if (results.some((result) => !result.passed)) process.exitCode = 1
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
    process.exit(130)
  })
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
