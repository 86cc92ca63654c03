/**
 * Builds the H5 bundle (when the sources changed) and serves it together with the
 * sandbox backend, then prints the address to open.
 */
import { ensureBundle } from '../e2e/bundle'
import { Sandbox } from '../sandbox/server'
import { CONTROL_HEADER } from '../sandbox/control'

const port = Number(process.env.PORT ?? 8686)
const sandbox = new Sandbox({
  staticDir: ensureBundle(),
  publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN,
  controlSecret: process.env.SANDBOX_CONTROL_SECRET,
})
const url = await sandbox.listen(port)
console.log(`\nVellumo is running: open ${url}/ in a browser (a phone-sized window, e.g. devtools at 375×812).`)
console.log('Seeded accounts: 13800000001 (taker), 13800000002 (publisher), 13800000003; password abc12345.')
console.log(
  `Test controls (this run only): curl -X POST -H '${CONTROL_HEADER}: ${sandbox.controlSecret}' ${url}/__control/reset`,
)
console.log('Stop with Ctrl+C.')

const stop = () => sandbox.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
