import type { ChatHub } from './chat/hub.ts'
import type { Db } from './db.ts'
import type { ScenarioName } from './seed/index.ts'

export type UpgradeOffer = {
  version_code: number
  version_number: string
  download_url: string
  must_update: 0 | 1
  upgrade_content: string
}

export type Limit = { max: number; windowMs: number }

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
  /** The service's console (the text-message stand-in writes here). */
  log?: (line: string) => void
  /** Which demo data a new data folder gets. */
  scenario?: ScenarioName
  /** Serves `POST /__test/reset` for browser tests; never on in a demo. */
  testReset?: boolean
}

export type Resolved = Required<Omit<ServerOptions, 'smsCode' | 'upgradeOffer'>> & {
  smsCode: string | undefined
  upgradeOffer: UpgradeOffer | null
}

export type Services = {
  db: Db
  now: () => number
  hub: ChatHub
  opts: Resolved
  filesDir: string
  log: (line: string) => void
}
