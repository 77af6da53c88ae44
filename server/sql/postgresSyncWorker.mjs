// The thread that holds the server's PostgreSQL connection for synchronous
// statements: it runs each request it is sent and wakes the waiting thread.
import { workerData } from "node:worker_threads"
import pg from "pg"

const { port, signal, url } = workerData
const answered = new Int32Array(signal)

// Answers read as SQLite's: 64-bit integers and numerics as numbers, JSON as its text.
const asNumber = text => Number(text)
const asText = text => text
const parsers = { 20: asNumber, 1700: asNumber, 114: asText, 3802: asText }
const types = { getTypeParser: (oid, format) => parsers[oid] ?? pg.types.getTypeParser(oid, format) }

const client = new pg.Client({ connectionString: url, types })
const connected = client.connect()
// A connection lost is reported to the next request; the process keeps running.
client.on("error", () => {})

async function answer(request) {
	await connected
	if (request.kind === "exec") {
		await client.query(request.sql)
		return { rows: [], changes: 0 }
	}
	if (request.kind === "close") {
		await client.end()
		return { rows: [], changes: 0 }
	}
	const result = await client.query({ name: request.name, text: request.sql, values: request.values.map(value => (value instanceof Uint8Array ? Buffer.from(value) : value)), rowMode: request.shape === "object" ? undefined : "array" })
	const rows = request.shape === "pluck" ? result.rows.map(row => row[0]) : result.rows
	return { rows, changes: result.rowCount ?? 0 }
}

port.on("message", async request => {
	let reply
	try {
		reply = await answer(request)
	} catch (error) {
		reply = { error: { message: error instanceof Error ? error.message : String(error), code: error?.code, detail: error?.detail, constraint: error?.constraint } }
	}
	port.postMessage(reply)
	Atomics.store(answered, 0, 1)
	Atomics.notify(answered, 0)
})
