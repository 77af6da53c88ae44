/*
 * Runs the server's file routes over HTTP against one started app, with two signed-up users:
 * `ann`, who mostly owns the files, and `bo`, who belongs to another workspace. A file goes in by
 * asking the API for an upload address and sending the bytes there with PUT. It comes out through
 * a signed address, or through `/image/` and `/signed/`, which take the stored address in the path
 * and a record in the query. The helpers wrap these steps so that a test can vary one thing, such
 * as whose cookie or whose record is sent. The app, its data folder, its clock and its records are
 * shared, so a test that checks the folder compares it with a snapshot from its own start.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import http from "node:http"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { filesFolderName } from "../settings"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

/**
 * Small, so that passing the limit takes little data: the oversize test sends 4097 bytes with a
 * declared length and 8 × 1024 = 8192 without one.
 */
const maxUploadBytes = 4096

beforeAll(async () => {
	// The short idle timeout matters to the stalled upload below: its connection stays open, so
	// the server has to give up on it while the test is still polling the folder.
	app = await startTestApp({}, { QUOREL_MAX_UPLOAD_BYTES: String(maxUploadBytes), QUOREL_UPLOAD_IDLE_TIMEOUT_MS: "300" })
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * The record a request names as its ground for access. Passing another user's page here is how the
 * tests ask through a record that is not the asker's own.
 */
const page = (user: SignedInUser) => ({ table: "block", id: user.pageId, spaceId: user.spaceId })

/**
 * Answers two addresses: `url` names the file from then on and is what blocks store, while
 * `signedPutUrl` takes the bytes. `ok` is for calls expected to succeed; refusals are tested with
 * `call`, which hands back the status.
 */
async function uploadAddress(user: SignedInUser, name: string, contentType: string) {
	return user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "secure", name, contentType, record: page(user) })
}

function put(user: SignedInUser, address: string, body: BodyInit | Buffer, contentType: string) {
	// Node's fetch demands `duplex: "half"` when the body is a stream, and the cast lets the
	// option through where the type does not list it. The cookie is that of `user`, who need not
	// be the one who asked for the address.
	return fetch(address, { method: "PUT", body: body as BodyInit, headers: { "Content-Type": contentType, cookie: user.client.cookieHeader() }, duplex: "half" } as RequestInit)
}

async function upload(user: SignedInUser, name: string, contentType: string, body: string | Buffer = "hello") {
	const { url, signedPutUrl } = await uploadAddress(user, name, contentType)
	// Checked here so that a failed upload shows up at once, and not later as a puzzling refusal
	// when the file is read.
	expect((await put(user, signedPutUrl, body, contentType)).status).toBe(200)
	return url
}

/**
 * Null means the server would not sign for this user and record. `owner` says whose page is named,
 * and `extra` adds fields to the request entry, such as `download`.
 */
async function signedUrl(user: SignedInUser, url: string, owner = user, extra: Record<string, unknown> = {}): Promise<string | null> {
	const { signedUrls } = await user.client.ok<{ signedUrls: Array<string | null> }>("getSignedFileUrls", { urls: [{ url, permissionRecord: page(owner), ...extra }] })
	return signedUrls[0]
}

function get(user: SignedInUser | undefined, address: string, headers: Record<string, string> = {}) {
	// A path is resolved against the app's address, while an absolute address stays as it is.
	// Redirects are not followed, so a test can see the 302 and its location and no outside host
	// is contacted. Without a user the cookie header is empty.
	return fetch(new URL(address, app.url), { headers: { cookie: user?.client.cookieHeader() ?? "", ...headers }, redirect: "manual" })
}

function proxied(kind: "image" | "signed", url: string, owner: SignedInUser, query = "") {
	// The whole stored address is encoded into a single path segment, so its own slashes and query
	// do not mix with those of the route. `query` must begin with "&", because it is appended
	// after the record's parameters.
	return `/${kind}/${encodeURIComponent(url)}?table=block&id=${owner.pageId}&spaceId=${owner.spaceId}${query}&cache=v2`
}

/**
 * A function and not a value, so that `expect.poll` reads the folder afresh at each try.
 */
const fileFolders = () => readdirSync(path.join(app.dataDir, filesFolderName))
/**
 * For "/secure/<id>/notes.txt" the split gives "", "secure", the id and the name, so the id is at
 * index 2. The same id is the name of the file's folder in the data directory.
 */
