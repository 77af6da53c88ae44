/*
 * Checks ids derived from text at two levels. The first group goes through `createIdFromString`
 * and tests that equal texts agree and that the result has UUID version-4 form. The second calls
 * the SHA-256 function beneath it directly, against fixed digests and then against Node's own
 * implementation, so a failure shows whether the digest or the formatting changed.
 */
import { createHash } from "node:crypto"
import { sha256 } from "@noble/hashes/sha2.js"
import { describe, expect, it } from "vitest"
import { createIdFromString } from "./nameBasedIds"
import { createId, isUuid } from "./uuidHelpers"

describe("createIdFromString", () => {
	it("derives the same id from the same text", () => {
		const userId = createId()
		const pageId = createId()
		expect(createIdFromString(userId + pageId)).toBe(createIdFromString(userId + pageId))
		// Joining the same two ids in the other order is a different text, so the order of the
		// parts belongs to the identity.
		expect(createIdFromString(userId + pageId)).not.toBe(createIdFromString(pageId + userId))
	})

	it("pins the digest so that ids agree across clients and releases", () => {
		// SHA-256 of "hello" starts 2cf24dba5fb0a30e26e8. The id keeps those digits except where
		// the version turns `a30e` into `430e` and the variant bits turn `26e8` into `a6e8`.
		expect(createIdFromString("hello")).toBe("2cf24dba-5fb0-430e-a6e8-3b2ac5b9e29e")
	})

	it.each(["", "a", "ü✓", "x".repeat(1000)])("gives a lower-case version-4 id for %j", text => {
		const id = createIdFromString(text)
		expect(isUuid(id)).toBe(true)
		expect(id).toBe(id.toLowerCase())
		// The third group opens with the version digit. The fourth opens with the two variant bits
		// 10, which leaves 8, 9, a or b.
		const [, , third, fourth] = id.split("-")
		expect(third[0]).toBe("4")
		expect("89ab").toContain(fourth[0])
	})
})

describe("the digest under derived ids", () => {
	const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex")
	const reference = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex")

	it.each([
		["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
		["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
		["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1"],
	])("gives the published digest of %j", (text, digest) => {
		expect(hex(sha256(new TextEncoder().encode(text)))).toBe(digest)
	})

	it("gives the same digest as node's for every length around the block and padding edges, and for random bytes", () => {
		// Lengths 0 to 139 pass both 64-byte block boundaries, and 55/56 and 119/120, where the
		// padding spills into one more block.
		const lengths = [...Array.from({ length: 140 }, (_, i) => i), 1000, 4095, 4096, 65_537]
		let seed = 7
		// A fixed seed makes the bytes repeat on each run, so a failing length can be reproduced.
		// The top eight bits of the state give a value from 0 to 255; the first is 204.
		const nextByte = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24
		for (const length of lengths) {
			const bytes = Uint8Array.from({ length }, nextByte)
			expect(hex(sha256(bytes)), `length ${length}`).toBe(reference(bytes))
		}
	})
})
