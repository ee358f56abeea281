// Builds the app when dist/ is missing, older than its sources or made with other VITE_* settings,
// then starts the demo service.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync, spawn } from 'node:child_process'
import { loadEnv } from 'vite'

const root = new URL('..', import.meta.url).pathname
const sources = ['src', 'public', 'index.html', 'package.json', 'package-lock.json', 'vite.config.ts']
// Beside the build, so that deleting dist/ drops it too. Only a hash: the values stay out of it.
const stampFile = join(root, 'dist', '.settings-stamp')

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)))
  return m
}

/** The VITE_* settings a production build would read, from the environment and the .env files. */
function settingsStamp() {
  const env = loadEnv('production', root, 'VITE_')
  const text = JSON.stringify(
    Object.keys(env)
      .sort()
      .map((k) => [k, env[k]]),
  )
  return createHash('sha256').update(text).digest('hex')
}

const built = join(root, 'dist', 'index.html')
const stamp = settingsStamp()
const lastStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
// A build without a stamp (made by `npm run build`) may have had any settings.
const sameSettings = lastStamp === stamp
const stale =
  !existsSync(built) || !sameSettings || sources.some((s) => newest(join(root, s)) > statSync(built).mtimeMs)
if (stale) {
  console.log(
    lastStamp && !sameSettings ? '[start] 构建设置有变，正在重新构建应用…' : '[start] 正在构建应用…',
  )
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  writeFileSync(stampFile, stamp + '\n')
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
