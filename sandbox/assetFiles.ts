/** The sandbox's own pictures under sandbox/assets/, served as files of an area. */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Serves the PNGs of `sandbox/assets/<folder>/` under `prefix` (e.g. "/task-pictures/step-open.png"):
 * read once, as they never change while the sandbox runs.
 */
export function pngFolder(folder: string, prefix: string) {
  const pictures = pngFiles(folder)
  return (path: string): { contentType: string; body: Buffer } | undefined => {
    if (!path.startsWith(prefix)) return undefined
    const body = pictures.get(path.slice(prefix.length))
    return body ? { contentType: 'image/png', body } : undefined
  }
}

/** The PNGs of `sandbox/assets/<folder>/` by file name. */
export function pngFiles(folder: string): Map<string, Buffer> {
  const dir = new URL(`./assets/${folder}/`, import.meta.url)
  return new Map(
    readdirSync(fileURLToPath(dir))
      .filter((name) => /^[a-z0-9-]+\.png$/.test(name))
      .map((name) => [name, readFileSync(fileURLToPath(new URL(name, dir)))]),
  )
}
