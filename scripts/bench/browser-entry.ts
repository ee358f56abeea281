// Page entry of the socket benchmark: the chat client over the browser's WebSocket.
import { installPlatform, type Platform } from '../../src/platform'
import { setLogSink } from '../../src/platform/logger'
import { browserSocketService } from './browser-socket'
import { SocketBench } from './socket-harness'

installPlatform({ socket: browserSocketService } as unknown as Platform)
setLogSink(() => {})
;(globalThis as any).SocketBench = SocketBench
