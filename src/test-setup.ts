import { beforeEach } from 'vitest'
import { setLogSink } from './platform/logger'

// Diagnostic lines are noise in test output; a test that checks them installs its own sink.
beforeEach(() => {
  if (!process.env.SHOW_LOGS) setLogSink(() => {})
})
