/*
 * Runs uploads in a real browser against a test server and checks what the server then serves and
 * stores. The setup signs in two users through the API and gives the browser only Ann's cookies;
 * Bo exists to be refused. Each test calls functions the bundled page offers on window.uploads and
 * compares their results with direct requests or with the server's folder on disk. The tests share
 * that page and server, so files of one are still there in the next.
 */
import { readdirSync } from "node:fs"
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { openBundleUnder, servePageBundle, type ServedPage } from "./pageBundle"
import { ApiClient, signInByCode } from "./serverApiClient"

// A 2 x 1 PNG.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg==", "base64")

describe("uploads from the browser to the server", () => {
	let server: TestServer
	let bundle: ServedPage
	let browser: Browser
	let page: Page
	// Filled by beforeAll; the cast only satisfies the type until then.
	const users: Record<"ann" | "bo", { client: ApiClient; userId: string; record: { table: string; id: string; spaceId: string } }> = {} as never

	beforeAll(async () => {
		;[server, bundle, browser] = await Promise.all([
			startTestServer(),
			servePageBundle(path.resolve(import.meta.dirname, "uploadPage/uploadPage.ts"), "uploadPage"),
			launchChromium(),
		])
		for (const name of ["ann", "bo"] as const) {
			const client = new ApiClient(server.url)
			const { userId } = await signInByCode(client, server.output, `${name}-uploads@example.com`)
			const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
			const space = Object.values(spaces[userId].space)[0].value
			// Uploads are attached to the first page of the user's first workspace.
			users[name] = { client, userId, record: { table: "block", id: space.pages[0], spaceId: space.id } }
		}
		const context = await browser.newContext()
		await context.addCookies([...users.ann.client.cookies].map(([name, value]) => ({ name, value, url: server.url })))
		page = await openBundleUnder(context, bundle, server.url)
	})
	afterAll(async () => {
		await browser?.close()
		await bundle?.close()
		await server?.stop()
	})

	// A function, because the users are not known yet when the describe body runs.
	const target = () => ({ userId: users.ann.userId, record: users.ann.record })

	it("uploads a chosen image, shows it through the image address, and refuses it to a user of another workspace", async () => {
		const chooser = page.waitForEvent("filechooser")
		// Not awaited here: the promise settles only after a file has been chosen, which the next
		// line does.
		const uploaded = page.evaluate(args => window.uploads.chooseAndUpload(args), target())
		await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: png })
		const { urls, progress } = await uploaded
		expect(urls).toHaveLength(1)
		expect(progress.at(-1)).toBe(100)
		const shown = await page.evaluate(args => window.uploads.showImage(args), { ...target(), url: urls[0] })
		expect([shown.status, shown.type, shown.naturalWidth]).toEqual([200, "image/png", 2])
		// Sent from the test with Bo's cookies to the same address that has just worked for Ann,
		// so the user is what differs.
		const asBo = await fetch(new URL(shown.address, server.url), { headers: { cookie: users.bo.client.cookieHeader() } })
		expect(asBo.status).toBe(403)
	})

	it("keeps nothing of an upload the page aborts", async () => {
		const folder = path.join(server.dataDir, "files")
		// Taken before the upload, since the folder may already hold files of the earlier test.
		const before = readdirSync(folder)
		const outcome = await page.evaluate(args => window.uploads.uploadAndAbort(args), { ...target(), bytes: 64 * 1024 * 1024 })
		expect(outcome).toEqual({ aborted: true, completed: false })
		// Polled because the server may notice the broken connection and clear up later than the
		// page reports the abort.
		await expect.poll(() => readdirSync(folder)).toEqual(before)
	})
})
