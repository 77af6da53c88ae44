// `npm test`: the type check, the unit and node tests and the browser tests in turn,
// each phase's time printed as it ends and all of them at the end, stopping at the first failure.
import { spawnSync } from "node:child_process"

const phases = [
	{ name: "type check", script: "typecheck" },
	{ name: "unit and node tests", script: "test:unit" },
	{ name: "browser tests", script: "test:e2e" },
]

const npm = process.platform === "win32" ? "npm.cmd" : "npm"
const times: string[] = []
let failed = false
for (const phase of phases) {
	const started = performance.now()
	const run = spawnSync(npm, ["run", phase.script], { stdio: "inherit" })
	const seconds = ((performance.now() - started) / 1000).toFixed(0)
	const line = `${phase.name}: ${seconds} s${run.status === 0 ? "" : " (failed)"}`
	times.push(line)
	console.log(`\n== ${line}`)
	if (run.status !== 0) {
		failed = true
		break
	}
}
console.log(`\n== phase times\n${times.join("\n")}`)
process.exit(failed ? 1 : 0)
