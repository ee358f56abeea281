import type { RecordLoad } from './record-load'

/**
 * The page hooks of a screen whose content is one record load: asked on open and by the block's
 * button, and a late reply dropped once the screen has gone.
 */
export function recordHooks(load: RecordLoad<unknown>) {
  const run = () => load.load().then(() => undefined)
  return {
    onLoad: run,
    onUnload: () => load.dispose(),
    retry: run,
  }
}
