/**
 * The whole test run, in order: lint, type check, unit/component tests (again on a
 * shifted date), E2E on the H5 build, and the App build. Ends with one "N passed,
 * N failed" line.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

interface Step {
  name: string
  command: string[]
  env?: Record<string, string>
  /** vitest JSON report to count tests from */
  report?: string
}

const UNIT_COMMAND = ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json']
/** 10:59 in New York is 23:59 in China, on the last day of February. */
const SHIFTED_DAY = '2031-02-28 10:59:30'
const SHIFTED_ENV = {
  TZ: 'America/New_York',
  // a faked monotonic clock can leave threads waiting for ever on a condition (libfaketime 0.9.10 mixes it up with
  // real time in pthread_cond_clockwait), and Node's worker and libuv threads wait on it
  FAKETIME_DONT_FAKE_MONOTONIC: '1',
}

mkdirSync('.e2e-artifacts', { recursive: true })
const steps: Step[] = [
  { name: 'lint', command: ['npx', 'eslint', '.'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'pages.json in step', command: ['npx', 'tsx', 'scripts/gen-pages-json.ts', '--check'] },
  { name: 'types', command: ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json'] },
  {
    name: 'unit',
    command: [...UNIT_COMMAND, '--outputFile.json=.e2e-artifacts/unit.json'],
    report: '.e2e-artifacts/unit.json',
  },
  {
    // the unit step again on a far-off day and in another zone: 23:59 in China on a month's last day,
    // so that a test or seed that leans on today's date fails the day it is written
    name: 'unit-shifted',
    command: ['faketime', SHIFTED_DAY, ...UNIT_COMMAND, '--outputFile.json=.e2e-artifacts/unit-shifted.json'],
    env: SHIFTED_ENV,
    report: '.e2e-artifacts/unit-shifted.json',
  },
  {
    name: 'e2e',
    command: [
      'npx',
      'vitest',
      'run',
      '-c',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.e2e-artifacts/e2e.json',
    ],
    env: { E2E_REBUILD: '1' },
    report: '.e2e-artifacts/e2e.json',
  },
  { name: 'app build', command: ['npx', 'uni', 'build', '-p', 'app'] },
]

const only = process.argv.slice(2)
let passed = 0
let failed = 0
const failedSteps: string[] = []

for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`)
  const started = Date.now()
  const result = spawnSync(step.command[0], step.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  })
  console.log(
    `=== ${step.name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
  if (step.report && existsSync(step.report)) {
    const report = JSON.parse(readFileSync(step.report, 'utf8')) as { numPassedTests: number; numFailedTests: number }
    passed += report.numPassedTests
    failed += report.numFailedTests
  }
  if (result.status !== 0) failedSteps.push(step.name)
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`)
// a failed step without failed tests still counts once, so the closing line never reads as all green
console.log(`\n${passed} passed, ${Math.max(failed, failedSteps.length && !failed ? 1 : failed)} failed`)
process.exit(failedSteps.length ? 1 : 0)
