// `npm start`: the stand-in services and the app's dev server together, with the demo simulators on.
// Both run in their own process groups; Ctrl+C, SIGTERM or either of them ending stops everything.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createProcessGroup } from './processGroup.mjs'

// SERVICES_PORT_BASE (read by the services and the dev server's proxy) and APP_PORT move everything.
const APP_PORT = Number(process.env.APP_PORT) || 5173
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const group = createProcessGroup()

// The services print their addresses once every listener is up; that line is watched for.
let servicesReady = false
const services = group.run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], { stdout: 'pipe' })
services.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('SMS codes are printed here')) servicesReady = true
})
const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js')
group.run(process.execPath, [vite, '--port', String(APP_PORT), '--clearScreen', 'false'], { env: { VITE_DEMO_DEVICES: '1' } })

// The banner comes once the app and the services both answer, so it is the last thing on the screen.
async function announce() {
  for (let attempt = 0; attempt < 120 && !group.isStopping(); attempt++) {
    try {
      if (!servicesReady) throw new Error('services not up yet')
      await fetch(`http://127.0.0.1:${APP_PORT}/`)
      console.log('')
      console.log(`  打开 / open:  http://127.0.0.1:${APP_PORT}/`)
      console.log('  演示手机号 / demo phone number:  13800000000')
      console.log('  验证码打印在服务日志中 / the SMS code is printed in the services log')
      console.log('  停止 / stop:  Ctrl+C (ends the services and the dev server)')
      console.log('')
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  }
}
announce()
