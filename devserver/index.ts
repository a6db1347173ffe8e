/** Starts the fake backend: `tsx devserver/index.ts [--port 8080] [--static dist/build/h5]`. */
import { startDevServer } from './server'
import { PHONES, SMS_CODE } from './state/accounts'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`)
  return i !== -1 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

const port = Number(arg('port', process.env.PORT ?? '8080'))
const host = arg('host', process.env.HOST ?? '127.0.0.1')
const staticDir = arg('static', 'dist/build/h5')

startDevServer({ port, host, staticDir }).then((dev) => {
  console.log(`Zorvane is running at ${dev.url}/`)
  console.log(`  customer ${PHONES.customer}, city partner ${PHONES.cityPartner}, team leader ${PHONES.teamLeader}; SMS code ${SMS_CODE}`)
  const stop = () => dev.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
})
