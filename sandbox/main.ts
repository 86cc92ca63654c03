/**
 * Starts the sandbox backend: `tsx sandbox/main.ts [--port 8686] [--static dist/build/h5]`.
 */
import { Sandbox } from './server'

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

const sandbox = new Sandbox({ staticDir: option('static') })
const url = await sandbox.listen(Number(option('port') ?? process.env.SANDBOX_PORT ?? 8686))
console.log(`sandbox listening on ${url}`)

const stop = () => sandbox.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
