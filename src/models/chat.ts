/** One message of a conversation as the screen keeps it. */
export type MessageType = 'text' | 'image' | 'audio'

export interface ChatMessage {
  type: MessageType | string
  msg: string
  is_my_send: 0 | 1
  create_time: number | string
  duration: number | string
  is_play?: number | string
  hasError: boolean
  /** The first timestamp of the frame that carried our own message; the service names it when it refuses the message. */
  sentAt?: number
  /** Stable list key: the server's id for history entries, a local one for the rest. */
  key: string
}
