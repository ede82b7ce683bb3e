import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installPlatform(createFakePlatform())
})

afterEach(() => {
  document.body.innerHTML = ''
})
