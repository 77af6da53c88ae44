// Exporting a page from the page menu's "Export": the modal's choices, the
// progress dialog counting pages, and the archive the browser downloads.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { readPdf } from "../server/export/pdfReading"
import { readZip } from "../server/export/zipArchive"
import { downloadedBytes, openPage, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, signInThroughPage } from "./shellTestSession"

describe("exporting a page", () => {
	let server: TestServer
	let browser: Browser

	// Both variables are set in this callback, so only code that runs inside a test may read them,
	// not the body of the describe.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("downloads the page with its sub-pages as Markdown, the dialog counting the pages, then the page alone as PDF on A4 at 50 %", async () => {
		const email = "export-page@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const subpageId = await growFirstPage(workspace, { textBlocks: 2, subpageTitle: "Chapter (one)" })
		// Everything the export should hold is saved before the browser opens the app, so the page
		// loads it and the export does not race a late change. The parentheses in the sub-page's
		// title are looked for again below in the file name, the heading and the link's label.
		await saveOperations(workspace, blockOperations(workspace, subpageId, createId(), "text", "Inside the chapter"))
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "exportModal")

		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Export", { exact: true }).first().click()
		const modal = page.locator(".quorel-export-modal")
		await modal.waitFor()
		await modal.getByText("Markdown & CSV").waitFor()
		// Sub-pages are left out until the row is turned on.
		await modal.locator(".quorel-export-subpages").click()
		// The counter is gone once the export ends, so its texts are collected while it runs. This
		// has to be in place before the submit button is clicked. The array on window is the same
		// one the observer pushes to, which lets a later evaluate read what was seen.
		await page.evaluate(() => {
			const seen: string[] = []
			Object.assign(window, { exportCounts: seen })
			// The whole body is observed because the progress dialog does not exist yet. With
			// characterData, a text node edited in place is noticed as well as a replaced one.
			// Comparing with the last entry keeps a mutation elsewhere on the page from recording
			// the same count twice.
			new MutationObserver(() => {
				const text = document.querySelector(".quorel-export-progress-count")?.textContent
				if (text && seen[seen.length - 1] !== text) seen.push(text)
			}).observe(document.body, { subtree: true, childList: true, characterData: true })
		})
		// The wait starts before the click and is awaited only later; a download that began before
		// anyone listened would be missed.
		const download = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		await modal.waitFor({ state: "detached" })
		const entries = readZip(await downloadedBytes(download), { maxEntries: 100, maxTotalBytes: 1 << 20 })
		// Sorting makes the positions predictable: after the shared "Getting Started" and id, "."
		// (0x2E) comes before "/" (0x2F), so the page's own file is first and the sub-page inside
		// its folder second.
		const names = entries.map(entry => entry.name).sort()
		expect(names).toHaveLength(2)
		expect(names[0]).toMatch(/^Getting Started [0-9a-f]{32}\.md$/)
		expect(names[1]).toMatch(/^Getting Started [0-9a-f]{32}\/Chapter \(one\) [0-9a-f]{32}\.md$/)
		const chapter = entries.find(entry => entry.name === names[1])!.data.toString("utf8")
		expect(chapter).toContain("# Chapter (one)")
		expect(chapter).toContain("Inside the chapter")
		const main = entries.find(entry => entry.name === names[0])!.data.toString("utf8")
		expect(main).toContain("Line 2")
		// Spaces in the link's target must be written as %20, since a bare space would end the
		// target in Markdown. Only the start is compared because a random id follows.
		expect(main).toContain("[Chapter (one)](Getting%20Started%20")
		// On an array, toContain needs one entry equal to the whole text. The page and its one
		// sub-page make 2.
		expect(await page.evaluate(() => (window as unknown as { exportCounts: string[] }).exportCounts)).toContain("2 pages exported")
		await page.locator(".quorel-export-progress").waitFor({ state: "detached" })

		// The page alone as PDF on A4 paper at half scale; the choice is remembered for the next export.
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Export", { exact: true }).first().click()
		// A locator is resolved again at each use, so the one from the first export finds the
		// newly opened modal too.
		await modal.waitFor()
		await modal.locator('[data-export-option="format"]').getByText("Markdown & CSV").click()
		// The choices are looked up from the page and not from the modal, so the test does not
		// depend on the list being drawn inside it.
		await page.locator('[data-export-choice="pdf"]').click()
		await modal.locator('[data-export-option="paper"]').click()
		await page.locator('[data-export-choice="A4"]').click()
		const scale = modal.locator(".quorel-export-scale")
		await scale.click()
		// Selecting the old value makes the next key replace it. The field then holds "5", which
		// is refused and disables the button, and the following "0" is appended to give "50",
		// which clears the error. The focus must stay in the field between the two keys.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("5")
		await modal.locator(".quorel-export-scale-error").waitFor()
		expect(await modal.locator(".quorel-export-submit").getAttribute("aria-disabled")).toBe("true")
		await page.keyboard.type("0")
		await modal.locator(".quorel-export-scale-error").waitFor({ state: "detached" })
		const pdfDownload = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		// One page's PDF is the file itself, named apart from the Markdown export's archive.
		const pdfFile = await pdfDownload
		expect(pdfFile.suggestedFilename()).toBe("Getting Started.pdf")
		const pdf = await readPdf(await downloadedBytes(pdfFile))
		// A4 is 210 x 297 mm; at 72 points to an inch of 25.4 mm that is 595.28 x 841.89 points.
		// The 50 % scale shrinks the text, not the paper.
		expect(pdf.pageSizes[0]).toEqual([595.28, 841.89])
		const line = pdf.texts.find(piece => piece.text === "Line 2")!
		// Text at half scale: 11 points drawn at 5.5.
		expect(line.size).toBeCloseTo(5.5, 1)
		expect(pdf.texts.find(piece => piece.text === "Getting Started")!.size).toBeGreaterThan(line.size)
		await context.close()
	})

	it("exports a page as a PDF that reads like the page: to-do boxes, numbers, monospaced code and a drawn equation", async () => {
		const email = "export-pdf@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const [todo, step, code, equation] = [createId(), createId(), createId(), createId()]
		// From the second block on, each call is given the id of the block before it, which chains
		// the four in the order to-do, step, code, equation.
		await saveOperations(workspace, [
			...blockOperations(workspace, workspace.firstPageId, todo, "to_do", "Water the plants"),
			...blockOperations(workspace, workspace.firstPageId, step, "numbered_list", "Open the shutters", todo),
			...blockOperations(workspace, workspace.firstPageId, code, "code", "let harvest = 12", step),
			...blockOperations(workspace, workspace.firstPageId, equation, "equation", "a^2 + b^2 = c^2", code),
		])
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "exportModal")

		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Export", { exact: true }).first().click()
		const modal = page.locator(".quorel-export-modal")
		await modal.waitFor()
		await modal.locator('[data-export-option="format"]').getByText("Markdown & CSV").click()
		await page.locator('[data-export-choice="pdf"]').click()
		const download = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		const file = await download
		expect(file.suggestedFilename()).toBe("Getting Started.pdf")
		const pdf = await readPdf(await downloadedBytes(file))
		const texts = pdf.texts.map(piece => piece.text.trim())
		// The list number is expected as a text piece of its own, apart from the item's words.
		// Other pieces and any order are accepted.
		expect(texts).toEqual(expect.arrayContaining(["Water the plants", "1.", "Open the shutters"]))
		// These are traces of Markdown or of the equation's source: an empty "[ ]" box, "$$"
		// fences and a literal "c^2". Joining with line breaks keeps two neighbouring pieces from
		// forming a match together.
		expect(texts.join("\n")).not.toMatch(/\[ \]|\$\$|c\^2/)
		// If the code was split into several pieces or is absent, find gives undefined, and the
		// comparison with true fails.
		expect(pdf.texts.find(piece => piece.text === "let harvest = 12")?.monospace).toBe(true)
		// The box of the to-do and the equation's glyphs are drawn as paths.
		expect(pdf.paths).toBeGreaterThan(8)
		await context.close()
	})

	it("exports the whole workspace and the members as CSV from the workspace settings", async () => {
		const email = "export-space@example.com"
		const workspace = await openWorkspaceSession(server, email)
		// A database with one row and one page template, which is not a row.
		const [database, collection, view, row, template] = [createId(), createId(), createId(), createId(), createId()]
		// Builds an operation that sets a whole record, as the empty path says. The given fields
		// are spread last, so they could replace the defaults before them.
		const record = (table: string, id: string, fields: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...fields } })
		// The row and the template both have the collection as parent. What sets them apart is
		// that the template carries is_template and is listed in template_pages, while page_sort
		// names the row alone.
		await saveOperations(workspace, [
			record("block", database, { type: "collection_view", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collection, view_ids: [view] }),
			{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: database } },
			record("collection", collection, { parent_id: database, parent_table: "block", name: [["Harvest"]], schema: { title: { name: "Name", type: "title" }, kind: { name: "Kind", type: "text" } }, template_pages: [template] }),
			record("collection_view", view, { type: "table", parent_id: database, parent_table: "block", page_sort: [row] }),
			record("block", row, { type: "page", parent_id: collection, parent_table: "collection", properties: { title: [["Pumpkins"]], kind: [["Squash"]] } }),
			record("block", template, { type: "page", parent_id: collection, parent_table: "collection", is_template: true }),
		])
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-settings-tab-button[data-tab="settings"]').click()

		const csvDownload = page.waitForEvent("download", { timeout: 20_000 })
		await page.locator(".quorel-export-members-button").click()
		const csv = (await downloadedBytes(csvDownload)).toString("utf8")
		expect(csv.split("\n")[1]).toContain(email)

		await page.locator(".quorel-export-workspace-button").click()
		const modal = page.locator(".quorel-export-modal")
		// Unlike the tests above, this one has not waited for the modal's part beforehand, so the
		// modal gets a longer time to appear.
		await modal.waitFor({ timeout: 20_000 })
		const download = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		const entries = readZip(await downloadedBytes(download), { maxEntries: 100, maxTotalBytes: 1 << 20 })
		expect(entries.some(entry => /^Getting Started [0-9a-f]{32}\.md$/.test(entry.name))).toBe(true)
		// The slash in the pattern requires the database's file to lie in a folder, not at the top
		// of the archive.
		const harvest = entries.find(entry => /\/Harvest [0-9a-f]{32}\.csv$/.test(entry.name))!.data.toString("utf8")
		// The exact comparison covers several rules at once: columns in the order of the schema,
		// property values as plain text, no line for the template and no line break at the end.
		expect(harvest).toBe("Name,Kind\nPumpkins,Squash")
		await context.close()
	})
})
