import { createHash } from "node:crypto"
import { sha256 } from "@noble/hashes/sha2.js"
import { describe, expect, it } from "vitest"
import {
	addDashes,
	createId,
	createIdFromString,
	createPropertyId,
	idSuffixNumber,
	isCompactId,
	isUuid,
	nilUuid,
	removeDashes,
	toCompactId,
	toDashedId,
} from "./uuidHelpers"

const v4 = "3f2b8c1e-9d4a-4b7e-a1c2-5e6f7a8b9c0d"

describe("isUuid", () => {
	it.each([
		[nilUuid, true],
		[v4, true],
		[v4.toUpperCase(), true],
		["3f2b8c1e-9d4a-1b7e-a1c2-5e6f7a8b9c0d", false], // version 1
		["3f2b8c1e-9d4a-4b7e-c1c2-5e6f7a8b9c0d", false], // wrong variant
		[removeDashes(v4), false],
		[v4 + "0", false],
		["", false],
		[undefined, false],
		[null, false],
	])("isUuid(%j) is %s", (text, expected) => {
		expect(isUuid(text)).toBe(expected)
	})
})

describe("isCompactId", () => {
	it.each([
		[removeDashes(v4), true],
		[removeDashes(v4).toUpperCase(), false],
		[v4, false],
		[removeDashes(v4).slice(1), false],
		[undefined, false],
	])("isCompactId(%j) is %s", (text, expected) => {
		expect(isCompactId(text)).toBe(expected)
	})
})

describe("dash conversions", () => {
	it("gives nothing for a dashed id", () => {
		expect(toDashedId(v4)).toBeUndefined()
		expect(toDashedId(undefined)).toBeUndefined()
	})

	it("dashes a compact id", () => {
		expect(toDashedId(removeDashes(v4))).toBe(v4)
	})

	it("round-trips any lower-case dashed id", () => {
		for (let i = 0; i < 50; i++) {
			const id = createId()
			expect(addDashes(toCompactId(id))).toBe(id)
		}
	})

	it("drops anything after the 32nd character without checking characters", () => {
		expect(addDashes("zzzzzzzz1111222233334444555555556789")).toBe("zzzzzzzz-1111-2222-3333-444455555555")
	})
})

describe("createId", () => {
	it("makes distinct lower-case version-4 ids", () => {
		// Past several draws of random bytes.
		const ids = new Set(Array.from({ length: 1000 }, createId))
		expect(ids.size).toBe(1000)
		for (const id of ids) {
			expect(isUuid(id)).toBe(true)
			expect(id).toBe(id.toLowerCase())
		}
	})
})

describe("createPropertyId", () => {
	it("makes 4 non-digit characters by default", () => {
		for (let round = 0; round < 50; round++) expect(createPropertyId()).toMatch(/^[:-~]{4}$/)
		expect(createPropertyId(8)).toHaveLength(8)
		expect(new Set(createPropertyId(20000)).size).toBe(69)
	})
})

describe("createIdFromString", () => {
	it("derives the same id from the same text", () => {
		const userId = createId()
		const pageId = createId()
		expect(createIdFromString(userId + pageId)).toBe(createIdFromString(userId + pageId))
		expect(createIdFromString(userId + pageId)).not.toBe(createIdFromString(pageId + userId))
	})

	it("pins the digest so that ids agree across clients and releases", () => {
		expect(createIdFromString("hello")).toBe("2cf24dba-5fb0-430e-a6e8-3b2ac5b9e29e")
	})

	it.each(["", "a", "ü✓", "x".repeat(1000)])("gives a lower-case version-4 id for %j", text => {
		const id = createIdFromString(text)
		expect(isUuid(id)).toBe(true)
		expect(id).toBe(id.toLowerCase())
		const [, , third, fourth] = id.split("-")
		expect(third[0]).toBe("4")
		expect("89ab").toContain(fourth[0])
	})
})

describe("idSuffixNumber", () => {
	it("reads the last five characters as hexadecimal", () => {
		expect(idSuffixNumber("00000000-0000-4000-8000-0000000fffff")).toBe(0xfffff)
		expect(idSuffixNumber(v4)).toBe(0xb9c0d)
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
		const lengths = [...Array.from({ length: 140 }, (_, i) => i), 1000, 4095, 4096, 65_537]
		let seed = 7
		const nextByte = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24
		for (const length of lengths) {
			const bytes = Uint8Array.from({ length }, nextByte)
			expect(hex(sha256(bytes)), `length ${length}`).toBe(reference(bytes))
		}
	})
})