const fileIdOf = (url: string) => new URL(url).pathname.split("/")[2]

describe("uploads and reading back", () => {
	it("stores an upload and reads it back through the signed, image and download addresses", async () => {
		const url = await upload(ann, "notes.txt", "text/plain; charset=utf-8", "some notes")
		expect(url).toMatch(new RegExp(`^${app.url}/secure/[0-9a-f-]{36}/notes.txt$`))
		const signed = await signedUrl(ann, url)
		const answer = await get(ann, signed!)
		expect([answer.status, await answer.text()]).toEqual([200, "some notes"])
		expect((await (await get(ann, proxied("image", url, ann))).text())).toBe("some notes")
		// The name asked for differs from the stored "notes.txt", which shows that the download
		// takes its name from the query.
		const download = await get(ann, proxied("signed", url, ann, "&name=Report.txt&download=true"))
		expect(download.headers.get("content-disposition")).toMatch(/^attachment; filename="Report.txt"/)
		// The stored address itself serves nothing.
		expect((await get(ann, url)).status).toBe(403)
	})

	it("answers byte ranges, for media players", async () => {
		const url = await upload(ann, "clip.mp4", "video/mp4", "0123456789")
		// Both ends of a byte range are included, so 2-5 is four bytes, "2345", out of the 10
		// stored.
		const answer = await get(ann, (await signedUrl(ann, url))!, { range: "bytes=2-5" })
		expect([answer.status, answer.headers.get("content-range"), await answer.text()]).toEqual([206, "bytes 2-5/10", "2345"])
	})

	it("takes an upload address once, from its own user, with the content type it was asked for", async () => {
		const { signedPutUrl } = await uploadAddress(ann, "a.png", "image/png")
		// The order counts: the two refused attempts come first, so the 200 after them shows that
		// a refusal does not use the address up. The second PUT by the right user then meets 409.
		expect((await put(bo, signedPutUrl, "x", "image/png")).status).toBe(403)
		expect((await put(ann, signedPutUrl, "x", "text/html")).status).toBe(400)
		expect((await put(ann, signedPutUrl, "x", "image/png")).status).toBe(200)
		expect((await put(ann, signedPutUrl, "y", "image/png")).status).toBe(409)
		// The address has been used by now, yet the answer is 403 and not 409: a changed name is
		// refused before it matters whether the upload was already made.
		const tampered = signedPutUrl.replace("a.png", "b.png")
		expect((await put(ann, tampered, "x", "image/png")).status).toBe(403)
	})

	it("gives no upload address for a record the user may not change, or for a content type that is none", async () => {
		const ask = (user: SignedInUser, contentType: string, owner = user) =>
			user.client.call("getUploadFileUrl", { bucket: "secure", name: "x.png", contentType, record: page(owner) }).then(answer => answer.status)
		expect(await ask(bo, "image/png", ann)).toBe(403)
		// The first type carries a line break followed by a header of its own, which must not get
		// as far as the headers of a later answer.
		expect([await ask(ann, "image/png; x=1\r\nSet-Cookie: a=b"), await ask(ann, "not a type")]).toEqual([400, 400])
	})
})

