/*
 * Checks that a cluster does not outlive a killed owner. A child process starts a cluster and
 * prints its port, the test finds the cluster's folder by that port, kills the child and waits for
 * the folder to vanish. SIGKILL lets no exit handler run, so only the separate watchdog process
 * can do the clean-up.
 */
import { spawn } from "node:child_process"
import { existsSync, readdirSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { engineUnavailable } from "./storageTestEngines"
import { findPostgresBinaries } from "./throwawayPostgres"

const binaries = findPostgresBinaries()
const skip = engineUnavailable({ engine: "postgres", missing: binaries ? undefined : "no PostgreSQL binaries" })

// A process that starts a cluster, prints its port and waits to be killed.
const starter = `
import { startThrowawayPostgres } from ${JSON.stringify(path.join(import.meta.dirname, "throwawayPostgres.ts"))}
const cluster = await startThrowawayPostgres(${JSON.stringify(binaries ?? "")})
console.log(new URL(cluster.url).port)
setInterval(() => {}, 1000)
`

async function until(condition: () => boolean, deadlineMs: number): Promise<boolean> {
	const end = Date.now() + deadlineMs
	while (Date.now() < end) {
		if (condition()) return true
		await new Promise(resolve => setTimeout(resolve, 100))
	}
	return condition()
}

describe.skipIf(skip !== undefined)("a throwaway PostgreSQL cluster", () => {
	it("is stopped and deleted when the process that started it is killed", async () => {
		const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", starter], { stdio: ["ignore", "pipe", "inherit"] })
		const port = await new Promise<string>((resolve, reject) => {
			child.stdout.on("data", (chunk: Buffer) => resolve(chunk.toString().trim()))
			child.on("exit", code => reject(new Error(`the starter ended (${code})`)))
		})
		// PostgreSQL puts the port in its socket's file name, and the socket lies in the cluster's
		// folder, so this tells the child's folder from those of other runs.
		const socket = (folder: string) => path.join(folder, `.s.PGSQL.${port}`)
		const folders = readdirSync(tmpdir()).filter(name => name.startsWith("quorel-postgres-")).map(name => path.join(tmpdir(), name))
		const folder = folders.find(candidate => existsSync(socket(candidate)))
		expect(folder).toBeDefined()
		child.kill("SIGKILL")
		// The watchdog looks for its owner once a second and stops the server before deleting, so
		// the folder goes with a delay.
		expect(await until(() => !existsSync(folder!), 30_000)).toBe(true)
	}, 60_000)
})
