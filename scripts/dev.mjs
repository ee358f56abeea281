// Vite dev server with hot reload, proxying /api, /ws, /upload and /files to a demo service
// started alongside on PORT (default 8080).
import { spawn } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const port = process.env.PORT ?? '8080'
const vitePort = process.env.VITE_PORT ?? '5173'
// The socket accepts only the origins the app is served from, and here that is Vite's.
const env = {
  ...process.env,
  PORT: port,
  DEMO_SERVICE_URL: `http://127.0.0.1:${port}`,
  DEMO_APP_ORIGINS: `http://127.0.0.1:${vitePort},http://localhost:${vitePort}`,
}
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env,
})
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', vitePort, '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env,
})
const stop = () => {
  service.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
service.on('exit', stop)
vite.on('exit', stop)
