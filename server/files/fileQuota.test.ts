/*
 * Tests upload limits in two ways: through a running test app with small limits, asking for an
 * address and then sending bytes to it, and directly on a quota object built from a list of files.
 * The server tests share one app, its data folder and its clock. Stored files go on counting
 * against their user and workspace, so the tests that need an exact amount of room depend on what
 * was uploaded before them.
 */
import { readdirSync } from "node:fs"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { StorageQuota } from "./fileQuota"
import { filesFolderName } from "../settings"
import { signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * The workspace limit is below the user's, so private files meet the workspace limit first and the
 * user's is reached only with public files added.
 */
const limits = { maxUploadBytes: 8000, userBytes: 10_000, spaceBytes: 6000, grantsPerMinute: 30 }

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp({}, {
		QUOREL_MAX_UPLOAD_BYTES: String(limits.maxUploadBytes),
		QUOREL_USER_STORAGE_BYTES: String(limits.userBytes),
		QUOREL_SPACE_STORAGE_BYTES: String(limits.spaceBytes),
		QUOREL_UPLOAD_GRANTS_PER_MINUTE: String(limits.grantsPerMinute),
	})
})
afterAll(() => app.close())

type Bucket = "secure" | "public"

function askToUpload(user: SignedInUser, bucket: Bucket, size?: number) {
	// Only the secure bucket demands a record. The handler works out the workspace from the page
	// itself, not from the spaceId sent along.
	const record = bucket === "secure" ? { record: { table: "block", id: user.pageId, spaceId: user.spaceId } } : {}
	return user.client.call<{ url: string; signedPutUrl: string; clientData?: Record<string, unknown> }>("getUploadFileUrl", {
		bucket,
		name: "data.bin",
		// The public bucket takes only pictures.
		contentType: bucket === "public" ? "image/png" : "application/octet-stream",
		...record,
		...(size !== undefined && { size }),
	})
}

