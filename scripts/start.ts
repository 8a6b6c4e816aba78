// `npm start`: the stand-in services and the app's dev server together, with the demo simulators on.
// `-- --port-base N` moves the services, the app and every address it is built with (see startPlan.ts);
// `-- --pwa` serves the built app with its service worker instead, through Vite's preview, as a phone
// installs it (no hot updates). Both run in their own process groups; Ctrl+C, SIGTERM or either of them
// ending stops everything.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createProcessGroup } from './processGroup.mjs'
import { planStart } from './startPlan.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const plan = planStart(process.argv.slice(2), process.env)
if (typeof plan === 'string') {
  console.error(plan)
  process.exit(2)
}
const { appPort, portBase, pwa, servicesArgs, viteEnv } = plan
const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js')

if (pwa) {
  const built = spawnSync(process.execPath, [vite, 'build', '--clearScreen', 'false'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...viteEnv } })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
const group = createProcessGroup()

// The services print their addresses once every listener is up; that line is watched for.
let servicesReady = false
const services = group.run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts'), ...servicesArgs], { stdout: 'pipe' })
services.stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('SMS codes are printed here')) servicesReady = true
})
const served = pwa ? ['preview', '--port', String(appPort), '--strictPort'] : ['--port', String(appPort), '--clearScreen', 'false']
group.run(process.execPath, [vite, ...served], { env: viteEnv })

// The banner comes once the app and the services both answer, so it is the last thing on the screen.
async function announce(): Promise<void> {
  for (let attempt = 0; attempt < 120 && !group.isStopping(); attempt++) {
    try {
      if (!servicesReady) throw new Error('services not up yet')
      await fetch(`http://127.0.0.1:${appPort}/`)
      console.log('')
      console.log(`  打开 / open:  http://127.0.0.1:${appPort}/`)
      console.log('  演示手机号 / demo phone number:  13800000000')
      console.log(`  验证码打印在服务日志中 / the SMS code is printed in the services log and at http://127.0.0.1:${portBase}/sms/last?phone=13800000000`)
      if (pwa) console.log('  已构建，带离线支持 / the built app with its service worker (rebuild: restart)')
      console.log('  停止 / stop:  Ctrl+C (ends the services and the dev server)')
      console.log('')
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  }
}
announce()
