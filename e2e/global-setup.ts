/*
 * Starts one sandbox over the built bundle, hands its base URL and control secret to the tests,
 * which read them with `inject`, and returns the teardown that closes it.
 */
import type { TestProject } from 'vitest/node'
import { Sandbox } from '../sandbox/server'
import { ensureBundle } from '../scripts/lib/bundle'

let sandbox: Sandbox | undefined

export default async function setup(project: TestProject) {
  sandbox = new Sandbox({ staticDir: ensureBundle() })
  const baseUrl = await sandbox.listen(0)
  project.provide('baseUrl', baseUrl)
  project.provide('controlSecret', sandbox.controlSecret)
  return async () => {
    await sandbox?.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    controlSecret: string
  }
}
