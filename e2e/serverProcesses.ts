// Several real server processes on one PostgreSQL database, as a deployment
// runs them: one database, a data folder each, one files folder for all.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { TestPostgres } from "../server/storage/storageTestEngines"
import { startTestServer, type TestServer } from "./harness"

export interface ServerProcesses {
	processes: TestServer[]
	/** Stops every process still running and removes their shared files folder. */
	stop(): Promise<void>
}

/** Starts `count` server processes on a fresh database of the cluster, each with its own data folder and one files folder for all. */
export async function startServerProcesses(count: number, databases: TestPostgres): Promise<ServerProcesses> {
	const databaseUrl = await databases.newDatabase()
	const filesDir = mkdtempSync(path.join(tmpdir(), "quorel-shared-files-"))
	const env = { QUOREL_DATABASE_URL: databaseUrl, QUOREL_FILES_DIR: filesDir }
	const started = await Promise.allSettled(Array.from({ length: count }, () => startTestServer({ env })))
	const processes = started.flatMap(result => (result.status === "fulfilled" ? [result.value] : []))
	const stop = async () => {
		await Promise.all(processes.map(server => server.stop()))
		rmSync(filesDir, { recursive: true, force: true })
	}
	const failed = started.find((result): result is PromiseRejectedResult => result.status === "rejected")
	if (failed) {
		await stop()
		throw failed.reason
	}
	return { processes, stop }
}

/** The server as reached through another address (a proxy's): its own console lines, process and stops, the other URL. */
export function reachedThrough(server: TestServer, url: string): TestServer {
	return Object.create(server, { url: { value: url, enumerable: true } }) as TestServer
}
