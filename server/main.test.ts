/*
 * Runs the real server entry point as a child process and checks that it shuts down by itself when
 * its parent's channel closes. The test records the child and its data folder in module arrays,
 * which the cleanup hook empties whether or not the test passed.
 */
import { spawn, type ChildProcess } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { once } from "node:events"
import { afterEach, describe, expect, it } from "vitest"

const repoRoot = path.resolve(import.meta.dirname, "..")
const dataDirs: string[] = []
const children: ChildProcess[] = []

// A server that did not stop as it should is not left running after a failed test.
afterEach(() => {
	// The exit code is null while a child runs, so one that already ended by itself gets no
	// signal.
	for (const child of children.splice(0)) if (child.exitCode === null) child.kill()
	for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe("the server process", () => {
	it("stops once the channel of the harness that started it closes, as when the harness is killed", async () => {
		const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-main-"))
		dataDirs.push(dataDir)
		// The "ipc" entry opens the channel closed below; the server listens for that closing only
		// when QUOREL_STOP_WITH_PARENT is set too.
		const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
			cwd: repoRoot,
			env: { ...process.env, PORT: "0", HOST: "127.0.0.1", QUOREL_DATA_DIR: dataDir, QUOREL_ENV: "local", QUOREL_STOP_WITH_PARENT: "1" },
			stdio: ["ignore", "pipe", "pipe", "ipc"],
		})
		children.push(child)
		let output = ""
		child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()))
		// Listened for before the disconnect, so a quick exit is not missed.
		const exited = once(child, "exit")
		await expect.poll(() => output, { timeout: 20_000 }).toContain("Quorel is running at")
		child.disconnect()
		// A child ended by a signal would give null here, so 0 means the server closed and exited
		// on its own.
		const [code] = await exited
		expect(code).toBe(0)
		expect(output).toContain("parent gone, shutting down")
	}, 30_000)
})
