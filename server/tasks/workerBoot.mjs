// A worker's first module: the server's TypeScript loads through tsx, as on the server's own thread.
import { workerData } from "node:worker_threads"
import { register } from "tsx/esm/api"

register()
await import(workerData.entry)
