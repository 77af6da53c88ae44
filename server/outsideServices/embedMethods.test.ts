/*
 * Drives a started test application over HTTP to check bookmark previews, the gist answer and the
 * stock-image search, and calls the address rules of the link preview directly. One application
 * and two users, each with a page of their own, serve the whole file. The bookmark tests create a
 * block with a fresh id, so they do not depend on each other's order. The environment decides much
 * of what is expected: the shared application answers from its local services, while the last test
 * starts a second one set to production.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { isPrivateAddress, previewTarget } from "./linkPreview"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

type RecordMapAnswer = { recordMap: { block: Record<string, { value?: Record<string, any> }> } }

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * Title and link both start as the address, so a different title later proves that the preview was
 * written. The link must equal the address later given to setBookmarkMetadata, because the method
 * writes nothing when they differ.
 */
async function bookmark(user: SignedInUser, url: string): Promise<string> {
	const id = createId()
	const value = { type: "bookmark", properties: { link: [[url]], title: [[url]] }, parent_id: user.pageId, parent_table: "block", alive: true, space_id: user.spaceId }
	await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: value }], undefined)))
	return id
}

async function readBlock(user: SignedInUser, id: string) {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block[id].value!
}

describe("setBookmarkMetadata", () => {
	it("writes the stand-in's preview into the bookmark", async () => {
		const url = "https://example.com/articles/first-light"
		const id = await bookmark(ann, url)
		await ann.client.ok("setBookmarkMetadata", { blockId: id, url })
		const value = await readBlock(ann, id)
		// The title comes from the last path segment and the host; the nesting is a list of
		// tokens, each starting with its text.
		expect(value.properties.title).toEqual([["first-light · example.com"]])
		expect(value.properties.description[0][0]).toContain("example.com")
		expect(value.format.bookmark_icon).toMatch(/\/local-services\/previews\/icon\.svg$/)
	})

	it("refuses addresses that are no web pages, and other users' blocks", async () => {
		// The block belongs to the caller, so the 400 can only come from the address. The refusal
		// also comes before the comparison with the block's link, which differs for the second and
		// third address.
		const id = await bookmark(ann, "file:///etc/passwd")
		for (const url of ["file:///etc/passwd", "javascript:alert(1)", "not a link"]) {
			// Comparing the address together with the status makes a failure name the address that
			// caused it.
			expect([url, (await ann.client.call("setBookmarkMetadata", { blockId: id, url })).status]).toEqual([url, 400])
		}
		// This address is acceptable and the block is not bo's, so the 403 shows the check of the
		// block, which runs before the one of the address.
		expect((await bo.client.call("setBookmarkMetadata", { blockId: id, url: "https://example.com/" })).status).toBe(403)
	})

	it("previews only public targets outside the local environment", async () => {
		for (const url of ["http://127.0.0.1/", "http://localhost:3000/", "http://[::1]/", "http://169.254.169.254/latest", "http://10.1.2.3/", "http://[::ffff:127.0.0.1]/", "http://[::127.0.0.1]/", "http://[2002:7f00:1::]/", "http://[64:ff9b::a9fe:a9fe]/latest", "http://user:pw@93.184.216.34/"]) {
			expect([url, await previewTarget(url, false)]).toEqual([url, undefined])
		}
		expect((await previewTarget("https://93.184.216.34/page", false))?.host).toBe("93.184.216.34")
		// The same address was refused above with false; the host keeps its port.
		expect((await previewTarget("http://localhost:3000/", true))?.host).toBe("localhost:3000")
	})

	it.each([
		["127.0.0.1", true], ["10.0.0.8", true], ["172.20.1.1", true], ["192.168.1.1", true], ["169.254.169.254", true], ["100.64.0.1", true],
		["::1", true], ["fd00::1", true], ["fe80::1", true], ["::ffff:10.0.0.1", true], ["0.0.0.0", true],
		["93.184.216.34", false], ["2606:4700::1111", false],
		// IPv6 forms that carry an IPv4 address are judged by it.
		["::127.0.0.1", true], ["::7f00:1", true], ["::ffff:127.0.0.1", true], ["::FFFF:7F00:0001", true], ["::ffff:169.254.169.254", true],
		["0:0:0:0:0:ffff:10.0.0.1", true], ["::ffff:0:127.0.0.1", true], ["::ffff:0:7f00:1", true],
		["64:ff9b::127.0.0.1", true], ["64:ff9b::a9fe:a9fe", true], ["64:ff9b:1::1", true],
		["2002:7f00:1::", true], ["2002:a9fe:a9fe::1", true], ["2002:c0a8:101::1", true],
		["2001:0:4136:e378:8000:63bf:80ff:fffe", true], ["2001:0:7f00:1::1", true],
		["fe80::5efe:10.0.0.1", true], ["2606:4700::5efe:127.0.0.1", true], ["2606:4700::200:5efe:7f00:1", true],
		["fe80::1%eth0", true], ["::1%1", true],
		["::93.184.216.34", false], ["::ffff:93.184.216.34", false], ["64:ff9b::5db8:d822", false], ["2002:5db8:d822::1", false],
		["2001:0:5db8:d822::a247:2ddd", false], ["2606:4700::5efe:93.184.216.34", false],
		["not an address", true], ["", true], ["::ffff:999.0.0.1", true],
	])("%s is private: %s", (address, expected) => {
		expect(isPrivateAddress(address)).toBe(expected)
	})
})

describe("local stand-ins of outside services", () => {
	it("answers a gist as a script call, only to a plain callback name and a hexadecimal id", async () => {
		const answer = await fetch(`${app.url}/local-services/gist/abc123.json?callback=quorel_jsonp_callback_0`)
		expect(answer.headers.get("content-type")).toMatch(/^text\/javascript/)
		const text = await answer.text()
		expect(text.startsWith("quorel_jsonp_callback_0({")).toBe(true)
		expect(text).not.toMatch(/<script|<\/script/i)
		// Each address breaks one condition: a callback that is more than a name, an id with
		// letters beyond f, and no callback.
		for (const bad of ["/gist/abc123.json?callback=alert(1)//", "/gist/xyz.json?callback=cb", "/gist/abc.json"]) {
			expect((await fetch(`${app.url}/local-services${bad}`)).status).toBe(400)
		}
	})

	it("finds stock images and hands out their addresses", async () => {
		const { results } = await ann.client.ok<{ results: Array<{ downloadUrl: string; thumbUrl: string }> }>("searchUnsplashImages", { query: "ocean", page: 0 })
		expect(results).toHaveLength(3)
		// The download address answers with JSON that names the image, so a second request fetches
		// the image itself.
		const { url } = (await (await fetch(results[0].downloadUrl)).json()) as { url: string }
		const image = await fetch(url)
		expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/svg+xml"])
	})

	it("are not served outside the local environment", async () => {
		const production = await startTestApp({}, { QUOREL_ENV: "production" })
		try {
			// Only the body is checked, so the test holds whatever status or page the server
			// answers with instead.
			expect(await (await fetch(`${production.url}/local-services/twitter/widgets.js`)).text()).not.toContain("twttr")
		} finally {
			// Closes the second application even when the expectation fails; afterAll closes only
			// the shared one.
			await production.close()
		}
	})
})
