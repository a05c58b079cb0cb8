import { buildServer, settingsFromEnv } from './app'
import { startUpdateService } from './update-service'

const settings = settingsFromEnv()
const { app, ctx } = await buildServer(settings)
const address = await app.listen({ host: settings.host, port: settings.port })
await startUpdateService(ctx)
const port = new URL(address).port
// Tests read this line to learn the port.
console.log(`ZVR_LISTENING ${port}`)
console.log(`Zavrent stand-in server: http://${settings.host}:${port}/`)
console.log(`SMS code for every number: ${settings.smsCode}${settings.test ? ' (test mode)' : ''}`)
