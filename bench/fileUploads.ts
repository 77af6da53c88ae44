// Uploads through the client's upload actions in Chromium to the real server:
// a 10 MB and a 100 MB file (time, the server's resident memory before, at
// its peak and after) and 12 files at once (time, most uploads in flight).
// Run with `npx tsx bench/fileUploads.ts`.

import { readFileSync, writeFileSync } from "node:fs"
import path from "node:path"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openBundleUnder, servePageBundle } from "../e2e/pageBundle"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import type { BatchUploadResult, LargeUploadResult } from "./fileUploads.page"

/** A small and a large file: the server's memory should not follow the size. */
const largeSizes = [10 * 1024 * 1024, 100 * 1024 * 1024]
const batchFiles = 12
const batchFileBytes = 2 * 1024 * 1024

function memoryOf(pid: number, field: "VmRSS" | "VmHWM"): number {
	const line = readFileSync(`/proc/${pid}/status`, "utf8").split("\n").find(entry => entry.startsWith(field))
	return Number(line?.match(/(\d+)/)?.[1] ?? NaN) * 1024
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function main(): Promise<void> {
	const [server, bundle, browser] = await Promise.all([
		startTestServer(),
		servePageBundle(path.resolve(import.meta.dirname, "fileUploads.page.ts"), "fileUploadsBench"),
		launchChromium(),
	])
	try {
		const pid = server.pid!
		const client = new ApiClient(server.url)
		const { userId } = await signInByCode(client, server.output, "uploads@example.com")
		const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
		const space = Object.values(spaces[userId].space)[0].value
		const record = { table: "block", id: space.pages[0], spaceId: space.id }

		const context = await browser.newContext()
		await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, url: server.url })))
		const page = await openBundleUnder(context, bundle, server.url)
		const errors: string[] = []
		// The bench page has no icon: only the uploads' own errors count.
		page.on("console", message => message.type() === "error" && !message.text().startsWith("Failed to load resource") && errors.push(message.text()))

		console.log(`Uploads through the client in Chromium ${browser.version()} to the local server`)
		let failed = false
		for (const bytes of largeSizes) {
			// Peak memory from here on.
			writeFileSync(`/proc/${pid}/clear_refs`, "5")
			const before = memoryOf(pid, "VmRSS")
			const result: LargeUploadResult = await page.evaluate(args => window.runLargeUpload(args), { userId, record, bytes })
			const peak = memoryOf(pid, "VmHWM")
			const after = memoryOf(pid, "VmRSS")
			failed ||= !result.ok
			console.log(
				`${mb(bytes)} file: ${result.ok ? "stored" : "FAILED"} in ${(result.ms / 1000).toFixed(2)} s ` +
					`(${(bytes / 1024 / 1024 / (result.ms / 1000)).toFixed(0)} MB/s); server resident memory ${mb(before)} before, ` +
					`${mb(peak)} at its peak, ${mb(after)} after; page heap growth ` +
					(result.heapGrowthBytes === undefined ? "not measured" : mb(result.heapGrowthBytes)),
			)
		}
		const batch: BatchUploadResult = await page.evaluate(args => window.runBatchUpload(args), { userId, record, files: batchFiles, fileBytes: batchFileBytes })
		console.log(`${batchFiles} files of ${mb(batchFileBytes)} at once: ${batch.urls} stored in ${batch.ms.toFixed(0)} ms, at most ${batch.mostInFlight} in flight`)
		if (failed || batch.urls !== batchFiles || batch.mostInFlight > 5) process.exitCode = 1
		if (errors.length > 0) throw new Error(`Page errors: ${errors.join("; ")}`)
	} finally {
		await browser.close()
		await bundle.close()
		await server.stop()
	}
}

await main()