describe("who may read a file", () => {
	it("refuses a user of another workspace on every address of the file", async () => {
		const url = await upload(ann, "private.png", "image/png")
		// Signed for Ann, then tried with Bo's cookie and with none: holding the signed address is
		// not enough without a session that may read the file.
		const annSigned = (await signedUrl(ann, url))!
		expect((await get(bo, annSigned)).status).toBe(403)
		expect((await get(undefined, annSigned)).status).toBe(403)
		expect((await get(bo, proxied("image", url, ann))).status).toBe(403)
		expect((await get(bo, proxied("signed", url, ann))).status).toBe(403)
		// Through a record of their own workspace it is still not theirs.
		expect(await signedUrl(bo, url, bo)).toBeNull()
		// Bo may read his own page, so this refusal comes from the file's side: the record named
		// has to have a claim to the file as well.
		expect((await get(bo, proxied("image", url, bo))).status).toBe(403)
	})

	it("lets a block of the file's workspace show it only when the block lists it among its files", async () => {
		const url = await upload(ann, "shared.png", "image/png")
		const copy = createId()
		// The block sits in the file's workspace and has the address as its source, but has no
		// `file_ids`. That is the one thing the second half of the test adds.
		const block = { type: "image", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true, properties: { source: [[url]] } }
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: copy }, path: [], command: "set", args: block }])))
		const throughCopy = () => ann.client.ok<{ signedUrls: Array<string | null> }>("getSignedFileUrls", { urls: [{ url, permissionRecord: { table: "block", id: copy, spaceId: ann.spaceId } }] })
		// Naming the address is not enough.
		expect((await throughCopy()).signedUrls).toEqual([null])
		// Adds the file's id to the block's list. The same request that gave null before now gets
		// a signed address, so the list decides and not the source property.
		const listed = { pointer: { table: "block", id: copy }, path: ["file_ids"], command: "listAfter", args: { id: fileIdOf(url) } }
		await ann.client.ok("saveTransactions", saveBody(transaction([listed])))
		const signed = (await throughCopy()).signedUrls[0]
		expect((await get(ann, signed!)).status).toBe(200)
		expect((await get(bo, `/image/${encodeURIComponent(url)}?table=block&id=${copy}&spaceId=${ann.spaceId}`)).status).toBe(403)
	})

	it("refuses an expired or altered signed address", async () => {
		const url = await upload(ann, "old.png", "image/png")
		const signed = (await signedUrl(ann, url))!
		// Two separate changes: first the value of `s` is replaced, then `s` is left alone and a
		// parameter is put in front of the others. Either one must void the address.
		expect((await get(ann, signed.replace(/s=[^&]+/, "s=AAAA"))).status).toBe(403)
		expect((await get(ann, signed.replace("/old.png?", "/old.png?d=1&"))).status).toBe(403)
		// Moves the app's clock two hours on, 7,200,000 ms, in place of waiting. The `finally` has
		// to move it back even when the expectation fails, since the later tests use the same app.
		app.clock.now += 2 * 60 * 60 * 1000
		try {
			expect((await get(ann, signed)).status).toBe(403)
		} finally {
			app.clock.now -= 2 * 60 * 60 * 1000
		}
	})
})

describe("refused and unfinished uploads", () => {
	it("refuses an oversize upload, declared or not, and keeps nothing", async () => {
		// Files of earlier tests are still in the folder, so "keeps nothing" means equal to this
		// snapshot and not empty.
		const before = fileFolders()
		const declared = await uploadAddress(ann, "big.bin", "application/octet-stream")
		// A buffer has a known length, which fetch declares in Content-Length, so one byte over
		// the limit can be seen from the headers.
		expect((await put(ann, declared.signedPutUrl, Buffer.alloc(maxUploadBytes + 1), "application/octet-stream")).status).toBe(413)
		const streamed = await uploadAddress(ann, "big2.bin", "application/octet-stream")
		// A stream is sent without a declared length, so the server can learn that it is too large
		// only by counting the bytes as they come.
		const body = new ReadableStream({
			start(controller) {
				for (let index = 0; index < 8; index++) controller.enqueue(new Uint8Array(1024))
				controller.close()
			},
		})
		// The server may answer or cut the connection while the client is still sending, so a
		// rejected fetch is accepted too. The second callback does not catch a failed expectation
		// in the first, so a status other than 413 still fails the test.
		await put(ann, streamed.signedPutUrl, body, "application/octet-stream").then(
			answer => expect(answer.status).toBe(413),
			() => "the connection was cut",
		)
		// Polled because the answer can reach the client before the partial file has been removed.
		await expect.poll(fileFolders).toEqual(before)
		expect(await signedUrl(ann, streamed.url)).toBeNull()
	})

	it("keeps nothing of an upload that is cut off or stalls", async () => {
		const before = fileFolders()
		for (const ending of ["abort", "stall"] as const) {
			const { url, signedPutUrl } = await uploadAddress(ann, `${ending}.bin`, "application/octet-stream")
			// `http.request` is used because it can declare 3000 bytes, send 1000 and then leave
			// the request open.
			const request = http.request(signedPutUrl, {
				method: "PUT",
				headers: { "Content-Type": "application/octet-stream", "Content-Length": "3000", cookie: ann.client.cookieHeader() },
			})
			// Breaking the connection raises an error event on the request, and without a listener
			// Node would throw it and fail the run.
			request.on("error", () => undefined)
			request.write(Buffer.alloc(1000))
			// Waits until the upload has really begun. Otherwise the folder could equal the
			// snapshot simply because nothing had been written yet, and the next check would prove
			// nothing.
			await expect.poll(() => existsSync(path.join(app.dataDir, filesFolderName, fileIdOf(url)))).toBe(true)
			// Only the abort is ended from this side. In the stall case the server's idle timeout
			// has to clear the folder, and the request is destroyed after that check.
			if (ending === "abort") request.destroy()
			await expect.poll(fileFolders).toEqual(before)
			request.destroy()
		}
	})
})

