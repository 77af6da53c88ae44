import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, signInThroughPage } from "./shellTestSession"

const manyCount = 200

function row(page: Page, title: string) {
	// Every row holds the rows below it: the innermost one is the row itself.
	return page.locator(".quorel-outliner-item").filter({ has: page.locator(".quorel-outliner-link").getByText(title, { exact: true }) }).last()
}

const paneWidth = (page: Page) => page.evaluate(() => document.querySelector(".quorel-sidebar")!.getBoundingClientRect().width)

async function waitForPaneWidth(page: Page, width: number) {
	await page.waitForFunction(expected => Math.abs(document.querySelector(".quorel-sidebar")!.getBoundingClientRect().width - expected) < 1, width)
}

/** Presses the resizer and drags it in small steps to x, as a hand would. */
async function dragResizerTo(page: Page, x: number) {
	const box = (await page.locator(".quorel-sidebar-resizer").boundingBox())!
	const y = box.y + box.height / 2
	await page.mouse.move(box.x + box.width / 2, y)
	await page.mouse.down()
	await page.mouse.move(x, y, { steps: 12 })
	await page.mouse.up()
}

describe("the sidebar", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("lists the workspace's pages, opens them, remembers expanded rows, resizes within its limits and floats back when collapsed", async () => {
		const email = "sidebar@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const childId = createId()
		const manyId = createId()
		const operations = [
			...blockOperations(workspace, workspace.firstPageId, childId, "page", "Child page"),
			...blockOperations(workspace, workspace.firstPageId, manyId, "page", "Many pages"),
		]
		let previous: string | undefined
		for (let index = 0; index < manyCount; index++) {
			const id = createId()
			operations.push(...blockOperations(workspace, manyId, id, "page", `Page ${index + 1}`, previous))
			previous = id
		}
		await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started")

		// The first page is private to its owner; it is the current page, and its pages wait under it.
		const top = row(page, "Getting Started")
		await page.locator(".quorel-outliner-private").waitFor()
		await top.waitFor()
		expect(await top.getAttribute("data-current")).toBe("true")
		expect(await page.locator(".quorel-outliner-link").getByText("Child page", { exact: true }).count()).toBe(0)

		await top.locator(".quorel-outliner-toggle").first().click()
		await row(page, "Child page").waitFor()
		await row(page, "Child page").locator(".quorel-outliner-link").first().click()
		await page.waitForFunction(() => document.title === "Child page")
		await page.waitForFunction(() => document.querySelector('.quorel-outliner-item[data-current="true"] .quorel-outliner-link')?.textContent === "Child page")

		// A long list is drawn a chunk at a time; scrolling to its end brings the rest.
		await row(page, "Many pages").locator(".quorel-outliner-toggle").first().click()
		await row(page, "Page 1").waitFor()
		const drawn = await page.locator(".quorel-outliner-link").getByText(/^Page \d+$/).count()
		expect(drawn).toBeLessThan(manyCount)
		const scrollToEnd = () => page.evaluate(() => {
			const scroller = document.querySelector(".quorel-sidebar-scroller")!
			scroller.scrollTop = scroller.scrollHeight
		})
		await expect.poll(async () => (await scrollToEnd(), row(page, `Page ${manyCount}`).count()), { timeout: 15_000 }).toBeGreaterThan(0)
		await row(page, `Page ${manyCount}`).waitFor()

		await page.reload()
		await row(page, "Child page").waitFor()
		expect(await top.locator(".quorel-outliner-toggle").first().getAttribute("data-open")).toBe("true")

		await waitForPaneWidth(page, 240)
		await dragResizerTo(page, 100)
		await waitForPaneWidth(page, 190)
		await dragResizerTo(page, 700)
		await waitForPaneWidth(page, 480)
		await dragResizerTo(page, 320)
		await waitForPaneWidth(page, 320)
		// The page gives way to the docked sidebar.
		await page.waitForFunction(() => Math.abs(document.querySelector(".quorel-frame")!.getBoundingClientRect().left - 320) < 1)

		// A click on the resizer without moving collapses the sidebar, and it stays closed under the pointer.
		const resizer = (await page.locator(".quorel-sidebar-resizer").boundingBox())!
		await page.mouse.click(resizer.x + resizer.width / 2, resizer.y + 300)
		await page.waitForSelector('.quorel-sidebar[data-expanded="false"][data-open="false"]', { state: "attached" })
		await page.waitForFunction(() => document.querySelector(".quorel-frame")!.getBoundingClientRect().left < 1)
		await page.mouse.move(700, 400)

		// A quick flick to the edge does not bring it back.
		await page.mouse.move(4, 400)
		await page.mouse.move(700, 400)
		expect(await page.locator('.quorel-sidebar[data-open="true"]').count()).toBe(0)

		// A slow approach does, as a card over the page at the width it had.
		await page.mouse.move(60, 400)
		await page.mouse.move(8, 400, { steps: 26 })
		await page.waitForSelector('.quorel-sidebar[data-open="true"]', { state: "attached" })
		await page.waitForFunction(() => Number(getComputedStyle(document.querySelector(".quorel-sidebar")!).opacity) > 0.99)
		expect(await paneWidth(page)).toBeCloseTo(320, 0)
		expect(await page.evaluate(() => document.querySelector(".quorel-frame")!.getBoundingClientRect().left)).toBeLessThan(1)
		await row(page, "Child page").waitFor()

		// Moving over the card keeps it; moving past it onto the page sends it away.
		await page.mouse.move(200, 400, { steps: 10 })
		expect(await page.locator('.quorel-sidebar[data-open="true"]').count()).toBe(1)
		await page.mouse.move(700, 400, { steps: 10 })
		await page.waitForSelector('.quorel-sidebar[data-open="false"]', { state: "attached" })
		await context.close()
	})
})
