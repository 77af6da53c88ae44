// Store framework in real Chromium: N components (1,000 and 10,000), each bound
// to its own store; 1% of the stores change and the render queue flushes.
// Prints the flush time and how many components rendered. Run with
// `npx tsx bench/storeFramework.ts`.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { pathToFileURL } from "node:url"
import preact from "@preact/preset-vite"
import { chromium } from "playwright-core"
import { build } from "vite"
import { chromiumArgs, findChromium } from "../e2e/harness"
import { median } from "./benchHelpers"
import type { BenchResult, ComponentKind } from "./storeFramework.page"

const counts = [1_000, 10_000]
const kinds: ComponentKind[] = ["class", "hooks"]
const rounds = 20

async function bundlePage(outDir: string): Promise<string> {
	await build({
		configFile: false,
		logLevel: "warn",
		plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
		define: { "process.env.NODE_ENV": JSON.stringify("production") },
		build: {
			outDir,
			emptyOutDir: true,
			lib: { entry: path.resolve(import.meta.dirname, "storeFramework.page.tsx"), formats: ["iife"], name: "storeFrameworkBench", fileName: () => "page.js" },
		},
	})
	const htmlPath = path.join(outDir, "index.html")
	writeFileSync(htmlPath, '<!doctype html><html><body><script src="page.js"></script></body></html>')
	return pathToFileURL(htmlPath).href
}

function describeResult(result: BenchResult): string {
	const renders = [...new Set(result.rendersPerFlush)].join("/")
	const queued = [...new Set(result.queuedPerFlush)].join("/")
	const exact = result.rendersPerFlush.every(count => count === result.changed) ? "exact" : "MISMATCH"
	return [
		`${result.kind.padEnd(5)} N=${String(result.count).padStart(6)}`,
		`mount ${result.mountMs.toFixed(1)} ms`,
		`changed ${result.changed}`,
		`queued ${queued}`,
		`rendered ${renders} per flush (${exact})`,
		`flush median ${median(result.flushMs).toFixed(2)} ms (max ${Math.max(...result.flushMs).toFixed(2)})`,
		`change to after-flush callback on the next frame: median ${median(result.frameMs).toFixed(2)} ms`,
	].join(", ")
}

async function main(): Promise<void> {
	const outDir = mkdtempSync(path.join(tmpdir(), "store-framework-bench-"))
	const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
	try {
		const url = await bundlePage(outDir)
		const page = await browser.newPage()
		const failures: string[] = []
		page.on("pageerror", error => failures.push(error.message))
		await page.goto(url)
		console.log(`Store framework, ${rounds} rounds each, Chromium ${browser.version()}`)
		let mismatch = false
		for (const kind of kinds) {
			for (const count of counts) {
				const result = await page.evaluate(([k, n, r]) => window.runStoreFrameworkBench(k, n, r), [kind, count, rounds] as const)
				mismatch ||= result.rendersPerFlush.some(renders => renders !== result.changed)
				console.log(describeResult(result))
			}
		}
		if (failures.length > 0) throw new Error(`Page errors: ${failures.join("; ")}`)
		if (mismatch) process.exitCode = 1
	} finally {
		await browser.close()
		rmSync(outDir, { recursive: true, force: true })
	}
}

await main()
