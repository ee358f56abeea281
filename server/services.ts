import type { ChatHub } from './chat/hub.ts'
import type { Db } from './db.ts'
import type { ScenarioName } from './seed/index.ts'
import type { Counter, Limit } from './limiter.ts'

export type UpgradeOffer = {
  version_code: number
  version_number: string
  download_url: string
  must_update: 0 | 1
  upgrade_content: string
}

export type ServerOptions = {
  port?: number
  host?: string
  /** Database and uploaded files; a `.demo-data` folder in the project by default. */
  dataDir?: string
  /** When set, every verification code "sent" is this value. */
  smsCode?: string
  distDir?: string
  upgradeOffer?: UpgradeOffer | null
  /** Fastify's own request log (method and path only). */
  logger?: boolean
  /** The clock, in ms since the epoch; tests move it forward. */
  now?: () => number
  /** HTTP API requests per IP; false turns the limit off. */
  rateLimit?: Limit | false
  /** Chat messages per user before the limit notice. */
  chatLimit?: Limit
  wsAuthTimeoutMs?: number
  wsPingIntervalMs?: number
  uploadLimits?: { image: number; video: number }
  servicePhone?: string
  /** The demo payment provider (cashier confirmation hook and prepay replies); on by default. */
  demoPayments?: boolean
  /** scheme://host[:port] the app is reached at; addresses in replies start with it. The bound address by default. */
  publicOrigin?: string
  /** Other origins the app's page is served from (a dev server); the socket accepts them too. */
  appOrigins?: string[]
  /** Origins besides our own that pictures, videos and framed pages may come from. */
  mediaHosts?: string[]
  /** Socket frames per connection, of any type. Over it frames are dropped; twice over, or unbound, closed. */
  wsFrameLimit?: Limit
  wsMaxPerAddress?: number
  wsMaxPerUser?: number
  /** A socket whose unsent data passes this is closed instead of growing the service's memory. */
  wsMaxBufferedBytes?: number
  /** Verification codes sent per client address and in all, on top of the per-phone rule; false: no cap. */
  codeLimits?: { perAddress: Limit | false; global: Limit | false }
  /** Uploads per user: files per window, total bytes kept; and free disk space that must stay. */
  uploadQuota?: { files: Limit; totalBytes: number; reserveBytes: number }
  /** Free bytes on the disk of a folder (tests stand in a small disk). */
  freeSpace?: (dir: string) => Promise<number>
  /** How often sessions and codes past their life are deleted. */
  purgeIntervalMs?: number
  /** Bodies that arrive too slowly are cut off with 408 (see `watchBody`). */
  slowBody?: { windowMs: number; uploadMinBytes: number }
  /** Open connections per client address, sockets included. */
  maxConnectionsPerAddress?: number
  /** The service's console (the text-message stand-in writes here). */
  log?: (line: string) => void
  /** Which demo data a new data folder gets. */
  scenario?: ScenarioName
  /** Serves `POST /__test/reset` for browser tests; never on in a demo. */
  testReset?: boolean
}

export type Resolved = Required<Omit<ServerOptions, 'smsCode' | 'upgradeOffer' | 'publicOrigin'>> & {
  smsCode: string | undefined
  upgradeOffer: UpgradeOffer | null
  publicOrigin: string | undefined
}

export type Services = {
  db: Db
  now: () => number
  hub: ChatHub
  opts: Resolved
  filesDir: string
  /** scheme://host of the app, for absolute file addresses; known once the service listens. */
  origin: () => string
  limits: { codesByAddress: Counter; codes: Counter; uploadsByUser: Counter }
  log: (line: string) => void
}
