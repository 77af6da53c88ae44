// Importing a Markdown file from the page menu's "Import": the file's
// headings, lists, task items and text become blocks of a new page, which
// opens, named after the file's first heading or its name, and markup in it
// stays text.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import type { Page } from "playwright-core"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { row } from "./sidebarSession"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, serverBlock, serverBlocks, signInThroughPage } from "./shellTestSession"

/**
 * A to-do's checked property is stored in the same form as a title, which lets the test read it
 * with the same helper.
 */
type BlockValue = { type?: string; content?: string[]; properties?: { title?: unknown; checked?: unknown } }

/** Imports one Markdown file through the page menu's "Import" and answers the id of the page that opens with it. */
async function importMarkdown(page: Page, name: string, text: string): Promise<string> {
	// The path before the import; once it differs, the imported page has opened.
	const before = await page.evaluate(() => location.pathname)
	await page.locator(".quorel-topbar-more-button").click()
	await page.getByText("Import", { exact: true }).first().click()
	// Starts listening before the click, since the chooser may open before a later call could
	// begin to wait for it.
	const chooser = page.waitForEvent("filechooser")
	await page.locator('.quorel-import-modal [data-import-option="markdown"]').click()
	await (await chooser).setFiles({ name, mimeType: "text/markdown", buffer: Buffer.from(text) })
	await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })
	await page.waitForFunction(start => location.pathname !== start, before, { timeout: 15_000 })
	// The path ends with the page's id, 32 characters without dashes; the line below puts them
	// back at 8, 12, 16 and 20, as the server's records have them.
	const compact = await page.evaluate(() => location.pathname.slice(-32))
	return `${compact.slice(0, 8)}-${compact.slice(8, 12)}-${compact.slice(12, 16)}-${compact.slice(16, 20)}-${compact.slice(20)}`
}

describe("importing a Markdown file", () => {
	let server: TestServer
	let browser: Browser

	// Both variables are filled by the hook before a test runs and are shared by the two tests,
	// which use separate accounts.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("turns the file into blocks of a new page named after its first heading, its task items to-dos, and opens it", async () => {
		const email = "import-markdown@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "importModal")

		// Six pieces go in and five blocks come out: the heading names the page, and the two
		// bullets, two task items and the script line remain.
		const id = await importMarkdown(page, "notes.md", "# Plan\n\n- **first** step\n- second\n- [ ] pack\n- [x] book\n\n<script>alert(1)</script>\n")
		// The server may get the blocks after the page has opened, so the record is polled until
		// all five are listed; the title is then read from that same record.
		const imported = await pollUntil(() => serverBlock<BlockValue>(workspace, id), value => (value?.content?.length ?? 0) === 5, "the imported blocks", 15_000)
		expect(plainTitle(imported)).toBe("Plan")
		const blocks = await serverBlocks<BlockValue>(workspace, imported!.content!)
		// The checked value is wrapped as if it were a title so that plainTitle can read it: "Yes"
		// for the ticked item and an empty text for a block without the property.
		expect(imported!.content!.map(child => [blocks[child]?.type, plainTitle(blocks[child]), plainTitle({ properties: { title: blocks[child]?.properties?.checked } })])).toEqual([
			["bulleted_list", "first step", ""],
			["bulleted_list", "second", ""],
			["to_do", "pack", ""],
			["to_do", "book", "Yes"],
			["text", "<script>alert(1)</script>", ""],
		])
		await page.getByText("<script>alert(1)</script>", { exact: true }).waitFor()
		// The stored "Yes" must also reach the screen; of the imported items only "book" is
		// ticked.
		await page.locator('.quorel-to_do-block [role="checkbox"][aria-checked="true"]').first().waitFor({ timeout: 15_000 })
		await context.close()
	})

	// Covers both ways of naming: a file without a heading takes its file name less the extension,
	// and a heading wins over the file name.
	it("names each imported page in the sidebar after its own file", async () => {
		const email = "import-markdown-names@example.com"
		await openWorkspaceSession(server, email)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "importModal")

		await importMarkdown(page, "Packing list.md", "- [ ] tent")
		// Started from the page that the first import opened, since the helper returns only after
		// the path has changed. The first page must keep its own name in the sidebar after this.
		await importMarkdown(page, "trip.md", "# Road trip\n\nDay one")
		await row(page, "Packing list").waitFor({ timeout: 15_000 })
		await row(page, "Road trip").waitFor({ timeout: 15_000 })
		// The document's title may change a little after the path does, so it is polled instead of
		// read once.
		await pollUntil(() => page.title(), title => title === "Road trip", "the opened page's title")
		await context.close()
	})
})
