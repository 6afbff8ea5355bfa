// Installed before every unit test of the app, after the platform's fakes: a fresh store container
// and the session's request function, wired as start-up wires them.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRequest } from '@/api/request'
import { createSessionRequest } from '@/app-session'

beforeEach(() => {
  setActivePinia(createPinia())
  installRequest(createSessionRequest())
})
