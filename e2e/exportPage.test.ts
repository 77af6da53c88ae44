// Exporting a page from the page menu's "Export": the modal's choices, the
// progress dialog counting pages, and the archive the browser downloads.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { readZip } from "../server/export/zipArchive"
import { downloadedBytes, openPage, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, signInThroughPage } from "./shellTestSession"

describe("exporting a page", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("downloads the page with its sub-pages as Markdown, the dialog counting the pages, then the page alone as PDF on A4 at 50 %", async () => {
		const email = "export-page@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const subpageId = await growFirstPage(workspace, { textBlocks: 2, subpageTitle: "Chapter (one)" })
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
		await page.evaluate(() => {
			const seen: string[] = []
			Object.assign(window, { exportCounts: seen })
			new MutationObserver(() => {
				const text = document.querySelector(".quorel-export-progress-count")?.textContent
				if (text && seen[seen.length - 1] !== text) seen.push(text)
			}).observe(document.body, { subtree: true, childList: true, characterData: true })
		})
		const download = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		await modal.waitFor({ state: "detached" })
		const entries = readZip(await downloadedBytes(download), { maxEntries: 100, maxTotalBytes: 1 << 20 })
		const names = entries.map(entry => entry.name).sort()
		expect(names).toHaveLength(2)
		expect(names[0]).toMatch(/^Getting Started [0-9a-f]{32}\.md$/)
		expect(names[1]).toMatch(/^Getting Started [0-9a-f]{32}\/Chapter \(one\) [0-9a-f]{32}\.md$/)
		const chapter = entries.find(entry => entry.name === names[1])!.data.toString("utf8")
		expect(chapter).toContain("# Chapter (one)")
		expect(chapter).toContain("Inside the chapter")
		const main = entries.find(entry => entry.name === names[0])!.data.toString("utf8")
		expect(main).toContain("Line 2")
		expect(main).toContain("[Chapter (one)](Getting%20Started%20")
		expect(await page.evaluate(() => (window as unknown as { exportCounts: string[] }).exportCounts)).toContain("2 pages exported")
		await page.locator(".quorel-export-progress").waitFor({ state: "detached" })

		// The page alone as PDF on A4 paper at half scale; the choice is remembered for the next export.
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Export", { exact: true }).first().click()
		await modal.waitFor()
		await modal.locator('[data-export-option="format"]').getByText("Markdown & CSV").click()
		await page.locator('[data-export-choice="pdf"]').click()
		await modal.locator('[data-export-option="paper"]').click()
		await page.locator('[data-export-choice="A4"]').click()
		const scale = modal.locator(".quorel-export-scale")
		await scale.click()
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("5")
		await modal.locator(".quorel-export-scale-error").waitFor()
		expect(await modal.locator(".quorel-export-submit").getAttribute("aria-disabled")).toBe("true")
		await page.keyboard.type("0")
		await modal.locator(".quorel-export-scale-error").waitFor({ state: "detached" })
		const pdfDownload = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		const [pdfEntry] = readZip(await downloadedBytes(pdfDownload), { maxEntries: 10, maxTotalBytes: 1 << 20 })
		expect(pdfEntry.name).toMatch(/^Getting Started [0-9a-f]{32}\.pdf$/)
		const pdf = pdfEntry.data.toString("latin1")
		expect(pdf).toContain("/MediaBox [0 0 595.28 841.89]")
		expect(pdf).toContain("/F2 11.00 Tf")
		expect(pdf).toContain("(Line 2) Tj")
		await context.close()
	})

	it("exports the whole workspace and the members as CSV from the workspace settings", async () => {
		const email = "export-space@example.com"
		await openWorkspaceSession(server, email)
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
		await modal.waitFor({ timeout: 20_000 })
		const download = page.waitForEvent("download", { timeout: 20_000 })
		await modal.locator(".quorel-export-submit").click()
		const names = readZip(await downloadedBytes(download), { maxEntries: 100, maxTotalBytes: 1 << 20 }).map(entry => entry.name)
		expect(names.some(name => /^Getting Started [0-9a-f]{32}\.md$/.test(name))).toBe(true)
		await context.close()
	})
})
