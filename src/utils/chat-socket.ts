import { chatSocket, WebSocketClient } from './websocket'

// Screens reach the one socket client through here, so a test can put a fresh client on a
// memory platform in its place.
let current: WebSocketClient = chatSocket

export function socketClient(): WebSocketClient {
  return current
}

export function useSocketClient(client: WebSocketClient): WebSocketClient {
  current = client
  return client
}