describe("how files are served", () => {
	// The type decides between inline and attachment: the images, media and PDF here are shown,
	// while HTML, SVG, script, plain text and unknown bytes are downloaded. The `download` flag
	// turns an inline type into an attachment, as the second photo.png row shows.
	it.each([
		["photo.png", "image/png", false, "inline"],
		["clip.webm", "video/webm", false, "inline"],
		["song.mp3", "audio/mpeg", false, "inline"],
		["paper.pdf", "application/pdf", false, "inline"],
		["page.html", "text/html", false, "attachment"],
		["drawing.svg", "image/svg+xml", false, "attachment"],
		["script.js", "text/javascript", false, "attachment"],
		["data.bin", "application/octet-stream", false, "attachment"],
		["photo.png", "image/png", true, "attachment"],
		["paper.pdf", "application/pdf;,text/html", false, "inline"],
		["photo.png", "image/png;,text/html", false, "inline"],
		["notes.txt", "Text/Plain; charset=utf-8", false, "attachment"],
	])("%s (%s, download %s) is served %s, in a sandbox", async (name, contentType, download, disposition) => {
		const url = await upload(ann, name, contentType)
		const answer = await get(ann, (await signedUrl(ann, url, ann, { download }))!)
		expect(answer.status).toBe(200)
		// The type sent is the part before the first ";" in lower case: "Text/Plain;
		// charset=utf-8" comes back as "text/plain", and "image/png;,text/html" as "image/png".
		expect(answer.headers.get("content-type")).toBe(contentType.split(";")[0].toLowerCase())
		expect(answer.headers.get("x-content-type-options")).toBe("nosniff")
		expect(answer.headers.get("content-disposition")?.split(";")[0]).toBe(disposition)
		expect(answer.headers.get("content-security-policy")?.split(";")[0]).toBe("sandbox")
		// Looks at the description on disk too: the type is already brought to normal form when it
		// is stored, not just when it is sent.
		const kept = JSON.parse(readFileSync(path.join(app.dataDir, filesFolderName, fileIdOf(url), "file.json"), "utf8"))
		expect(kept.contentType).toBe(answer.headers.get("content-type"))
	})

	it("serves a file kept with a type that is not in normal form by its normal form, or as bytes of no kind", async () => {
		// Something after a ";" is cut off and the type before it is used. A list of types or a
		// line break leaves no valid type, so the file goes out as plain bytes and as an
		// attachment.
		const cases: Array<[kept: string, sent: string, disposition: string]> = [
			["image/png;,text/html", "image/png", "inline"],
			["application/pdf;,text/html", "application/pdf", "inline"],
			["text/html, image/png", "application/octet-stream", "attachment"],
			["text/html\r\nX: y", "application/octet-stream", "attachment"],
		]
		for (const [kept, sent, disposition] of cases) {
			const url = await upload(ann, "old.png", "image/png")
			const description = path.join(app.dataDir, filesFolderName, fileIdOf(url), "file.json")
			// Written straight to disk because an upload would refuse or normalize such a type.
			// The other fields are kept, and the test relies on the server reading this
			// description again when it serves the file.
			writeFileSync(description, JSON.stringify({ ...JSON.parse(readFileSync(description, "utf8")), contentType: kept }))
			for (const address of [(await signedUrl(ann, url))!, proxied("image", url, ann)]) {
				const answer = await get(ann, address)
				const disposed = answer.headers.get("content-disposition")?.split(";")[0]
				// `kept` is on both sides only so that a failure shows which case it was.
				expect({ kept, type: answer.headers.get("content-type"), disposed }).toEqual({ kept, type: sent, disposed: disposition })
				expect(answer.headers.get("content-security-policy")?.split(";")[0]).toBe("sandbox")
			}
		}
	})

	it("refuses an upload address for a content type that is not one, and keeps nothing", async () => {
		const before = fileFolders()
		// Among these are two types in one list, a type without its subtype, a control character
		// and a letter outside ASCII.
		for (const contentType of ["text/html, image/png", "image/png,text/html", "image", "", "image/png\u0000", "imäge/png"]) {
			const answer = await ann.client.call("getUploadFileUrl", { bucket: "secure", name: "x.png", contentType, record: page(ann) })
			expect([contentType, answer.status, (answer.body as { message?: string }).message]).toEqual([contentType, 400, "The content type is not a MIME type."])
		}
		expect(fileFolders()).toEqual(before)
	})

	it("never reaches outside the file store", async () => {
		// The name tries to climb out of its folder. What remains of it in the stored address is
		// the last part alone.
		const url = await upload(ann, "../../quorel.sqlite", "text/plain")
		expect(url.endsWith("/quorel.sqlite")).toBe(true)
		// An encoded slash, %2F, stays inside one path segment while the route is matched and
		// becomes a slash once decoded, so an id must be checked after decoding.
		const attempts = [
			"/upload/..%2F..%2Fquorel.sqlite",
			"/file/..%2F..%2Fquorel.sqlite/x",
			"/public/..%2Fquorel.sqlite/x",
			proxied("image", `${app.url}/secure/../../quorel.sqlite`, ann),
			proxied("image", "https://example.com/login", ann),
			proxied("image", `${app.url}/secure/..%2F..%2Fquorel.sqlite/x`, ann),
			proxied("signed", "file:///etc/passwd", ann),
			proxied("image", "javascript:alert(1)", ann),
		]
		for (const attempt of attempts) {
			const answer = await get(ann, attempt)
			// Which refusal it is does not matter, but it has to be a 4xx: a 500 would mean that
			// the path got as far as failing inside the server.
			expect([attempt, answer.status]).toEqual([attempt, expect.toSatisfy((status: number) => status >= 400 && status < 500)])
		}
	})

	it("sends an image address on only to this server's own files and the stock-photo service", async () => {
		const own = new URL(app.url).host
		// The server's own images are sent on as a bare path, the stock photos at their full
		// address. The refused cases include hosts that merely begin with the allowed name and
		// addresses that have it in their path, so the host must match as a whole.
		const cases: Array<[address: string, status: number, location: string | null]> = [
			[`${app.url}/images/favicon.png`, 302, "/images/favicon.png"],
			[`http://${own}/images/page-cover/a.jpg?v=1`, 302, "/images/page-cover/a.jpg?v=1"],
			["https://images.unsplash.com/photo-1?w=2400", 302, "https://images.unsplash.com/photo-1?w=2400"],
			["https://images.example.com/a.png", 403, null],
			["http://169.254.169.254/latest/meta-data/x.png", 403, null],
			["http://[::ffff:127.0.0.1]/a.png", 403, null],
			["https://images.unsplash.com.example.com/a.png", 403, null],
			["https://evil.example/images.unsplash.com/a.png", 403, null],
			[`${app.url}/image/${encodeURIComponent(`${app.url}/images/a.png`)}?x=.png`, 403, null],
			[`${app.url}/login`, 403, null],
		]
		for (const [address, status, location] of cases) {
			const answer = await get(ann, proxied("image", address, ann))
			expect({ address, status: answer.status, location: answer.headers.get("location") }).toEqual({ address, status, location })
		}
		// The download address reads uploaded files only.
		expect((await get(ann, proxied("signed", `${app.url}/images/favicon.png`, ann))).status).toBe(403)
	})
})

