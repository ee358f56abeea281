import { beforeEach } from 'vitest'
import { setLogSink } from './platform/logger'
// Views are mounted straight from their modules, without the loader that brings these in.
import './components/icon/more-icons'

// Diagnostic lines are noise in test output; a test that checks them installs its own sink.
beforeEach(() => {
  if (!process.env.SHOW_LOGS) setLogSink(() => {})
})
