// The sandbox tests that exercise the money modules, for mutation runs (npx stryker run).
// the random-sequence test is left out: it takes seconds a run, which each mutant would pay again
import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vitest.config'

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: [
        'sandbox/routes/wallet.test.ts',
        'sandbox/routes/publisherTasks.test.ts',
        'sandbox/routes/publishing.test.ts',
        'sandbox/routes/disputes.test.ts',
        'sandbox/routes/tasks.test.ts',
        'sandbox/routes/membership.test.ts',
        'sandbox/moneyRules.test.ts',
      ],
    },
  }),
)
