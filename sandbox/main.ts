/**
 * Starts the sandbox backend:
 * `tsx sandbox/main.ts [--port 8686] [--static dist/build/h5] [--public-origin URL] [--control-secret TEXT]`.
 * Without a secret (`--control-secret` or SANDBOX_CONTROL_SECRET) each run makes one and prints it.
 */
import { Sandbox } from './server'
import { CONTROL_HEADER } from './control'

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

const sandbox = new Sandbox({
  staticDir: option('static'),
  publicOrigin: option('public-origin') ?? process.env.SANDBOX_PUBLIC_ORIGIN,
  controlSecret: option('control-secret') ?? process.env.SANDBOX_CONTROL_SECRET,
})
const url = await sandbox.listen(Number(option('port') ?? process.env.SANDBOX_PORT ?? 8686))
console.log(`sandbox listening on ${url}`)
console.log(`test controls: ${url}/__control/… with the header ${CONTROL_HEADER}: ${sandbox.controlSecret}`)

const stop = () => sandbox.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
