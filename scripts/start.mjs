// `npm start`: the stand-in services and the app's dev server together, with the demo simulators on.
// Ends both when either ends or on Ctrl+C.
import { spawn } from 'node:child_process'

const APP_PORT = 5173
const children = []

function run(command, args, env, stdout = 'inherit') {
  const child = spawn(command, args, { stdio: ['inherit', stdout, 'inherit'], env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => stop(code ?? 0))
  return child
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exitCode = code
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

// The services print their addresses once every listener is up; that line is watched for.
let servicesReady = false
const services = run('npx', ['tsx', 'server/src/main.ts'], {}, 'pipe')
services.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('SMS codes are printed here')) servicesReady = true
})
run('npx', ['vite', '--port', String(APP_PORT), '--clearScreen', 'false'], { VITE_DEMO_DEVICES: '1' })

// The banner comes once the app and the services both answer, so it is the last thing on the screen.
async function announce() {
  for (let attempt = 0; attempt < 120 && !stopping; attempt++) {
    try {
      if (!servicesReady) throw new Error('services not up yet')
      await fetch(`http://127.0.0.1:${APP_PORT}/`)
      console.log('')
      console.log(`  打开 / open:  http://127.0.0.1:${APP_PORT}/`)
      console.log('  演示手机号 / demo phone number:  13800000000')
      console.log('  验证码打印在服务日志中 / the SMS code is printed in the services log')
      console.log('')
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  }
}
announce()
