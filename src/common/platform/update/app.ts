import type { UpdateFacility } from './index'

export const appUpdate: UpdateFacility = {
  install: (filePath) =>
    new Promise((resolve, reject) => {
      plus.runtime.install(
        filePath,
        { force: true },
        () => resolve(),
        (error) => reject(error),
      )
    }),
}
