// The sandbox tests, for mutation runs of the money modules (npx stryker run).
// the random-sequence test is left out: it takes seconds a run, which each mutant would pay again
import { configDefaults, defineConfig } from 'vitest/config'
import base from './vitest.config'

// mergeConfig appends arrays, which would run the whole unit suite per mutant: the lists are replaced instead
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['sandbox/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'sandbox/moneyModel.test.ts'],
  },
})
