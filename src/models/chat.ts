/** One message of a conversation as the screen keeps it. */
export type MessageType = 'text' | 'image' | 'audio'

export interface ChatMessage {
  type: MessageType | string
  msg: string
  is_my_send: 0 | 1
  create_time: number | string
  duration: number | string
  is_play?: number | string
  /** Our own message that the service refused or never acked. */
  hasError: boolean
  /** The first timestamp of our own message; the service names it in its ack or refusal. */
  sentAt?: number
  /** The service's id, once it has stored the message. */
  id?: string
  /** Our own message on its way: uploading its picture, waiting for the ack, or failed. None once stored. */
  delivery?: 'uploading' | 'pending' | 'failed'
  /** Why the service refused it. */
  error?: string
  /** A picture's upload progress, 0 to 100. */
  progress?: number
  /** Stable list key: the server's id for history entries, a local one for the rest. */
  key: string
}
