// Builds the app when dist/ is missing, older than its sources or made with other VITE_* settings,
// then starts the demo service.
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync, spawn } from 'node:child_process'
import { settingsStamp, stampFile as stampPath } from './settings-stamp.mjs'

const root = new URL('..', import.meta.url).pathname
const sources = ['src', 'public', 'index.html', 'package.json', 'package-lock.json', 'vite.config.ts']
const stampFile = stampPath(root)

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)))
  return m
}

const built = join(root, 'dist', 'index.html')
const stamp = settingsStamp(root)
const lastStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
// Every build writes the stamp; one without it may have had any settings.
const sameSettings = lastStamp === stamp
const stale =
  !existsSync(built) || !sameSettings || sources.some((s) => newest(join(root, s)) > statSync(built).mtimeMs)
if (stale) {
  console.log(
    lastStamp && !sameSettings ? '[start] 构建设置有变，正在重新构建应用…' : '[start] 正在构建应用…',
  )
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
