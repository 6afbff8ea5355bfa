import { startServer } from './app'

const port = Number(process.env.PORT || 8080)
const running = await startServer(port, { distDir: process.env.DIST_DIR })
console.log(`栖云小筑 stand-in back-end: ${running.url}/  (open it in a phone-sized window)`)
