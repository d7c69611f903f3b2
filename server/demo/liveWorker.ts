// The live session's own thread: the heats are swum on time however busy the request loop of the server is.
// The thread takes its settings as worker data, reports each step and error, and stops when told to.
import { parentPort, workerData } from 'node:worker_threads'
import { LiveSimulation } from './simulation.ts'
import type { LiveSessionSettings, LiveWorkerMessage } from './runtime.ts'

const settings = workerData as LiveSessionSettings
const port = parentPort
if (!port) throw new Error('the live session runs as a worker thread')

const post = (message: LiveWorkerMessage) => port.postMessage(message)

const simulation = new LiveSimulation({
  ...settings,
  onStep: ({ cursor, written }) => post({ type: 'step', cursor, written, at: Date.now() }),
  onError: (error) =>
    post({ type: 'error', message: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
})

port.on('message', (message: unknown) => {
  if (message !== 'stop') return
  void simulation.stop().finally(() => port.close())
})

await simulation.start()
post({
  type: 'started',
  meet: { id: simulation.meet.id, name: simulation.meet.name },
  heatSeconds: simulation.heatSeconds,
})
