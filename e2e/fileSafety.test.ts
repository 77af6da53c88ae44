// Files of the app's own server in the browser: an upload declared with a
// type that smuggles another runs nothing when another user opens it, a
// missing file of the server reads as missing in an image block, an image
// block's outside image is sent on to, the tab shows the site's icon, and an
// upload over the user's storage says why.

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { chromiumArgs, findChromium, startTestServer, type TestServer } from "./harness"
import { ApiClient, signInByCode } from "./serverApiClient"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * The limit for each user, handed to the server as text. It must leave room for the small markup
 * files uploaded below, and the last test's message states it as 4 KB.
 */
const userStorageBytes = 4096
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg==", "base64")
/**
 * If it ran as a page, this would leave traces a test can read: an element with the id "smuggled"
 * and a changed title.
 */
const markup = "<html><body><h1 id=smuggled>markup</h1><script>document.title = 'script ran'; window.opener?.postMessage('ran', '*')</script></body></html>"

let server: TestServer
let browser: Browser

beforeAll(async () => {
	const launch = chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true })
	;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_USER_STORAGE_BYTES: String(userStorageBytes) } }), launch])
}, 120_000)

afterAll(async () => {
	// Both variables are assigned together once both starts have succeeded, so after a failed
	// start they are undefined; the optional calls keep the teardown from adding a second error.
	await browser?.close()
	await server?.stop()
})

/**
 * Carries an API client's session over into a browser profile by copying its cookies, so no
 * sign-in page is needed. The client must have signed in before this is called.
 */
async function signedInContext(client: ApiClient): Promise<BrowserContext> {
	const context = await browser.newContext({ acceptDownloads: true })
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, url: server.url })))
	return context
}

describe("an upload whose declared type smuggles a page", () => {
	let ann: Workspace
	let boClient: ApiClient
	let bo: BrowserContext

	beforeAll(async () => {
		ann = await openWorkspaceSession(server, "smuggler@example.com")
		boClient = new ApiClient(server.url)
		const { userId: boId } = await signInByCode(boClient, server.output, "opener@example.com")
		// Bo reads Ann's workspace.
		const member = { pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: boId } }
		// The files hang from Ann's private first page, which she shares with Bo.
		const firstPage = { pointer: { table: "block", id: ann.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: boId } }
		// Bo's id is part of both operations, so his sign-in has to come first. He gets the reader
		// role on the space as well as on the page.
		await saveOperations(ann, [member, firstPage])
		bo = await signedInContext(boClient)
	})

	it.each([
		["paper.pdf", "application/pdf;,text/html"],
		["photo.png", "image/png;,text/html"],
	])("%s declared %s runs no script and shows no markup to another reader", async (name, contentType) => {
		const record = { table: "block", id: ann.firstPageId, spaceId: ann.spaceId }
		const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "secure", name, contentType, record }, ann.userId)
		// The bytes are the HTML page in both cases; only the name and the declared type speak of
		// a PDF or an image.
		const sent = await fetch(signedPutUrl, { method: "PUT", body: markup, headers: { "Content-Type": contentType, cookie: ann.client.cookieHeader() } })
		expect(sent.status).toBe(200)

		const page = await bo.newPage()
		try {
			// Turning both outcomes into a boolean means the timeout cannot surface as an
			// unhandled rejection when the file is shown and no download ever starts.
			const download = page.waitForEvent("download", { timeout: 10_000 }).then(() => true, () => false)
			const address = `${server.url}/signed/${encodeURIComponent(url)}?table=block&id=${ann.firstPageId}&spaceId=${ann.spaceId}&cache=v2`
			// In Chromium a navigation that turns into a download makes goto reject, which becomes
			// null here. Either outcome is accepted: a document shown under the harmless type, or
			// a download.
			const answer = await page.goto(address, { waitUntil: "load" }).catch(() => null)
			if (answer) {
				// The served type must be the part before the semicolon:
				// "application/pdf;,text/html" has to come back as "application/pdf".
				expect(answer.headers()["content-type"]).toBe(contentType.split(";")[0])
				const shown = await page.evaluate(() => ({ type: document.contentType, title: document.title, markup: document.getElementById("smuggled") !== null }))
				expect(shown).toEqual({ type: contentType.split(";")[0], title: expect.not.stringContaining("script ran"), markup: false })
				// An image type is drawn as an image, of bytes that are none.
				if (contentType.startsWith("image/")) expect(await page.locator("img").count()).toBe(1)
			} else {
				expect(await download).toBe(true)
			}
		} finally {
			await page.close()
		}
	})
})

