import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { installUniStub, resetUniStub } from './uni-stub'
import { translate } from '@/locale'
import { $api, Request } from '@/common/api/request'
import { setupRequestClient } from '@/common/api/setup'

installUniStub()
// the same client set-up as the app's start-up
setupRequestClient($api)
config.global.mocks = { $t: (key: string) => translate(key) }

beforeEach(() => {
  resetUniStub()
  setActivePinia(createPinia())
  Request.requestInstance = null
})
