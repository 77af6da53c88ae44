/*
 * Checks which names, icons and plan details createSpace takes, and reads accepted ones back
 * through syncRecordValues to see what was stored. One server and one signed-in user serve all the
 * cases, so workspaces pile up during the run; each case looks only at the spaceId it was just
 * given.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
})
afterAll(() => app.close())

/**
 * Gives undefined when the answer holds no value for the workspace, so a missing record shows up
 * as a failed comparison in the caller.
 */
async function spaceValue(spaceId: string) {
	const answer = await ann.client.ok<{ recordMap: Record<string, Record<string, { value?: { name?: string; icon?: string } }>> }>("syncRecordValues", { requests: [{ pointer: { table: "space", id: spaceId }, version: -1 }] })
	return answer.recordMap.space?.[spaceId]?.value
}

/**
 * Uploads in two steps: getUploadFileUrl hands out the lasting address and a signed one, then the
 * bytes are PUT to the signed one. The file is thus really stored before its address is tried as
 * an icon. For the secure bucket the request also names the page the file belongs to.
 */
async function uploadedAddress(bucket: "public" | "secure"): Promise<string> {
	const record = bucket === "secure" ? { record: { table: "block", id: ann.pageId, spaceId: ann.spaceId } } : {}
	const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
	const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket, name: "logo.png", contentType: "image/png", ...record })
	// A bare fetch does not go through the test client, so the session cookie is passed by hand.
	const stored = await fetch(signedPutUrl, { method: "PUT", body: png, headers: { "Content-Type": "image/png", cookie: ann.client.cookieHeader() } })
	expect(stored.status).toBe(200)
	return url
}

describe("a new workspace's name and icon", () => {
	it.each([
		["no name", {}],
		["an empty name", { name: "" }],
		["a name of spaces", { name: "   \t " }],
	])("refuses %s", async (_name, request) => {
		expect((await ann.client.call("createSpace", request)).status).toBe(400)
	})

	it("keeps the name without its surrounding spaces", async () => {
		const { spaceId } = await ann.client.ok<{ spaceId: string }>("createSpace", { name: "  Acme Inc.  " })
		expect((await spaceValue(spaceId))?.name).toBe("Acme Inc.")
	})

	// Icons are given as functions because the table is built before beforeAll has run, when `ann`
	// is still unset. The last row uploads a real public file and then swaps the id after /public/
	// for another, leaving a well-formed address with no file behind it.
	it.each([
		["an outside picture", () => "https://tracker.example/pixel.png"],
		["a script address", () => "javascript:alert(1)"],
		["a data address", () => "data:image/svg+xml,<svg onload=alert(1)>"],
		["an own address of the private bucket", () => uploadedAddress("secure")],
		["an own public address of no file", async () => (await uploadedAddress("public")).replace(/\/public\/[0-9a-f-]+\//, "/public/00000000-0000-4000-8000-000000000000/")],
	])("refuses %s as icon", async (_name, icon) => {
		expect((await ann.client.call("createSpace", { name: "Logo test", icon: await icon() })).status).toBe(400)
	})

	it.each([
		["an emoji", async () => "🚀"],
		["a picture uploaded here", () => uploadedAddress("public")],
	])("takes %s as icon", async (_name, icon) => {
		// Kept in a variable because each call for the picture uploads a new file with its own
		// address, and the stored icon must equal the one sent.
		const chosen = await icon()
		const { spaceId } = await ann.client.ok<{ spaceId: string }>("createSpace", { name: "Logo test", icon: chosen })
		expect((await spaceValue(spaceId))?.icon).toBe(chosen)
	})
})

describe("a workspace made with its plan type and use cases", () => {
	it.each([
		["personal", ["wiki", "doc_notes"]],
		["team", ["project_management"]],
	])("keeps them, and its creator's edits of it are taken: %s", async (planType, initialUseCases) => {
		const { spaceId } = await ann.client.ok<{ spaceId: string }>("createSpace", { name: "Planned", planType, initialUseCases })
		expect(await spaceValue(spaceId)).toMatchObject({ plan_type: planType, initial_use_cases: initialUseCases })
		// A later save of the name alone has to pass on a workspace that already carries plan_type
		// and initial_use_cases.
		const operations = [{ pointer: { table: "space", id: spaceId }, path: [], command: "update", args: { name: "Planned again" } }]
		await ann.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] })
		expect((await spaceValue(spaceId))?.name).toBe("Planned again")
	})
})
