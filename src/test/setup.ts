// Unit-test setup: a fresh in-memory storage for every test.
import { beforeEach } from 'vitest'
import { hydrateStorage } from '@/common/storage'
import { memoryStore } from './memoryStore'

beforeEach(async () => {
  await hydrateStorage(memoryStore())
})
