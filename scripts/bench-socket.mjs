// Runs the chat socket benchmark (TypeScript sources, loaded through tsx).
import { register } from 'tsx/esm/api'

register()
await import('./bench/socket-main.ts')
