// The page header as a new user meets it in Chromium, against the real
// server: an emoji icon and a gallery cover added from the header, the cover
// dragged to a new position, all kept across a reload; a cover of a museum
// collection picked from the gallery; the icon changed through the emoji
// picker; a table of contents
// that lists the page's headings and scrolls to each; a callout that holds
// typed text; and the section listing the pages that mention this one.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "page-header@example.com"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const pageId = createId()
const linkingPageId = createId()
const ids: Record<string, string> = {}

type BlockValue = { format?: Record<string, unknown>; properties?: Record<string, unknown> }

async function waitForServer(id: string, check: (value: BlockValue | undefined) => boolean): Promise<void> {
	await pollUntil(() => serverBlock<BlockValue>(workspace, id), check, `The server's block ${id}`)
}

/** Blocks of the tested page, in order, each remembered by its text. */
function pageBlocks(blocks: ReadonlyArray<{ type: string; text: string; key?: string }>): unknown[] {
	return blocks.flatMap(({ type, text, key }) => {
		const id = createId()
		ids[key ?? text] = id
		return blockOperations(workspace, pageId, id, type, text)
	})
}

const openTestPage = async () => {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
}

const fillers = (prefix: string) => Array.from({ length: 30 }, (_, index) => ({ type: "text", text: `${prefix} line ${index + 1}` }))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	workspace = await openWorkspaceSession(server, email)
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Header test"),
		...pageBlocks([
			{ type: "table_of_contents", text: "", key: "contents" },
			{ type: "callout", text: "", key: "callout" },
			{ type: "header", text: "Alpha heading" },
			...fillers("Alpha"),
			{ type: "sub_header", text: "Beta heading" },
			...fillers("Beta"),
		]),
		...blockOperations(workspace, workspace.firstPageId, linkingPageId, "page", "Linking page"),
	])
	// A text block on another page that mentions the tested page.
	const mentionId = createId()
	const mention = blockOperations(workspace, linkingPageId, mentionId, "text", "")
	;(mention[0].args as { properties: unknown }).properties = { title: [["See "], ["‣", [["p", pageId, workspace.spaceId]]]] }
	await saveOperations(workspace, mention)
	await openTestPage()
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the page header", () => {
	it("adds an emoji icon and a gallery cover, keeps a dragged cover position, and all three survive a reload", async () => {
		const header = page.locator(".quorel-page-header-area").first()
		await header.hover()
		await page.getByText("Add icon", { exact: true }).click()
		await page.locator(".quorel-page-icon .quorel-record-icon").waitFor()
		await waitForServer(pageId, value => typeof value?.format?.page_icon === "string")
		const icon = (await serverBlock<BlockValue>(workspace, pageId))!.format!.page_icon as string
		expect(/\p{Extended_Pictographic}/u.test(icon)).toBe(true)

		await header.hover()
		await page.getByText("Add cover", { exact: true }).click()
		const image = page.locator(".quorel-page-cover-image")
		await image.waitFor()
		// The cover and its starting position may reach the server in two saves.
		await waitForServer(pageId, value => typeof value?.format?.page_cover === "string" && typeof value?.format?.page_cover_position === "number")
		const stored = (await serverBlock<BlockValue>(workspace, pageId))!.format!
		expect(stored.page_cover).toMatch(/^\/images\/page-cover\//)
		// The image really loads: no broken picture.
		await page.waitForFunction(() => (document.querySelector(".quorel-page-cover-image") as HTMLImageElement | null)?.naturalWidth! > 0)
		const startPosition = stored.page_cover_position as number

		// Reposition: drag the image towards the side with room (a random cover
		// may start at either end), then save.
		const dragDown = startPosition < 0.5
		await image.hover()
		await page.getByText("Reposition", { exact: true }).click()
		await page.getByText("Save position", { exact: true }).waitFor()
		const box = (await image.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await page.mouse.down()
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dragDown ? 40 : -40), { steps: 5 })
		await page.mouse.up()
		await page.getByText("Save position", { exact: true }).click()
		await waitForServer(pageId, value => value?.format?.page_cover_position !== startPosition)
		const moved = (await serverBlock<BlockValue>(workspace, pageId))!.format!.page_cover_position as number
		if (dragDown) expect(moved).toBeGreaterThan(startPosition)
		else expect(moved).toBeLessThan(startPosition)
		expect(moved).toBeGreaterThanOrEqual(0)
		expect(moved).toBeLessThanOrEqual(1)

		await page.reload()
		await page.locator(".quorel-page-cover-image").waitFor({ timeout: 20_000 })
		await page.locator(".quorel-page-icon .quorel-record-icon").waitFor()
		// The emoji is drawn from the sheet, named by its label.
		await page.locator(`.quorel-page-icon [aria-label="${icon}"]`).first().waitFor()
		const objectPosition = await page.locator(".quorel-page-cover-image").evaluate(element => getComputedStyle(element).objectPosition)
		expect(objectPosition).toContain(`${Math.round((1 - moved) * 10000) / 100}%`)
	})

	it("changes the cover to one of a museum collection picked from the gallery, which shows at that entry's position", async () => {
		const image = page.locator(".quorel-page-cover-image")
		await image.hover()
		await page.getByText("Change cover", { exact: true }).click()
		const gallery = page.locator(".quorel-media-gallery")
		await gallery.getByText("The MET Museum", { exact: true }).waitFor()
		await gallery.locator('img[alt="The Unicorn in Captivity"]').click()
		const chosen = "/images/page-cover/paintings_30.svg"
		await waitForServer(pageId, value => value?.format?.page_cover === chosen)
		expect((await serverBlock<BlockValue>(workspace, pageId))!.format!.page_cover_position).toBe(0.7)
		await page.waitForFunction(path => {
			const cover = document.querySelector(".quorel-page-cover-image") as HTMLImageElement | null
			return cover?.getAttribute("src") === path && cover.complete && cover.naturalWidth > 0
		}, chosen)
		expect(await image.evaluate(element => getComputedStyle(element).objectPosition)).toContain("30%")
		await page.keyboard.press("Escape")
		await gallery.waitFor({ state: "detached" })
	})

	it("changes the icon to an emoji picked from the icon picker, a skin tone included, kept after a reload", async () => {
		const picker = page.locator(".quorel-media-emoji")
		const openPicker = async () => {
			await page.locator(".quorel-page-icon .quorel-record-icon").click()
			await picker.locator("[data-emoji]").first().waitFor({ timeout: 15_000 })
		}
		// A search narrows the list; an emoji without skin tones is chosen at once.
		await openPicker()
		await picker.locator("input").fill("rocket")
		await picker.locator('[data-emoji="🚀"]').click()
		await waitForServer(pageId, value => value?.format?.page_icon === "🚀")
		await picker.waitFor({ state: "detached" })

		// One with skin tones offers them first; the tone clicked is the icon.
		await openPicker()
		await picker.locator("input").fill("hello")
		await picker.locator('[data-emoji="👋"]').first().click()
		const tone = page.locator('[data-emoji-skin-tones] [data-emoji="👋🏽"]')
		await tone.click()
		await waitForServer(pageId, value => value?.format?.page_icon === "👋🏽")
		await picker.waitFor({ state: "detached" })

		await page.reload()
		await page.locator('.quorel-page-icon [aria-label="👋🏽"]').first().waitFor({ timeout: 20_000 })
	})

	it("lists the page's headings in its table of contents, and a click scrolls to each", async () => {
		const items = page.locator(".quorel-table_of_contents-item")
		await items.nth(1).waitFor({ timeout: 15_000 })
		expect(await items.allTextContents()).toEqual(["Alpha heading", "Beta heading"])
		const headingTop = (text: string) => page.locator(`[data-block-id="${ids[text]}"]`).first().evaluate(element => element.getBoundingClientRect().top)
		expect(await headingTop("Beta heading")).toBeGreaterThan(800)
		await items.nth(1).click()
		await page.waitForFunction(id => {
			const top = document.querySelector(`[data-block-id="${id}"]`)?.getBoundingClientRect().top
			return top !== undefined && top >= -5 && top < 200
		}, ids["Beta heading"])
		await items.first().evaluate(element => element.scrollIntoView())
		await items.first().click()
		await page.waitForFunction(id => {
			const top = document.querySelector(`[data-block-id="${id}"]`)?.getBoundingClientRect().top
			return top !== undefined && top >= -5 && top < 200
		}, ids["Alpha heading"])
	})

	it("holds typed text in a callout", async () => {
		const callout = page.locator(".quorel-callout-block [data-content-editable-leaf]").first()
		await callout.evaluate(element => element.scrollIntoView({ block: "center" }))
		await callout.click()
		await page.keyboard.type("Remember the milk")
		await waitForServer(ids.callout, value => JSON.stringify(value?.properties?.title ?? "").includes("Remember the milk"))
		await page.reload()
		await page.locator(".quorel-callout-block").first().waitFor({ timeout: 20_000 })
		expect(await page.locator(".quorel-callout-block").first().textContent()).toContain("Remember the milk")
	})

	it("lists the pages that mention this one under its title", async () => {
		const section = page.locator(".quorel-page-backlinks-section")
		await section.waitFor({ timeout: 15_000 })
		expect(await section.textContent()).toContain("Linked to this page")
		const row = section.locator(`[data-backlink-page-id="${linkingPageId}"]`)
		await row.waitFor({ timeout: 15_000 })
		expect(await row.textContent()).toContain("Linking page")
	})
})
