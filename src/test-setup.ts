// Every unit test starts from empty storage and a recording stand-in for the feedback services.
import { beforeEach } from 'vitest'
import { installUiRecorder } from '@/platform/testing/ui'

beforeEach(() => {
  localStorage.clear()
  installUiRecorder()
})
