import { defineConfig } from "vitest/config"
import preact from "@preact/preset-vite"
import { browserTestWorkers } from "./e2e/browserTestWorkers"
import { unitTestWorkers } from "./scripts/unitTestWorkers"
import { BrowserTestSequencer } from "./e2e/browserTestOrder"

// Client code that must run without a document: the store core, operations
// and text splices and merges (the server applies them too) and the import-graph check.
const nodeTests = ["src/core/stores/**/*.test.ts", "src/sync/operations.test.ts", "src/sync/textSplices.test.ts", "src/sync/textMerge.test.ts", "src/app/layering.test.ts", "src/database/model/**/*.test.ts"]

export default defineConfig({
	plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
	test: {
		// A deadline that holds on a busy machine: a test that reads a large part or walks the code
		// takes seconds when other runs share the cores. What truly measures time is in bench/.
		testTimeout: 30_000,
		maxWorkers: unitTestWorkers(),
		sequence: { sequencer: BrowserTestSequencer },
		projects: [
			{
				extends: true,
				test: {
					name: "unit",
					include: ["src/**/*.test.{ts,tsx}"],
					exclude: nodeTests,
					environment: "happy-dom",
					// Each file still gets a fresh context with its own modules and document, but in a worker that
					// stays up: a process and a document environment started for each of the many small files cost
					// more than their tests.
					pool: "vmForks",
					// A worker's contexts are freed late: past this it is started afresh, so that two runs beside
					// each other stay within the machine's memory.
					vmMemoryLimit: "800MB",
				},
			},
			{
				extends: true,
				test: {
					name: "node",
					include: ["server/**/*.test.ts", "hosts/**/*.test.ts", "scripts/**/*.test.ts", ...nodeTests],
					environment: "node",
					// A worker runs file after file in one module graph: a test's server, database and data folder
					// are its own, and starting a process and loading the server's modules for each file cost more
					// than their tests.
					isolate: false,
				},
			},
			{
				extends: true,
				test: {
					name: "e2e",
					include: ["e2e/**/*.test.ts"],
					environment: "node",
					testTimeout: 60_000,
					hookTimeout: 60_000,
					fileParallelism: true,
					// Each file has its own server and fresh database, and reuses its worker's browser.
					maxWorkers: browserTestWorkers(),
					globalSetup: ["e2e/browserPool.ts"],
				},
			},
		],
	},
})
