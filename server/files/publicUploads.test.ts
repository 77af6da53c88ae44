/*
 * Drives the public bucket through a running server: ask for an upload address, PUT bytes to it,
 * then fetch the public address. A file is stopped at two points: by its announced type and size
 * when the address is requested, and by its bytes when they arrive. The tests share one app and
 * one signed-up user, so the server must be up before `put` is called.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"
import { publicImageMaxBytes } from "./publicImages"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp({})
	ann = await signUp(app)
})
afterAll(() => app.close())

/**
 * The eight signature bytes and 40 filler bytes, 48 in all: enough to be recognised as PNG, though
 * no decoder could draw it.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const html = Buffer.from("<html><script>alert(document.cookie)</script></html>")

function put(address: string, body: Buffer, contentType: string) {
	return fetch(address, { method: "PUT", body: new Uint8Array(body), headers: { "Content-Type": contentType, cookie: ann.client.cookieHeader() } })
}

describe("the public bucket", () => {
	it("keeps a real image and serves it as that image, never sniffed", async () => {
		const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "public", name: "me.png", contentType: "image/png", size: png.length })
		expect((await put(signedPutUrl, png, "image/png")).status).toBe(200)
		// Fetched without a cookie, as a visitor who is not signed in would.
		const answer = await fetch(url)
		expect([answer.status, answer.headers.get("content-type"), answer.headers.get("x-content-type-options")]).toEqual([200, "image/png", "nosniff"])
		expect(Buffer.from(await answer.arrayBuffer())).toEqual(png)
	})

	it.each(["text/html", "image/svg+xml", "application/pdf"])("refuses to hand out an address for %s", async contentType => {
		const answer = await ann.client.call("getUploadFileUrl", { bucket: "public", name: "x", contentType })
		expect(answer.status).toBe(400)
	})

	it("refuses an announced size past the picture limit", async () => {
		const answer = await ann.client.call("getUploadFileUrl", { bucket: "public", name: "big.png", contentType: "image/png", size: publicImageMaxBytes + 1 })
		expect(answer.status).toBe(413)
	})

	it.each([
		["a page named as a picture", html, "image/png"],
		["a JPEG named as a PNG", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]), "image/png"],
	])("removes %s and serves nothing", async (_name, body, contentType) => {
		// The announced type is an accepted one, so the address is handed out and the refusal has
		// to come from the bytes.
		const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "public", name: "x.png", contentType })
		const stored = await put(signedPutUrl, body, contentType)
		expect(stored.status).toBe(400)
		// The PUT's 400 alone would not show that nothing was kept.
		expect((await fetch(url)).status).toBe(404)
	})
})
