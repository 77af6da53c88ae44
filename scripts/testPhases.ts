// `npm test`: the unit and node tests with the type check and the client's build beside them, then the
// browser tests against that build; each phase's time printed as it ends and all of them at the end.
// The type check and the build use a core or two for a minute while the tests leave cores free, so side
// by side they add little to the run's time; the browser tests start only when all three passed.
import { spawn } from "node:child_process"

interface Phase {
	name: string
	args: string[]
	/** Its output as it comes; a phase beside it prints its own when it ends, in one piece. */
	live?: boolean
}

interface Outcome {
	line: string
	passed: boolean
}

const npm = process.platform === "win32" ? "npm.cmd" : "npm"

// The emoji data the other phases read is written once, before they start side by side: written by each
// phase's own pre-script, one could read the file while another writes it.
const emojiData: Phase = { name: "emoji data", args: ["run", "emoji-data", "--silent"], live: true }
const sideBySide: Phase[] = [
	{ name: "unit and node tests", args: ["run", "test:unit", "--ignore-scripts"], live: true },
	{ name: "type check", args: ["run", "typecheck", "--ignore-scripts"] },
	{ name: "build", args: ["run", "build", "--ignore-scripts"] },
]
const browserTests: Phase = { name: "browser tests", args: ["exec", "--", "vitest", "run", "--project", "e2e"], live: true }

function run(phase: Phase): Promise<Outcome> {
	const started = performance.now()
	const child = spawn(npm, phase.args, { stdio: phase.live ? "inherit" : ["ignore", "pipe", "pipe"] })
	const output: Buffer[] = []
	child.stdout?.on("data", (chunk: Buffer) => output.push(chunk))
	child.stderr?.on("data", (chunk: Buffer) => output.push(chunk))
	return new Promise(resolve => {
		child.on("close", status => {
			const seconds = ((performance.now() - started) / 1000).toFixed(0)
			const passed = status === 0
			const line = `${phase.name}: ${seconds} s${passed ? "" : " (failed)"}`
			if (output.length > 0) process.stdout.write(Buffer.concat(output))
			console.log(`\n== ${line}`)
			resolve({ line, passed })
		})
	})
}

async function main(): Promise<boolean> {
	const times: string[] = []
	const runAll = async (phases: Phase[]) => {
		const outcomes = await Promise.all(phases.map(run))
		times.push(...outcomes.map(outcome => outcome.line))
		return outcomes.every(outcome => outcome.passed)
	}
	const passed = (await runAll([emojiData])) && (await runAll(sideBySide)) && (await runAll([browserTests]))
	console.log(`\n== phase times\n${times.join("\n")}`)
	return passed
}

process.exit((await main()) ? 0 : 1)
