// Pasting into a page of the real app in Chromium against the real server:
// 1 MB of HTML (5,000 paragraphs with marks and links) and a spreadsheet range
// of 1,500 rows by 10 columns. Each paste is one synchronous handler that
// sanitizes, converts and applies one transaction locally; its time is what
// the user waits for (target under 500 ms for the HTML); the first frame after
// it, with the blocks drawn in it, is printed beside it. Needs a built client
// (run under the e2e lock): `npx tsx bench/clipboardPaste.ts`.

import { writeFileSync } from "node:fs"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { blockOperations, growFirstPage, openWorkspaceSession, signInThroughPage } from "../e2e/shellTestSession"

const rounds = Number(process.env.ROUNDS ?? 3)
// PROFILE=1 records the renderer's CPU profile around each paste and prints the functions with the most self time.
const profiling = Boolean(process.env.PROFILE)

interface ProfileNode {
	id: number
	callFrame: { functionName: string; url: string; lineNumber: number }
	children?: number[]
}

/** Self time of the samples taken inside the paste event's dispatch (the drawing after it is left out). */
function printSelfTimes(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, top = 30): void {
	const byId = new Map(profile.nodes.map(node => [node.id, node]))
	const parentOf = new Map<number, number>()
	for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id)
	const inPaste = (id: number): boolean => {
		for (let current: number | undefined = id; current !== undefined; current = parentOf.get(current)) if (byId.get(current)!.callFrame.functionName === "dispatchEvent") return true
		return false
	}
	const selfTime = new Map<string, number>()
	profile.samples?.forEach((id, index) => {
		if (!inPaste(id)) return
		const { functionName, url, lineNumber } = byId.get(id)!.callFrame
		const key = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`
		selfTime.set(key, (selfTime.get(key) ?? 0) + (profile.timeDeltas?.[index] ?? 0) / 1000)
	})
	for (const [key, ms] of [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`)
}

function paragraphsHtml(): string {
	const paragraphs: string[] = []
	for (let index = 0; paragraphs.join("").length < 1_000_000; index++) {
		paragraphs.push(`<p>Paragraph ${index} with <strong>bold</strong>, <em>italic</em> and <a href="https://example.com/${index}">a link</a> in a sentence of ordinary length for a document.</p>`)
	}
	return paragraphs.join("")
}

function sheetHtml(rows: number, columns: number): string {
	const header = `<tr>${Array.from({ length: columns }, (_, column) => `<td>Column ${column}</td>`).join("")}</tr>`
	const body = Array.from({ length: rows }, (_, row) => `<tr>${Array.from({ length: columns }, (_, column) => `<td>${column === 0 ? `Item ${row}` : column % 3 === 0 ? row * column : column % 3 === 1 ? (row % 2 ? "yes" : "no") : `text ${row}`}</td>`).join("")}</tr>`).join("")
	return `<google-sheets-html-origin><table><tbody>${header}${body}</tbody></table></google-sheets-html-origin>`
}

async function main(): Promise<void> {
	const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
	try {
		const { page } = await openPage(browser, server.url + "/")
		if (process.env.ROUNDS) page.on("console", message => message.text().startsWith("PASTE") && console.log(message.text()))
		await signInThroughPage(page, server, "paste-bench@example.com")
		const workspace = await openWorkspaceSession(server, "paste-bench@example.com")
		const html = paragraphsHtml()
		const sheet = sheetHtml(1500, 10)
		const measure = async (label: string, flavour: string) => {
			const times: number[] = []
			const drawnTimes: number[] = []
			let blocksDrawn = 0
			for (let round = 0; round < rounds; round++) {
				const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: `${label} ${round}` })
				const blockId = createId()
				await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations: blockOperations(workspace, pageId, blockId, "text", "") }] }, workspace.userId)
				await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
				const leaf = page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
				await leaf.waitFor({ timeout: 20_000 })
				await page.waitForFunction(() => performance.getEntriesByType("resource").some(entry => entry.name.includes("/installEditorServices")), undefined, { timeout: 20_000 })
				await leaf.click()
				await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, blockId)
				const cdp = profiling ? await page.context().newCDPSession(page) : undefined
				if (cdp) {
					await cdp.send("Profiler.enable")
					await cdp.send("Profiler.setSamplingInterval", { interval: 100 })
					await cdp.send("Profiler.start")
				}
				const timing = await page.evaluate(async markup => {
					const data = new DataTransfer()
					data.setData("text/html", markup)
					data.setData("text/plain", "x\ny")
					const blocksBefore = document.querySelectorAll("[data-block-id]").length
					const started = performance.now()
					document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
					const handled = performance.now() - started
					// The first frame after the paste, once the work queued for it is done.
					await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
					return { handled, drawn: performance.now() - started, blocksDrawn: document.querySelectorAll("[data-block-id]").length - blocksBefore }
				}, flavour)
				times.push(timing.handled)
				drawnTimes.push(timing.drawn)
				blocksDrawn = timing.blocksDrawn
				if (cdp) {
					const { profile } = await cdp.send("Profiler.stop")
					console.log(`${label}, round ${round}: ${times[times.length - 1].toFixed(0)} ms; self time by function:`)
					printSelfTimes(profile)
					if (process.env.PROFILE !== "1") writeFileSync(`${process.env.PROFILE}-${label.split(" ")[0]}-${round}.cpuprofile`, JSON.stringify(profile))
					await cdp.detach()
				}
			}
			console.log(`${label}: ${times.map(ms => ms.toFixed(0)).join(", ")} ms (best ${Math.min(...times).toFixed(0)} ms)`)
			console.log(`  first frame after the paste: ${drawnTimes.map(ms => ms.toFixed(0)).join(", ")} ms, ${blocksDrawn} blocks drawn in it`)
		}
		console.log(`Paste in Chromium ${browser.version()}, ${rounds} rounds each, each in a fresh page`)
		await measure(`HTML of ${(html.length / 1e6).toFixed(2)} MB, ${html.split("<p>").length - 1} paragraphs`, html)
		await measure("spreadsheet range of 1,500 x 10 cells", sheet)
	} finally {
		await browser.close()
		await server.stop()
	}
}

await main()
