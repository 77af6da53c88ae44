// Runs every benchmark of this folder, one after another so they do not slow
// each other down, and prints one table of the lines each printed. The client
// is built first, for the benchmarks that load it. A benchmark that fails or
// runs too long is listed as failed with its last error line, and makes the
// run fail. `npm run bench` runs all; `npm run bench -- boot bundleSize` some.

import { spawn } from "node:child_process"
import { readdirSync } from "node:fs"
import path from "node:path"

const benchDir = import.meta.dirname
const repoRoot = path.resolve(benchDir, "..")
const timeoutMs = 15 * 60_000

interface Outcome {
	name: string
	ok: boolean
	lines: string[]
	seconds: number
}

/** The benchmark scripts: not this runner, the shared helpers (the comment benches' pages among them) or the pages the browser benchmarks load. */
function benchmarkNames(): string[] {
	return readdirSync(benchDir)
		.filter(file => file.endsWith(".ts") && !file.includes(".page.") && !["run.ts", "benchHelpers.ts", "loadWriters.ts", "keyTiming.ts", "commentsBenchPages.ts", "lateFrames.ts", "longPages.ts", "peerPage.ts"].includes(file))
		.map(file => file.slice(0, -".ts".length))
		.sort()
}

function run(name: string, command: string, args: string[]): Promise<Outcome> {
	const started = Date.now()
	return new Promise(resolve => {
		const child = spawn(command, args, { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] })
		let stdout = ""
		let stderr = ""
		child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk))
		child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk))
		let timedOut = false
		const timer = setTimeout(() => {
			timedOut = true
			child.kill("SIGKILL")
		}, timeoutMs)
		const finish = (ok: boolean, failure?: string) => {
			clearTimeout(timer)
			const lines = stdout.split("\n").map(line => line.trimEnd()).filter(Boolean)
			if (!ok) {
				const lastError = stderr.split("\n").map(line => line.trim()).filter(Boolean).at(-1)
				lines.push(`FAILED: ${failure}${lastError ? ` (${lastError})` : ""}`)
			}
			resolve({ name, ok, lines, seconds: (Date.now() - started) / 1000 })
		}
		child.on("error", error => finish(false, error.message))
		child.on("close", (code, signal) => {
			if (timedOut) finish(false, `no result within ${timeoutMs / 60_000} minutes`)
			else if (code === 0) finish(true)
			else finish(false, signal ? `ended by ${signal}` : `exit code ${code}`)
		})
	})
}

function printTable(outcomes: readonly Outcome[]): void {
	const nameWidth = Math.max("benchmark".length, ...outcomes.map(outcome => outcome.name.length))
	const rule = "-".repeat(nameWidth + 12)
	console.log(`\n${"benchmark".padEnd(nameWidth)}  status  figures`)
	console.log(rule)
	for (const { name, ok, lines, seconds } of outcomes) {
		const status = ok ? "ok    " : "FAILED"
		const [first = "(printed nothing)", ...rest] = lines
		console.log(`${name.padEnd(nameWidth)}  ${status}  ${first}`)
		for (const line of rest) console.log(`${" ".repeat(nameWidth)}          ${line}`)
		console.log(`${" ".repeat(nameWidth)}          (${seconds.toFixed(0)} s)`)
	}
	console.log(rule)
}

const asked = process.argv.slice(2)
const all = benchmarkNames()
const unknown = asked.filter(name => !all.includes(name))
if (unknown.length > 0) {
	console.error(`No benchmark named ${unknown.join(", ")}; there are: ${all.join(", ")}`)
	process.exit(2)
}
const names = asked.length > 0 ? asked : all

console.log("building the client …")
const build = await run("build", process.execPath, [path.join(repoRoot, "node_modules", "vite", "bin", "vite.js"), "build"])
const outcomes: Outcome[] = build.ok ? [] : [build]
for (const name of names) {
	console.log(`running ${name} …`)
	outcomes.push(await run(name, process.execPath, ["--import", "tsx", path.join(benchDir, `${name}.ts`)]))
}
printTable(outcomes)
const failed = outcomes.filter(outcome => !outcome.ok)
if (failed.length > 0) {
	console.log(`${failed.length} failed: ${failed.map(outcome => outcome.name).join(", ")}`)
	process.exitCode = 1
}