describe("outside images of a user's own content", () => {
	// Documentation addresses: public to the server's checks, reached by no test.
	const outside = "https://203.0.113.7/pictures/view.png?size=large"

	async function addBlock(user: SignedInUser, value: Record<string, unknown>): Promise<string> {
		const id = createId()
		// `value` is spread last, so a case can replace the default type "image" as well as add
		// properties or a format.
		const block = { type: "image", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive: true, ...value }
		await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id }, path: [], command: "set", args: block }])))
		return id
	}

	function throughRecord(address: string, record: { table: string; id: string } | undefined) {
		// The workspace named is Ann's whoever asks, so Bo's requests differ from hers by the
		// cookie alone. Without a record all three parameters are left out.
		const query = record ? `table=${record.table}&id=${record.id}&spaceId=${ann.spaceId}&` : ""
		return `/image/${encodeURIComponent(address)}?${query}width=800&cache=v2`
	}

	it.each<[where: string, value: Record<string, unknown>]>([
		["its source", { properties: { source: [[outside]] } }],
		["its display source", { properties: { source: [["https://203.0.113.7/original"]] }, format: { display_source: outside } }],
		["its page cover", { type: "page", format: { page_cover: outside } }],
		["its page icon", { type: "page", format: { page_icon: outside } }],
		["its bookmark's cover", { type: "bookmark", format: { bookmark_cover: outside } }],
	])("sends the reader of a block on to the outside image of %s, fetching nothing", async (_where, value) => {
		const id = await addBlock(ann, value)
		const answer = await get(ann, throughRecord(outside, { table: "block", id }))
		// The location must equal the stored address to the letter, query included. "private"
		// keeps the redirect out of shared caches, since it was granted to one reader; that
		// reader's browser may reuse it for 3600 seconds, one hour.
		expect([answer.status, answer.headers.get("location"), answer.headers.get("cache-control")]).toEqual([302, outside, "private, max-age=3600"])
	})

	it("sends the browser on to a workspace's outside icon for its members", async () => {
		// The icon stays set after this test, so later tests run with a workspace that shows the
		// outside address.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: ann.spaceId }, path: ["icon"], command: "set", args: outside }])))
		expect((await get(ann, throughRecord(outside, { table: "space", id: ann.spaceId }))).headers.get("location")).toBe(outside)
		expect((await get(bo, throughRecord(outside, { table: "space", id: ann.spaceId }))).status).toBe(403)
	})

	it("refuses an outside image unless a record the reader may read shows that very address on the public web", async () => {
		const shown = await addBlock(ann, { properties: { source: [[outside]] } })
		const inText = await addBlock(ann, { type: "text", properties: { title: [[outside]] } })
		// Makes a block that really does show the address, so that a refusal in those cases is due
		// to the address itself and not to a record that lacks it.
		const named = (address: string) => addBlock(ann, { properties: { source: [[address]] } })
		// Covers a private network, a link-local host, a private IPv4 address written as IPv6, the
		// local machine by name, and a name under "invalid", which is reserved and never resolves.
		const privateHosts = ["http://192.168.1.20/a.png", "http://169.254.169.254/latest/meta-data/x.png", "http://[::ffff:10.0.0.1]/a.png", "http://localhost/a.png", "https://intranet.invalid/a.png"]
		const cases: Array<[what: string, user: SignedInUser | undefined, address: string, record: { table: string; id: string } | undefined]> = [
			["a record the reader may not read", bo, outside, { table: "block", id: shown }],
			["a record read without a session", undefined, outside, { table: "block", id: shown }],
			["a record that shows no such image", ann, outside, { table: "block", id: ann.pageId }],
			["a record that only mentions the address in its text", ann, outside, { table: "block", id: inText }],
			["another image of the same site", ann, "https://203.0.113.7/pictures/other.png", { table: "block", id: shown }],
			["the same image with another query", ann, "https://203.0.113.7/pictures/view.png?size=small", { table: "block", id: shown }],
			["no record", ann, outside, undefined],
			["a record of a table that is none", ann, outside, { table: "nothing", id: shown }],
			["an address that is no image", ann, "https://203.0.113.7/login", { table: "block", id: await named("https://203.0.113.7/login") }],
			...await Promise.all(privateHosts.map(async address => ["a private or loopback host", ann, address, { table: "block", id: await named(address) }] as [string, SignedInUser, string, { table: string; id: string }])),
		]
		for (const [what, user, address, record] of cases) {
			const answer = await get(user, throughRecord(address, record))
			// The location is checked along with the status, so a refusal that still gave away
			// where to go would fail.
			expect({ what, address, status: answer.status, location: answer.headers.get("location") }).toEqual({ what, address, status: 403, location: null })
		}
		// The download address sends nobody on.
		expect((await get(ann, `/signed/${encodeURIComponent(outside)}?table=block&id=${shown}`)).status).toBe(403)
	})

	it("names the reader in the address only as one of the browser's own users", async () => {
		const shown = await addBlock(ann, { properties: { source: [[outside]] } })
		// Both requests below name Ann as the user and differ in the cookie. The parameter picks
		// among the users signed in to that browser and grants nothing by itself.
		const address = throughRecord(outside, { table: "block", id: shown })
		expect((await get(ann, `${address}&userId=${ann.userId}`)).status).toBe(302)
		expect((await get(bo, `${address}&userId=${ann.userId}`)).status).toBe(403)
	})
})
