/*
 * Finds an installed Chromium and starts it headless through playwright-core, handing the caller a
 * browser it must close itself.
 */
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  // Returned without checking that the file exists; an empty value counts as unset.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw, so the catch
      // moves the loop on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

/**
 * Not async: when no Chromium is found, the error is thrown synchronously, not as a rejected
 * promise.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}