async function uploadAddress(user: SignedInUser, bucket: Bucket, size?: number) {
	const answer = await askToUpload(user, bucket, size)
	expect(answer.status).toBe(200)
	return answer.body
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

async function put(user: SignedInUser, address: string, bytes: number, contentType = "application/octet-stream") {
	const body = Buffer.alloc(bytes)
	// The signature overwrites the first zero bytes, so the body keeps its length; a body shorter
	// than the signature would make set throw.
	if (contentType === "image/png") body.set(pngSignature)
	const answer = await fetch(address, { method: "PUT", body, headers: { "Content-Type": contentType, cookie: user.client.cookieHeader() } })
	return { status: answer.status, body: (await answer.json()) as { clientData?: Record<string, unknown> } }
}

/**
 * Read from disk at each call, so comparing two results shows whether a refused upload left
 * anything behind.
 */
const fileFolders = () => readdirSync(path.join(app.dataDir, filesFolderName))

describe("storage quotas", () => {
	beforeAll(async () => {
		ann = await signUp(app)
	})

	it("refuses a file over the limit of one file before it is sent and when it is sent, naming the limit", async () => {
		const before = fileFolders()
		// 8001 bytes is over the workspace's 6000 too; the file limit is the one named because the
		// handler compares the size with it before asking the quota.
		const asked = await askToUpload(ann, "secure", limits.maxUploadBytes + 1)
		expect([asked.status, asked.body.clientData]).toEqual([413, { type: "upload_too_large", limitBytes: limits.maxUploadBytes }])
		// With no size stated the address is granted, which leaves the limit to be met while the
		// bytes arrive.
		const { signedPutUrl } = await uploadAddress(ann, "secure")
		const sent = await put(ann, signedPutUrl, limits.maxUploadBytes + 1)
		expect([sent.status, sent.body.clientData]).toEqual([413, { type: "upload_too_large", limitBytes: limits.maxUploadBytes }])
		expect(fileFolders()).toEqual(before)
	})

	it("keeps a workspace and a user within their limits, whichever is reached first, and says which", async () => {
		const before = fileFolders()
		const first = await uploadAddress(ann, "secure", 5000)
		expect((await put(ann, first.signedPutUrl, 5000)).status).toBe(200)
		// The workspace has 1000 bytes left, the user 5000.
		const overSpace = await askToUpload(ann, "secure", 2000)
		expect([overSpace.status, overSpace.body.clientData]).toEqual([403, { type: "storage_quota_exceeded", scope: "space", limitBytes: limits.spaceBytes }])
		// Sent without a size, the upload is cut off where the room ends.
		const unsized = await uploadAddress(ann, "secure")
		const cut = await put(ann, unsized.signedPutUrl, 2000)
		expect([cut.status, cut.body.clientData]).toEqual([413, { type: "storage_quota_exceeded", scope: "space", limitBytes: limits.spaceBytes }])
		// Public files count for their user only.
		const photo = await uploadAddress(ann, "public", 4000)
		expect((await put(ann, photo.signedPutUrl, 4000, "image/png")).status).toBe(200)
		// The user's files now take 5000 + 4000 = 9000 of 10,000 bytes, so 2000 more is refused on
		// asking.
		const overUser = await askToUpload(ann, "public", 2000)
		expect([overUser.status, overUser.body.clientData]).toEqual([403, { type: "storage_quota_exceeded", scope: "user", limitBytes: limits.userBytes }])
		// The two new folders are the 5000-byte file and the picture; the upload that was cut off
		// adds none.
		expect(fileFolders().length).toBe(before.length + 2)
	})

	it("holds the room of uploads that run side by side", async () => {
		const bo = await signUp(app)
		// Neither request states a size, so both addresses are granted before any room is taken.
		const addresses = await Promise.all([uploadAddress(bo, "secure"), uploadAddress(bo, "secure")])
		const answers = await Promise.all(addresses.map(({ signedPutUrl }) => put(bo, signedPutUrl, 4000)))
		// Together the two need 8000 bytes of the workspace's 6000, so one fits. Either may win,
		// hence the sort.
		expect(answers.map(answer => answer.status).sort()).toEqual([200, 413])
		// What the refused one held is given back.
		const rest = await uploadAddress(bo, "secure", 2000)
		expect((await put(bo, rest.signedPutUrl, 2000)).status).toBe(200)
		// 4000 + 2000 fills the workspace exactly, so even one more byte is refused.
		expect((await askToUpload(bo, "secure", 1)).status).toBe(403)
	})

	it("hands one user only so many upload addresses a minute", async () => {
		const cy = await signUp(app)
		// Size 0 keeps the storage quota out of the way, and asking alone counts: none of these
		// addresses is used.
		for (let index = 0; index < limits.grantsPerMinute; index++) expect((await askToUpload(cy, "public", 0)).status).toBe(200)
		const refused = await askToUpload(cy, "public", 0)
		expect([refused.status, refused.body.clientData]).toEqual([429, { type: "upload_rate_limited", limit: limits.grantsPerMinute }])
		// Others are not held up, and the next minute starts afresh.
		expect((await askToUpload(await signUp(app), "public", 0)).status).toBe(200)
		// Moves the app's shared clock on by a minute instead of waiting; a later test on the same
		// app would see the moved time.
		app.clock.now += 60_000
		expect((await askToUpload(cy, "public", 0)).status).toBe(200)
	})
})

describe("the room counted from the files kept", () => {
	it("adds up each user's and each workspace's files, as kept on disk", () => {
		const quota = new StorageQuota({ userBytes: 100, spaceBytes: 150 }, [
			{ uploadedBy: "ann", spaceId: "one", size: 60 },
			{ uploadedBy: "ann", size: 30 },
			{ uploadedBy: "bo", spaceId: "one", size: 80 },
		])
		// The smaller room of user and workspace counts. Ann has 100 - 90 = 10 left; workspace one
		// has 150 - 140 = 10, which holds bo to 10 despite 20 of their own.
		expect([quota.remaining("ann", "one"), quota.remaining("ann", undefined), quota.remaining("bo", "one"), quota.remaining("cy", "two")]).toEqual([10, 10, 10, 100])
		// Holding 70 leaves 30, so asking for 31 throws.
		const held = quota.reserve("cy", "two", 70)
		expect(() => quota.reserve("cy", "two", 31)).toThrow("Your files may take at most 100 bytes.")
		held.settle(20)
		// A second settling changes nothing: the 20 bytes stay counted, leaving 80 rather than
		// 100.
		held.settle(0)
		expect(quota.remaining("cy", "two")).toBe(80)
	})
})
