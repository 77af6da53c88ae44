/*
 * Checks how the client data of a refused upload becomes the sentence shown to the user. Each row
 * of the table goes through both entry points, once as an object and once as JSON text, so the two
 * must agree. Bodies that are no refusal must give undefined and not throw.
 */
import { describe, expect, it } from "vitest"
import { uploadRefusalMessage, uploadRefusalMessageOfText } from "./uploadRefusals"

/**
 * Wraps client data in the other fields of an error body, so a row that expects undefined fails on
 * its client data and not on the shape around it.
 */
const refusal = (clientData: Record<string, unknown>) => ({ errorId: "e", name: "RefusedError", message: "refused", clientData })

describe("why an upload was refused", () => {
	// Limits are in bytes with steps of 1024, so 1536 reads as 1.5 KB. The scope chooses between
	// "your files" and "this workspace's files". The last two rows give undefined because one
	// lacks its numeric limit and the other has a type that is not handled.
	it.each([
		[{ type: "upload_too_large", limitBytes: 1024 * 1024 * 1024 }, "This file is too large: files can be at most 1 GB."],
		[{ type: "storage_quota_exceeded", scope: "user", limitBytes: 5 * 1024 * 1024 * 1024 }, "Not enough storage: your files can take up at most 5 GB."],
		[{ type: "storage_quota_exceeded", scope: "space", limitBytes: 1536 }, "Not enough storage: this workspace's files can take up at most 1.5 KB."],
		[{ type: "upload_rate_limited", limit: 120 }, "Too many uploads: at most 120 can be started a minute. Please try again shortly."],
		[{ type: "upload_too_large" }, undefined],
		[{ type: "rate_limited" }, undefined],
	])("%j reads %j", (clientData, expected) => {
		expect(uploadRefusalMessage(refusal(clientData))).toBe(expected)
		expect(uploadRefusalMessageOfText(JSON.stringify(refusal(clientData)))).toBe(expected)
	})

	it("reads nothing from an answer that is no error body", () => {
		// Three ways to be no error body: no value at all, client data without the id, name and
		// message around it, and text on which JSON.parse throws.
		expect([uploadRefusalMessage(undefined), uploadRefusalMessage({ clientData: { type: "upload_too_large", limitBytes: 1 } }), uploadRefusalMessageOfText("<html>")]).toEqual([undefined, undefined, undefined])
	})
})
