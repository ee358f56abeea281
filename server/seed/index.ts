// Demo data by scenario. Each scenario is a list of steps, and like the migrations each step runs
// once per data folder, so later areas append steps and existing demo folders get them too.
import { rmSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { Db } from '../db.ts'
import { seedChat } from './chat.ts'
import { seedCoach, seedCoachAccounts } from './coach.ts'
import { seedCommunity, seedMoreCommunity } from './community.ts'
import { seedCourse } from './course.ts'
import { seedDocuments } from './documents.ts'
import { seedHome } from './home.ts'
import { seedInteractions } from './notices.ts'
import { seedOrders } from './orders.ts'
import { ensureMedia } from './media.ts'
import { seedNews } from './news.ts'
import { seedBlacklist, seedFeedbackCategories } from './settings.ts'
import { seedCoachProfiles, seedProfileOptions, seedProfiles } from './profiles.ts'
import { seedFollows, seedUsers } from './users.ts'
import { seedWallet } from './wallet.ts'
import { seedShops, seedVenues } from './venues.ts'

export type SeedStep = (db: Db, now: number) => void

type Scenario = { about: string; steps: SeedStep[] }

export const SCENARIOS = {
  default: {
    about:
      'the full demo world: members and coaches, posts, banners, chats, documents, venues, coaching offers and the course programme',
    steps: [
      (db, now) => {
        seedUsers(db, now)
        seedCommunity(db, now)
        seedFollows(db, now)
        seedHome(db)
        seedChat(db, now)
        seedDocuments(db)
      },
      (db, now) => seedCourse(db, now),
      (db, now) => seedInteractions(db, now),
      (db, now) => {
        seedCoachAccounts(db, now)
        seedShops(db, now)
        seedCoach(db, now)
        seedProfileOptions(db)
        seedProfiles(db, now)
        seedCoachProfiles(db)
      },
      (db, now) => {
        seedNews(db, now)
        seedWallet(db, now)
        seedFeedbackCategories(db)
        seedBlacklist(db, now)
      },
      (db, now) => seedVenues(db, now),
      (db, now) => seedMoreCommunity(db, now),
      seedOrders,
    ],
  },
  empty: {
    about: 'the demo accounts, documents, venues and coach offers only: no posts, banners, chats or follows',
    steps: [
      (db, now) => {
        seedUsers(db, now)
        seedDocuments(db)
      },
      // coaches come with their offers, so home still recommends coaches that open somewhere
      (db, now) => {
        seedCoachAccounts(db, now)
        seedShops(db, now)
        seedCoach(db, now)
      },
      (db) => {
        seedProfileOptions(db)
        seedCoachProfiles(db)
      },
      (db) => seedFeedbackCategories(db),
    ],
  },
} satisfies Record<string, Scenario>

export type ScenarioName = keyof typeof SCENARIOS

export const DEFAULT_SCENARIO: ScenarioName = 'default'

export function isScenario(name: string): name is ScenarioName {
  return Object.hasOwn(SCENARIOS, name)
}

function metaValue(db: Db, key: string): string | undefined {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/** Brings the folder's demo data up to date with its scenario; a folder never changes scenario by itself. */
export async function seed(
  db: Db,
  filesDir: string,
  now: number,
  scenario = DEFAULT_SCENARIO,
): Promise<void> {
  ensureMedia(filesDir)
  const done = Number(metaValue(db, 'seed_steps') ?? 0)
  // Folders from before scenarios existed hold the default data.
  const seededAs = metaValue(db, 'seed_scenario') ?? (done > 0 ? DEFAULT_SCENARIO : scenario)
  if (seededAs !== scenario)
    throw new Error(
      `the data folder holds the "${seededAs}" demo data, not "${scenario}": delete the folder or pick another`,
    )
  const steps: SeedStep[] = SCENARIOS[scenario].steps
  db.transaction(() => setMeta(db, 'seed_scenario', scenario))()
  for (let step = done; step < steps.length; step++)
    db.transaction(() => {
      steps[step](db, now)
      setMeta(db, 'seed_steps', String(step + 1))
    })()
}

/** Deletes everything users did and every row, uploaded files included, then seeds the scenario afresh. */
export async function resetData(
  db: Db,
  filesDir: string,
  now: number,
  scenario: ScenarioName,
): Promise<void> {
  const uploads = db.prepare('SELECT name FROM uploads').all() as { name: string }[]
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string
    }[]
  ).map((t) => t.name)
  // Rows reference each other in every direction; the whole set goes, so the order does not matter.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  for (const u of uploads) if (basename(u.name) === u.name) rmSync(join(filesDir, u.name), { force: true })
  await seed(db, filesDir, now, scenario)
}
