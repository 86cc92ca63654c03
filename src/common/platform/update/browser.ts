import type { UpdateFacility } from './index'

/** A browser installs nothing; it records what it was asked to install. */
export const browserUpdate: UpdateFacility & { installed: string[] } = {
  installed: [],
  async install(filePath) {
    browserUpdate.installed.push(filePath)
  },
}
