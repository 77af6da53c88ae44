// An image block on the app's own page, against the real server: an image
// chosen by the file chooser shows, and is still there after a reload.

import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { chromiumArgs, findChromium, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

// A 2 x 1 PNG.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg==", "base64")
const email = "media-app@example.com"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace

/** Adds an empty image block at the end of the first page through the server's transactions. */
async function addImageBlock(): Promise<string> {
	const id = createId()
	const operations = blockOperations(workspace, workspace.firstPageId, id, "image", "")
	await saveOperations(workspace, operations)
	return id
}

/** Resolves once the block shows, through the image address, a picture of that natural width. */
const imageShown = (id: string, width: number) =>
	page.waitForFunction(
		([blockId, expected]) => {
			const image = document.querySelector<HTMLImageElement>(`[data-block-id="${blockId}"] img[src*="/image/"]`)
			return Boolean(image?.complete && image.naturalWidth === expected)
		},
		[id, width] as const,
		{ timeout: 20_000 },
	)

const placeholder = (id: string) => page.locator(`[data-block-id="${id}"] [data-media-placeholder]`).first()

beforeAll(async () => {
	const launch = chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true })
	;[server, browser] = await Promise.all([startTestServer(), launch])
	page = await (await browser.newContext()).newPage()
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 30_000 })
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("image blocks on the app's page", () => {
	it("uploads an image by the file chooser, shows it, and still shows it after a reload", async () => {
		const id = await addImageBlock()
		await page.reload()
		await placeholder(id).waitFor({ timeout: 20_000 })
		await placeholder(id).click()
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose an image" }).click()
		await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: png })
		await imageShown(id, 2)
		await page.reload()
		await imageShown(id, 2)
	}, 90_000)
})
