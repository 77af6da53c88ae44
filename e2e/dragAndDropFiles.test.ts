// Files dragged in from outside the window onto the app's own page, against
// the real server: the drag shows a drop line at the pointer, and the drop
// makes an image or file block there, uploads the file into it, and the block
// is still there, in its place, after a reload. The host's drag is played by
// the events the browser sends for it: drag-overs every 50 ms, then the drop,
// each carrying a DataTransfer that holds the file.

import type { Browser, Page } from "playwright-core"
import { chromium } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { chromiumArgs, findChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "file-drops@example.com"
// A 2 x 1 PNG.
const png = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg=="

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids: Record<string, string> = {}

interface Fields {
	type?: string
	content?: string[]
	parent_id?: string
	properties?: { source?: string[][]; title?: string[][] }
}

const leaf = (text: string) => page.locator(`[data-block-id="${ids[text]}"] [data-content-editable-leaf]`).first()

/**
 * Drags a file over the point and drops it once the drop line shows there.
 * Answers whether the drop's default (the browser opening the file) was prevented.
 */
function dropFileAt(point: { x: number; y: number }, file: { name: string; type: string; base64: string }): Promise<boolean> {
	return page.evaluate(
		({ point, file }) =>
			new Promise<boolean>((resolve, reject) => {
				const bytes = Uint8Array.from(atob(file.base64), char => char.charCodeAt(0))
				const transfer = new DataTransfer()
				transfer.items.add(new File([bytes], file.name, { type: file.type }))
				const send = (type: string) => {
					const target = document.elementFromPoint(point.x, point.y) ?? document.body
					const event = new DragEvent(type, { dataTransfer: transfer, clientX: point.x, clientY: point.y, bubbles: true, cancelable: true })
					return target.dispatchEvent(event)
				}
				send("dragenter")
				const started = Date.now()
				const timer = setInterval(() => {
					send("dragover")
					if (document.querySelector(".quorel-drop-zone")) {
						clearInterval(timer)
						resolve(!send("drop"))
					} else if (Date.now() - started > 15_000) {
						clearInterval(timer)
						reject(new Error("No drop line was drawn"))
					}
				}, 50)
			}),
		{ point, file },
	)
}

beforeAll(async () => {
	const launch = chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true })
	;[server, browser] = await Promise.all([startTestServer(), launch])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 800 })
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Dropping files" })
	const operations = ["First", "Second", "Third"].flatMap(text => {
		ids[text] = createId()
		return blockOperations(workspace, pageId, ids[text], "text", text)
	})
	await saveOperations(workspace, operations)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf("Third").waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/** Resolves once the block shows its uploaded picture through the image address. */
const imageShown = (id: string) =>
	page.waitForFunction(
		blockId => {
			const image = document.querySelector<HTMLImageElement>(`[data-block-id="${blockId}"] img[src*="/image/"]`)
			return Boolean(image?.complete && image.naturalWidth === 2)
		},
		id,
		{ timeout: 20_000 },
	)

describe("dropping files from outside the window onto the page", () => {
	const cases = [
		{ name: "an image dropped on the lower half of a block", file: { name: "dot.png", type: "image/png", base64: png }, over: "Second", half: "lower", type: "image", index: 2 },
		{ name: "a text file dropped on the upper half of the first block", file: { name: "notes.txt", type: "text/plain", base64: btoa("some notes") }, over: "First", half: "upper", type: "file", index: 0 },
	] as const

	it.each(cases)("$name becomes a block of its kind at the drop line, uploaded, kept after a reload", async ({ file, over, half, type, index }) => {
		const before = (await serverBlock<Fields>(workspace, pageId))!.content!
		const box = (await leaf(over).boundingBox())!
		const y = half === "lower" ? box.y + box.height - 3 : box.y + 3
		expect(await dropFileAt({ x: box.x + 20, y }, file)).toBe(true)
		// No drag is left running once the files are dropped.
		await page.waitForFunction(() => document.querySelector(".quorel-drop-zone") === null)

		const { [pageId]: parent } = await pollUntil(() => serverBlocks<Fields>(workspace, [pageId]), blocks => blocks[pageId]!.content!.length === before.length + 1, "The page's blocks")
		const added = parent!.content!.find(id => !before.includes(id))!
		expect(parent!.content!.indexOf(added)).toBe(index)
		expect(parent!.content!.filter(id => id !== added)).toEqual(before)
		const stored = await pollUntil(() => serverBlocks<Fields>(workspace, [added]), blocks => Boolean(blocks[added]?.properties?.source?.[0]?.[0]), "The dropped block", 20_000)
		expect(stored[added]?.type).toBe(type)
		expect(stored[added]?.parent_id).toBe(pageId)
		if (type === "image") await imageShown(added)
		else expect(stored[added]?.properties?.title?.[0]?.[0]).toBe(file.name)

		await page.reload()
		await leaf("Third").waitFor({ timeout: 20_000 })
		const order = await page.evaluate(() => [...document.querySelectorAll(".quorel-page-content [data-block-id]")].map(element => element.getAttribute("data-block-id")))
		expect(order.filter(id => parent!.content!.includes(id!))).toEqual(parent?.content)
		if (type === "image") await imageShown(added)
		else await page.locator(`[data-block-id="${added}"]`).getByText(file.name).waitFor({ timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
	}, 90_000)

	it("leaves the page as it was when the files leave the window without a drop", async () => {
		const before = (await serverBlock<Fields>(workspace, pageId))!.content!
		const box = (await leaf("Third").boundingBox())!
		// Drag-overs keep coming, as from a real drag, until the drop zone shows; then they stop.
		await page.waitForFunction(
			({ x, y }) => {
				if (document.querySelector(".quorel-drop-zone")) return true
				const transfer = new DataTransfer()
				transfer.items.add(new File(["x"], "kept-out.txt", { type: "text/plain" }))
				document.elementFromPoint(x, y)!.dispatchEvent(new DragEvent("dragover", { dataTransfer: transfer, clientX: x, clientY: y, bubbles: true, cancelable: true }))
				return false
			},
			{ x: box.x + 20, y: box.y + box.height - 3 },
			{ polling: 50 },
		)
		// With no more drag-overs the drag ends by itself.
		await page.locator(".quorel-drop-zone").waitFor({ state: "detached", timeout: 10_000 })
		expect((await serverBlock<Fields>(workspace, pageId))?.content).toEqual(before)
		expect(errors).toEqual([])
	})
})
