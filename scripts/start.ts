/**
 * Builds the H5 bundle (when the sources changed) and serves it together with the
 * sandbox backend, then prints the address to open. SIGINT or SIGTERM to this process
 * stops the build or the server.
 */
import { ensureBundleQuietly } from './lib/bundle'
import { Sandbox } from '../sandbox/server'
import { CONTROL_HEADER } from '../sandbox/control'

const port = Number(process.env.PORT ?? 8686)
const bundle = ensureBundleQuietly()
let sandbox: Sandbox | undefined

const stop = () => {
  bundle.stop()
  void (sandbox?.close() ?? Promise.resolve()).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

try {
  sandbox = new Sandbox({
    staticDir: await bundle.built,
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN,
    controlSecret: process.env.SANDBOX_CONTROL_SECRET,
  })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
const url = await sandbox.listen(port)
const listening = new URL(url).port
console.log(`\nVellumo is running: open ${url}/ in a browser (a phone-sized window, e.g. devtools at 375×812).`)
console.log('Seeded accounts: 13800000001 (taker), 13800000002 (publisher), 13800000003; password abc12345.')
console.log('Test controls (this run only; see the README), paste into a shell:')
console.log(`  S=${sandbox.controlSecret} PORT=${listening}`)
console.log(`  curl -s -X POST -H "${CONTROL_HEADER}: $S" http://127.0.0.1:$PORT/__control/reset`)
console.log(`Stop with Ctrl+C, or kill ${process.pid} (this process, the pid run-app.sh started with).`)
