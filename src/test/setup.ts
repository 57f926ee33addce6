// Unit-test setup: a fresh in-memory storage for every test; the content area's states, which the app
// loads once it has settled, are in from the start, as in a running app.
import { beforeAll, beforeEach } from 'vitest'
import { hydrateStorage } from '@/common/storage'
import { loadStateViews } from '@/components/loadState/stateViewsLoader'
import { memoryStore } from './memoryStore'

beforeAll(() => loadStateViews())

beforeEach(async () => {
  await hydrateStorage(memoryStore())
})
