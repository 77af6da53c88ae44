// Importing files of several kinds from the page menu's "Import": each lands
// in a new page that opens; HTML markup stays text, a CSV file becomes a
// database, two files go into one page, a Word document and a Confluence
// export are read by the server (its card is offered to the experiment's "on"
// group, which every user of this server is in).

import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { writeZip } from "../server/export/zipArchive"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { experimentsOnEnv } from "./experimentsEnv"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Everything is optional because a record may be read before the import has filled it in.
 */
type BlockValue = { type?: string; content?: string[]; properties?: { title?: unknown }; collection_id?: string }
type FileToSet = { name: string; mimeType: string; buffer: Buffer }

/**
 * Turns the 32 characters of a page address into the dashed form the server's records use, in
 * groups of 8, 4, 4, 4 and 12: 0123456789abcdef0123456789abcdef becomes
 * 01234567-89ab-cdef-0123-456789abcdef. The length is not checked, so a shorter input gives short
 * or empty groups.
 */
const dashed = (compact: string) => `${compact.slice(0, 8)}-${compact.slice(8, 12)}-${compact.slice(12, 16)}-${compact.slice(16, 20)}-${compact.slice(20)}`

/** Imports the files through the modal's source; the id of the page that opens with them. */
async function importThroughModal(page: Page, kind: string, files: FileToSet[]): Promise<string> {
	// Remembered before anything is clicked, because a changed path is the sign that the new page
	// has opened.
	const before = await page.evaluate(() => location.pathname)
	await page.locator(".quorel-topbar-more-button").click()
	await page.getByText("Import", { exact: true }).first().click()
	// Not awaited yet: the listener has to be in place before the click that opens the chooser, or
	// the event could pass unnoticed.
	const chooser = page.waitForEvent("filechooser")
	await page.locator(`.quorel-import-modal [data-import-option="${kind}"]`).click()
	await (await chooser).setFiles(files)
	await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })
	// The function runs inside the page and cannot see the test's variables, so the old path is
	// handed over as an argument.
	await page.waitForFunction(start => location.pathname !== start, before, { timeout: 15_000 })
	// The compact id is the end of the path; taking the last 32 characters drops whatever stands
	// before it, such as a title.
	return dashed(await page.evaluate(() => location.pathname.slice(-32)))
}

/**
 * Waits until the page's record lists exactly the given number of children, then loads them. A
 * record that isn't there yet counts as zero. A wrong number, too many as well as too few, is
 * polled until the deadline and then thrown with the last record read.
 */
async function importedBlocks(workspace: Workspace, pageId: string, count: number): Promise<BlockValue[]> {
	const imported = await pollUntil(() => serverBlock<BlockValue>(workspace, pageId), value => (value?.content?.length ?? 0) === count, "the imported blocks", 15_000)
	const blocks = await serverBlocks<BlockValue>(workspace, imported!.content!)
	// The loaded blocks are keyed by id; going through the content list puts them back in page
	// order, which the expectations rely on.
	return imported!.content!.map(id => blocks[id]!)
}

