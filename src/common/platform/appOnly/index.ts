/** What a facility of the browser build reports when only the App can do the thing asked. */
export const APP_ONLY_TEXT = '该功能需在App中使用'

export class AppOnlyError extends Error {
  constructor(what: string) {
    super(`${what} needs the App`)
    this.name = 'AppOnlyError'
  }
}

export const isAppOnly = (error: unknown): error is AppOnlyError => error instanceof AppOnlyError
