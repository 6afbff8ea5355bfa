// Installed before every unit test of the app: fresh fakes for every platform facility.
import { beforeEach } from 'vitest'
import { installFakes } from './index'

beforeEach(() => {
  installFakes()
})