describe("the app's page and the server's own files", () => {
	const email = "files-app@example.com"
	let page: Page
	let workspace: Workspace

	// The tests of this group share one page and one user. The API session for the same email
	// writes blocks from outside the page, which is why each test reloads after adding one.
	beforeAll(async () => {
		page = await (await browser.newContext()).newPage()
		await page.goto(server.url + "/")
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 30_000 })
		workspace = await openWorkspaceSession(server, email)
	}, 120_000)

	// Puts the source into the first operation, the one that creates the block, and leaves the
	// others as they are. An empty source gives empty properties instead of an empty source value,
	// so the block shows its placeholder for choosing a file.
	async function addImageBlock(source: string): Promise<string> {
		const id = createId()
		const [created, ...rest] = blockOperations(workspace, workspace.firstPageId, id, "image", "")
		const operations = [{ ...created, args: { ...created.args, properties: source ? { source: [[source]] } : {} } }, ...rest]
		await saveOperations(workspace, operations)
		return id
	}

	it("shows the site's icon in the tab", async () => {
		const icon = page.locator("link[rel='shortcut icon']")
		expect(await icon.count()).toBe(1)
		// The page's own icon (an emoji) or the environment's: either way a picture the tab can draw.
		const drawn = await page.evaluate(async () => {
			const href = document.querySelector<HTMLLinkElement>("link[rel='shortcut icon']")!.href
			const image = new Image()
			image.src = href
			// decode rejects for data that is no picture, so a broken icon fails the test here,
			// before its width is compared.
			await image.decode()
			return image.naturalWidth
		})
		expect(drawn).toBeGreaterThan(0)
		const served = await fetch(server.url + "/images/favicon-local.ico")
		expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/x-icon"])
		expect((await fetch(server.url + "/favicon.ico")).headers.get("content-type")).toBe("image/x-icon")
	})

	it("says an image block's missing file of this server cannot be found", async () => {
		const id = await addImageBlock("/images/nonexistent.png")
		await page.reload()
		const block = page.locator(`[data-block-id="${id}"]`)
		await block.getByText("This image couldn't be found.").waitFor({ timeout: 20_000 })
		// hostname leaves out the port, so the port the test server listens on must not appear in
		// the block's text.
		await block.getByText(`${new URL(server.url).hostname} (Error 404)`).waitFor()
	}, 60_000)

	it("shows an image block's outside image: the image address sends the browser on to it", async () => {
		const outside = "https://203.0.113.7/pictures/view.png"
		// Encoding turns the whole outside address into one path segment. URL.pathname keeps those
		// escapes, so the comparisons below can use this text as it is.
		const path = `/image/${encodeURIComponent(outside)}`
		const answers: Array<[status: number, location: string | undefined]> = []
		// The server answers the block's image request; the test then plays the outside site, so nothing leaves the machine.
		const imageRequest = (url: URL) => url.pathname === path
		await page.route(imageRequest, async route => {
			// With no redirects allowed, the 302 itself comes back and its location can be
			// recorded; otherwise the fetch would go on to the outside site.
			const answer = await route.fetch({ maxRedirects: 0 })
			answers.push([answer.status(), answer.headers().location])
			// Only a 302 is replaced by the small picture. Any other answer reaches the page
			// unchanged.
			await route.fulfill(answer.status() === 302 ? { status: 200, contentType: "image/png", body: png } : { response: answer })
		})
		try {
			const id = await addImageBlock(outside)
			await page.reload()
			await expect.poll(() => answers[0], { timeout: 20_000 }).toEqual([302, outside])
			// This function runs in the browser and cannot see the test's variables, so id and
			// path are passed in. A width of 2 shows that the picture drawn is the one fulfilled
			// above.
			const drawn = ({ id, path }: { id: string; path: string }) =>
				[...document.querySelectorAll<HTMLImageElement>(`[data-block-id="${id}"] img`)].some(image => new URL(image.src).pathname === path && image.complete && image.naturalWidth === 2)
			await page.waitForFunction(drawn, { id, path }, { timeout: 20_000 })
		} finally {
			// The page is shared with the next test, so the route must not outlive this one.
			await page.unroute(imageRequest)
		}
	}, 60_000)

	it("says, in the block, that an upload does not fit in the user's storage", async () => {
		const id = await addImageBlock("")
		await page.reload()
		const placeholder = page.locator(`[data-block-id="${id}"] [data-media-placeholder]`).first()
		await placeholder.waitFor({ timeout: 20_000 })
		await placeholder.click()
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose an image" }).click()
		// At 4097 bytes the file is one byte over the whole limit, so it cannot fit however little
		// the user has stored.
		await (await chooser).setFiles({ name: "large.png", mimeType: "image/png", buffer: Buffer.alloc(userStorageBytes + 1) })
		const alert = page.locator(`[data-block-id="${id}"] [role="alert"]`)
		await alert.waitFor({ timeout: 20_000 })
		expect(await alert.textContent()).toBe("Not enough storage: your files can take up at most 4 KB.")
	}, 60_000)
})
