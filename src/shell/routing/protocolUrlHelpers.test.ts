/*
 * Fixes the conversions between web addresses and the custom protocol as pairs of input and
 * output. The last test chains `normalizeProtocolLink` into `fromProtocolUrl`, the order a link
 * from a native host needs.
 */
import { describe, expect, it } from "vitest"
import { fromProtocolUrl, normalizeProtocolLink, toProtocolUrl } from "./protocolUrlHelpers"

describe("toProtocolUrl", () => {
	it.each([
		["https://www.quorel.so", "quorel://www.quorel.so"],
		["https://www.quorel.so/", "quorel://www.quorel.so/"],
		["http://localhost:3000/acme/page?v=1#h", "quorel://localhost/acme/page?v=1#h"],
		["/x", "quorel:/x"],
		["/x/?a=b", "quorel:/x/?a=b"],
	])("%j becomes %j", (httpUrl, expected) => {
		expect(toProtocolUrl({ httpUrl, protocol: "quorel" })).toBe(expected)
	})
})

describe("fromProtocolUrl", () => {
	// Scheme, host and port come from the base whatever the input had, even when it had no host.
	// Only path, query, hash and the trailing slash carry over.
	it.each([
		["quorel://www.quorel.so/acme/page?v=1#h", "http://localhost:3000/acme/page?v=1#h"],
		["quorel:/acme/page", "http://localhost:3000/acme/page"],
		["quorel://www.quorel.so/", "http://localhost:3000/"],
		["quorel://www.quorel.so", "http://localhost:3000"],
		["https://elsewhere.example/x/", "http://localhost:3000/x/"],
	])("%j becomes %j", (schemeUrl, expected) => {
		expect(fromProtocolUrl({ schemeUrl, baseUrl: "http://localhost:3000" })).toBe(expected)
	})
})

describe("normalizeProtocolLink", () => {
	const baseUrl = "https://www.quorel.so"
	// A host equal to the base's is kept. `acme` is not, so its slashes shrink to one and it
	// becomes the first path segment.
	it.each([
		["https://www.quorel.so/x", "https://www.quorel.so/x"],
		["quorel://www.quorel.so/x", "quorel://www.quorel.so/x"],
		["quorel://acme/Page-123", "quorel:/acme/Page-123"],
		["quorel:///x", "quorel:/x"],
		["quorel:/x", "quorel:/x"],
	])("%j becomes %j", (url, expected) => {
		expect(normalizeProtocolLink({ url, protocol: "quorel", baseUrl })).toBe(expected)
	})

	it("makes a foreign custom-protocol link land on the base host", () => {
		const normalized = normalizeProtocolLink({ url: "quorel://acme/Page", protocol: "quorel", baseUrl })
		expect(fromProtocolUrl({ schemeUrl: normalized, baseUrl })).toBe("https://www.quorel.so/acme/Page")
	})
})
