// A PostgreSQL cluster of its own for a test run: made in a temporary folder,
// started on a free loopback port and deleted afterwards, so each run starts
// from an empty database. initdb refuses to run as root: run as root (as CI
// does), the cluster belongs to the `postgres` system user.

import { execFileSync, spawn, type ChildProcess } from "node:child_process"
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import path from "node:path"

export interface ThrowawayPostgres {
	url: string
	stop(): void
}

/** The folder of initdb, pg_ctl and postgres: `pg_config --bindir`, else Debian's newest under /usr/lib/postgresql. */
export function findPostgresBinaries(): string | undefined {
	const hasTools = (folder: string) => ["initdb", "pg_ctl", "postgres"].every(tool => existsSync(path.join(folder, tool)))
	try {
		const folder = execFileSync("pg_config", ["--bindir"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim()
		if (hasTools(folder)) return folder
	} catch {
		// No pg_config on the path: look where Debian puts the versions.
	}
	const debianRoot = "/usr/lib/postgresql"
	if (!existsSync(debianRoot)) return undefined
	const versions = readdirSync(debianRoot).filter(name => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a))
	return versions.map(version => path.join(debianRoot, version, "bin")).find(hasTools)
}

function freePort(): Promise<number> {
	return new Promise((resolve, reject) => {
		const server = createServer()
		server.once("error", reject)
		server.listen(0, "127.0.0.1", () => {
			const address = server.address()
			server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))))
		})
	})
}

const systemUser = "postgres"

function systemUserIds(): { uid: number; gid: number } {
	const id = (flag: string) => Number(execFileSync("id", [flag, systemUser], { encoding: "utf8" }).trim())
	return { uid: id("-u"), gid: id("-g") }
}

/**
 * A process of its own that stops the cluster and deletes its folder once
 * this process is gone: a test worker ended by a signal, or killed for its
 * memory, runs no exit handler, and its clusters stayed up, a hundred of them
 * holding half the machine's memory after a few runs.
 */
function stopWhenGone(pid: number, asUser: string[], pgCtl: string, dataDir: string, folder: string): ChildProcess {
	const quoted = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`
	const stopCommand = [...asUser, pgCtl, "-D", dataDir, "-m", "immediate", "-w", "stop"].map(quoted).join(" ")
	const script = `while kill -0 ${pid} 2>/dev/null; do sleep 1; done; ${stopCommand} >/dev/null 2>&1; rm -rf ${quoted(folder)}`
	const watchdog = spawn("sh", ["-c", script], { detached: true, stdio: "ignore" })
	watchdog.unref()
	return watchdog
}

export async function startThrowawayPostgres(binaries: string): Promise<ThrowawayPostgres> {
	const asRoot = process.getuid?.() === 0
	const folder = mkdtempSync(path.join(tmpdir(), "quorel-postgres-"))
	const run = (tool: string, args: string[]) => {
		const command = path.join(binaries, tool)
		const [file, fileArgs] = asRoot ? ["runuser", ["-u", systemUser, "--", command, ...args]] : [command, args]
		execFileSync(file, fileArgs, { stdio: ["ignore", "pipe", "pipe"], cwd: folder })
	}
	const dataDir = path.join(folder, "data")
	try {
		if (asRoot) {
			const { uid, gid } = systemUserIds()
			chownSync(folder, uid, gid)
		}
		run("initdb", ["-D", dataDir, "-U", "quorel", "--auth=trust", "-E", "UTF8", "--no-sync"])
		const port = await freePort()
		// No durability needed for a throwaway database: writes skip the disk's syncs.
		const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`
		run("pg_ctl", ["-D", dataDir, "-o", options, "-l", path.join(folder, "log"), "-w", "-t", "120", "start"])
		const watchdog = stopWhenGone(process.pid, asRoot ? ["runuser", "-u", systemUser, "--"] : [], path.join(binaries, "pg_ctl"), dataDir, folder)
		let running = true
		const stop = () => {
			if (!running) return
			running = false
			process.off("exit", stop)
			watchdog.kill()
			try {
				run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"])
			} finally {
				rmSync(folder, { recursive: true, force: true })
			}
		}
		// A run that ends without its clean-up still leaves no server behind.
		process.on("exit", stop)
		return { url: `postgres://quorel@127.0.0.1:${port}/postgres`, stop }
	} catch (error) {
		rmSync(folder, { recursive: true, force: true })
		throw new Error(`the throwaway PostgreSQL cluster did not start: ${String((error as { stderr?: unknown }).stderr ?? error)}`, { cause: error })
	}
}
