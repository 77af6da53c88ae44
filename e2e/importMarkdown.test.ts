// Importing a Markdown file from the page menu's "Import": the file's
// headings, lists and text become blocks of a new page, which opens, and
// markup in it stays text.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, serverBlock, serverBlocks, signInThroughPage } from "./shellTestSession"

type BlockValue = { type?: string; content?: string[]; properties?: { title?: unknown } }

describe("importing a Markdown file", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("turns the file into blocks of a new page and opens it", async () => {
		const email = "import-markdown@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "importModal")

		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Import", { exact: true }).first().click()
		const chooser = page.waitForEvent("filechooser")
		await page.locator('.quorel-import-modal [data-import-option="markdown"]').click()
		await (await chooser).setFiles({ name: "notes.md", mimeType: "text/markdown", buffer: Buffer.from("# Plan\n\n- **first** step\n- second\n\n<script>alert(1)</script>\n") })

		await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })
		await page.waitForFunction(start => !location.pathname.endsWith(start), workspace.firstPageId.replace(/-/g, ""), { timeout: 15_000 })
		const pageId = await page.evaluate(() => location.pathname.slice(-32))
		const id = `${pageId.slice(0, 8)}-${pageId.slice(8, 12)}-${pageId.slice(12, 16)}-${pageId.slice(16, 20)}-${pageId.slice(20)}`
		const imported = await pollUntil(() => serverBlock<BlockValue>(workspace, id), value => (value?.content?.length ?? 0) === 4, "the imported blocks", 15_000)
		expect(plainTitle(imported)).toMatch(/^Import /)
		const blocks = await serverBlocks<BlockValue>(workspace, imported!.content!)
		expect(imported!.content!.map(child => [blocks[child]?.type, plainTitle(blocks[child])])).toEqual([
			["header", "Plan"],
			["bulleted_list", "first step"],
			["bulleted_list", "second"],
			["text", "<script>alert(1)</script>"],
		])
		await page.getByText("<script>alert(1)</script>", { exact: true }).waitFor()
		await context.close()
	})
})