describe("importing files", () => {
	let server: TestServer
	let browser: Browser

	// The hook hands over the server and browser when it has started them, so both variables may
	// be read inside a test but not while the describe body runs.
	useServerAndBrowser(
		(startedServer, startedBrowser) => {
			server = startedServer
			browser = startedBrowser
		},
		{ env: experimentsOnEnv("confluence-import") },
	)

	it("imports HTML, CSV, two Markdown files at once, Word and a Confluence export", async () => {
		const email = "import-files@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// The title shows that the first page after sign-in is open; the two waits below then make
		// sure the code that the import needs has been fetched.
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "importModal")

		// The cards of the sources with a guide link to their part of the importing help page.
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Import", { exact: true }).first().click()
		// Maps an import option to the text that its help link must contain.
		const helpAnchors = { confluence: "e6bfdbd93765aed3f4336d4ca014994b", gdocs: "bae08e4070b8a0d1fa14a33287f4d21d", dropbox: "37c02a8f8542737412c8f31be0763522", quip: "6383e5528576c7a9c45131b030b71c8f", workflowy: "df0d23ebb1cfcccb3e82a9ca65d93ac3" }
		for (const [kind, anchor] of Object.entries(helpAnchors)) {
			// Picks the div that has the option as a direct child, then the link inside that div;
			// without the child combinator an outer div around all the options would match too.
			const help = page.locator(`.quorel-import-modal div:has(> [data-import-option="${kind}"]) .quorel-import-option-help a`)
			await help.waitFor({ timeout: 15_000 })
			expect(await help.getAttribute("href")).toContain(anchor)
		}
		// A count does not wait, so it comes after the loop, when the links of other options are
		// known to be drawn and a missing one means something.
		expect(await page.locator(`.quorel-import-modal div:has(> [data-import-option="csv"]) .quorel-import-option-help`).count()).toBe(0)
		// The import helper opens the menu and the modal itself, so it has to start with both
		// closed.
		await page.keyboard.press("Escape")
		await page.locator(".quorel-import-modal").waitFor({ state: "detached" })

		// Three elements go in and a title and one block come out: the heading becomes the page's
		// name, the paragraph a text block without its bold markup, and the script nothing.
		const htmlPage = await importThroughModal(page, "html", [{ name: "page.html", mimeType: "text/html", buffer: Buffer.from("<h1>From the web</h1><p>Hi <b>there</b></p><script>alert(1)</script>") }])
		// The first heading names the page.
		expect(plainTitle(await serverBlock<BlockValue>(workspace, htmlPage))).toBe("From the web")
		// Its script is left out, as a paste leaves it.
		expect((await importedBlocks(workspace, htmlPage, 1)).map(block => [block.type, plainTitle(block)])).toEqual([["text", "Hi there"]])
		await page.getByText("Hi there", { exact: true }).waitFor()

		// The header row gives the columns and the other two rows the entries; the whole file
		// arrives as a single block, a collection_view.
		const csvPage = await importThroughModal(page, "csv", [{ name: "Crew.csv", mimeType: "text/csv", buffer: Buffer.from("Name,Role,Age\nAda,Lead,36\nBo,Crew,29\n") }])
		const [database] = await importedBlocks(workspace, csvPage, 1)
		expect(database.type).toBe("collection_view")
		await page.getByText("Lead", { exact: true }).waitFor()
		// The word is also the file's name and may stand in more than one place, so any first
		// match will do.
		await page.getByText("Crew", { exact: true }).first().waitFor()
		// The columns as the file has them, not by name.
		expect(await page.locator(".quorel-table-view .quorel-table-header-cell").allInnerTexts()).toEqual(["Name", "Role", "Age"])

		// With several files no single heading can name the page: each file becomes a child block
		// with its own heading as title, in the order in which the files were given.
		const twoPage = await importThroughModal(page, "markdown", [
			{ name: "one.md", mimeType: "text/markdown", buffer: Buffer.from("# One") },
			{ name: "two.md", mimeType: "text/markdown", buffer: Buffer.from("# Two") },
		])
		expect((await importedBlocks(workspace, twoPage, 2)).map(plainTitle)).toEqual(["One", "Two"])

		// The least a Word body needs here: one paragraph in the Heading1 style and one with a
		// bold run.
		const xml = `<w:document><w:body><w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t>Report</w:t></w:r></w:p><w:p><w:r><w:rPr><w:b/></w:rPr><w:t>Bold words</w:t></w:r></w:p></w:body></w:document>`
		// A .docx file is a zip archive whose text lies in word/document.xml; this one holds that
		// entry alone.
		const docx = writeZip([{ name: "word/document.xml", data: Buffer.from(xml) }])
		const wordPage = await importThroughModal(page, "docx", [{ name: "report.docx", mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document", buffer: docx }])
		// As with HTML, the heading is used up as the page's title, which is why one block and not
		// two is expected next.
		expect(plainTitle(await serverBlock<BlockValue>(workspace, wordPage))).toBe("Report")
		expect((await importedBlocks(workspace, wordPage, 1)).map(block => [block.type, plainTitle(block)])).toEqual([["text", "Bold words"]])

		const zip = writeZip([
			{ name: "S/Home_1.html", data: Buffer.from("<title>S : Home</title><p>Welcome home</p>") },
			{ name: "S/Notes_2.html", data: Buffer.from("<title>S : Notes</title><p>Notes here</p>") },
		])
		// The exported titles read "S : Home" and "S : Notes"; the expected names are without the
		// part up to the colon, and follow the order of the archive's entries.
		const confluencePage = await importThroughModal(page, "confluence", [{ name: "export.zip", mimeType: "application/zip", buffer: zip }])
		expect((await importedBlocks(workspace, confluencePage, 2)).map(plainTitle)).toEqual(["Home", "Notes"])
		await page.getByText("Notes", { exact: true }).first().waitFor()
		await context.close()
	})
})
