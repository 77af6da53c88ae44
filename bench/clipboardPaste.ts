// Pasting into a page of the real app in Chromium against the real server:
// 1 MB of HTML (5,000 paragraphs with marks and links) and a spreadsheet range
// of 1,500 rows by 10 columns. Each paste is one synchronous handler that
// sanitizes, converts and applies one transaction locally; its time is what
// the user waits for (target under 500 ms for the HTML). Needs a built client
// (run under the e2e lock): `npx tsx bench/clipboardPaste.ts`.

import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { blockOperations, growFirstPage, openWorkspaceSession, signInThroughPage } from "../e2e/shellTestSession"

const rounds = Number(process.env.ROUNDS ?? 3)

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
				times.push(
					await page.evaluate(markup => {
						const data = new DataTransfer()
						data.setData("text/html", markup)
						data.setData("text/plain", "x\ny")
						const started = performance.now()
						document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
						return performance.now() - started
					}, flavour),
				)
			}
			console.log(`${label}: ${times.map(ms => ms.toFixed(0)).join(", ")} ms (best ${Math.min(...times).toFixed(0)} ms)`)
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
