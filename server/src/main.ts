// `npm run services`: every stand-in service in this process, until Ctrl+C.
import { readConfig } from './config.ts'
import { startServices } from './start.ts'
import { DEMO_PHONE } from './db/seed.ts'

async function main(): Promise<void> {
  let config
  try {
    config = readConfig(process.argv.slice(2), process.env)
  } catch (error) {
    console.error(`services: ${(error as Error).message}`)
    console.error('options: --port-base N --data-dir DIR --memory --sms-limit N --review --quiet --latency MS --jitter MS --fault JSON --app-origin ORIGIN[,ORIGIN]')
    // Nothing is listening yet, so setting the exit code and returning lets the process end by
    // itself with 2, after the messages are written. A failed start ends with 1 instead.
    process.exitCode = 2
    return
  }
  const services = await startServices(config)
  const { addresses: a } = services
  const lines = [
    `control + simulators  ${a.control}`,
    `base service          ${a.base}`,
    `center service        ${a.center}`,
    `endpoint list         ${a.esaDocument}`,
    `upgrade manifest      ${a.upgradeManifest}`,
    `bucket                ${a.bucket}`,
    `web pages             ${a.view}`,
    `chat page             ${a.chat}chat/index.html`,
    `icon API              ${a.icons}`,
    `push channel          ${a.push}`,
    ...a.nodes.map((node) => `node ${node.id} ${node.name}      base ${node.base}  center ${node.center}`),
    `data                  ${config.dataDir ?? 'in memory'}`,
    `演示手机号 ${DEMO_PHONE}`,
    `SMS codes are printed here as "SMS code for <phone>: <code>", and answered by GET ${a.control}sms/last?phone=<phone>`,
  ]
  console.log(lines.join('\n'))

  // SIGINT and SIGTERM share this flag, so a second Ctrl+C during shutdown does not call
  // services.close again.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    // A clean close exits with 0 and a rejected one with 1.
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // The handlers are installed only once every listener is up, because they need the services
  // object. A signal that arrives during startup takes Node's default action and ends the process
  // without close.
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error) => {
  console.error(`services failed to start: ${(error as Error).message}`)
  process.exit(1)
})
