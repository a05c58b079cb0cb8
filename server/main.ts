/*
 * Starts the server from the environment's settings, then the update service, and prints the port
 * really bound, which differs from the configured one when that is 0.
 */
import { buildServer, settingsFromEnv } from './app'
import { startUpdateService } from './update-service'

const settings = settingsFromEnv()
const { app, ctx } = await buildServer(settings)
const address = await app.listen({ host: settings.host, port: settings.port })
await startUpdateService(ctx)
const port = new URL(address).port
// The browser tests read the port from this line.
console.log(`Zavrent stand-in server: http://${settings.host}:${port}/`)
console.log(`SMS code for every number: ${settings.smsCode}${settings.test ? ' (test mode)' : ''}`)
