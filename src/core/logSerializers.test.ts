/*
 * Fixes the shape of what reaches the log: bounded text for arbitrary values, flat records for
 * errors and data, and redaction of secrets in both keys and texts. Many JSON results are parsed
 * back before comparison, so those cases do not depend on spacing or member order. Values whose
 * getters throw check that serializing yields a fixed text instead of throwing.
 */
import { describe, expect, it } from "vitest"
import {
	addressForLog,
	dataToLoggable,
	errorToLoggable,
	isSecretKey,
	redactingReplacer,
	safeStringify,
	scrubSecretsInText,
} from "./logSerializers"

const parse = (text: string) => JSON.parse(text)

describe("safeStringify", () => {
	// Text comes out without JSON quotes, and undefined becomes a word, where JSON.stringify would
	// return no string at all.
	it.each([
		["text", "text"],
		[12.5, "12.5"],
		[true, "true"],
		[null, "null"],
		[undefined, "undefined"],
	])("writes the plain value %j as %j", (value, expected) => {
		expect(safeStringify(value)).toBe(expected)
	})

	it("replaces a self reference with the object placeholder", () => {
		const value: Record<string, unknown> = { a: 1 }
		value.self = value
		expect(parse(safeStringify(value))).toEqual({ a: 1, self: { "@": "…" } })
	})

	it("replaces a second occurrence of the same child, not only cycles", () => {
		const child = { x: 1 }
		const list = [1]
		// A repeated object becomes the placeholder itself, while a repeated array stays an array
		// with the placeholder as its one element, so the kind of container remains visible.
		expect(parse(safeStringify({ first: child, second: child, l1: list, l2: list }))).toEqual({
			first: { x: 1 },
			second: { "@": "…" },
			l1: [1],
			l2: [{ "@": "…" }],
		})
	})

	it("omits members whose key begins with an underscore", () => {
		// The key survives and only its value is replaced, so a reader of the log can tell that
		// something was there.
		expect(parse(safeStringify({ _private: { big: true }, a: 2 }))).toEqual({ _private: "[omitted]", a: 2 })
	})

	it("includes the non-enumerable name, message and stack of an error", () => {
		// Plain JSON.stringify writes an error as an empty object, because these members are not
		// enumerable.
		const error = new TypeError("broken")
		const result = parse(safeStringify({ error }))
		expect(result.error.name).toBe("TypeError")
		expect(result.error.message).toBe("broken")
		expect(result.error.stack).toContain("broken")
	})

	it("writes ten levels of containers and bounds the eleventh", () => {
		let value: Record<string, unknown> = { leaf: "end" }
		// Twelve wraps around the leaf give thirteen nested objects, enough to pass the limit
		// before the leaf is reached.
		for (let i = 0; i < 12; i++) value = { next: value }
		let level = parse(safeStringify(value))
		let depth = 0
		while (level.next && !level.next["@"]) {
			level = level.next
			depth++
		}
		// The top and nine levels below it are written out.
		expect(depth).toBe(9)
		expect(level.next).toEqual({ "@": "…" })
	})

	it("drops functions and nulls in objects and makes them null in arrays", () => {
		// Array elements become null so that later ones keep their index: 3 stays third. Dropping
		// a null member of an object differs from JSON.stringify, which would keep it.
		expect(parse(safeStringify({ f: () => 1, n: null, list: [null, () => 1, 3] }))).toEqual({ list: [null, null, 3] })
	})

	it("redacts secret members at any depth", () => {
		const result = parse(safeStringify({ user: { password: "hunter2", loginCode: "123456", name: "Ann" } }))
		expect(result).toEqual({ user: { password: "[redacted]", loginCode: "[redacted]", name: "Ann" } })
	})

	it("returns the fixed text when a member cannot be read", () => {
		const value = {
			get broken() {
				throw new Error("no access")
			},
		}
		const text = safeStringify(value)
		expect(text.startsWith('Unable to safely convert to string: "')).toBe(true)
		expect(text).toContain("no access")
	})

	it("uses the given encoder", () => {
		expect(safeStringify({ a: 1 }, value => `<${JSON.stringify(value)}>`)).toBe('<{"a":1}>')
	})
})

describe("errorToLoggable", () => {
	it("keeps a plain text as miscErrorString only", () => {
		expect(errorToLoggable("went wrong")).toEqual({ miscErrorString: "went wrong" })
	})

	it("turns a text status code into a number and a text body into a message record", () => {
		// Conversion goes both ways: the status code "404" becomes a number here, while a numeric
		// errorId such as 7 becomes text in the body below.
		expect(errorToLoggable({ statusCode: "404", body: "Not found" })).toEqual({
			statusCode: 404,
			body: { message: "Not found" },
		})
	})

	it("copies the server's error body and serializes data, error and client data", () => {
		const result = errorToLoggable({
			name: "HttpRequestError",
			message: "failed",
			data: { a: 1 },
			error: "inner",
			body: { errorId: 7, name: "ValidationError", message: "bad", clientData: { type: "x" } },
		})
		expect(result).toEqual({
			name: "HttpRequestError",
			message: "failed",
			miscDataString: '{"a":1}',
			miscErrorString: "inner",
			body: { errorId: "7", name: "ValidationError", message: "bad", clientDataString: '{"type":"x"}' },
		})
	})

	it("leaves out members that are not truthy", () => {
		// toEqual ignores members that are undefined, so this case catches a kept 0 or empty name,
		// but not a message key left with undefined.
		expect(errorToLoggable({ statusCode: 0, name: "", message: undefined })).toEqual({})
	})

	it("returns the fixed text when the value cannot be read", () => {
		const value = {
			get name() {
				throw new Error("trap")
			},
		}
		// The s flag lets the dot match line breaks, so the match holds even if the quoted error
		// spans several lines.
		expect(errorToLoggable(value).miscErrorString).toMatch(/^Unable to safely convert error to log: ".*trap/s)
	})
})

describe("dataToLoggable", () => {
	it("returns the same members when there is nothing to convert", () => {
		const nested = { b: 2 }
		const result = dataToLoggable({ message: "hi", nested })
		expect(result).toEqual({ message: "hi", nested })
		// Identity, not just equality: the nested object is passed on without being copied.
		expect(result.nested).toBe(nested)
	})

	it("converts miscDataToConvertToString, even a false value, and leaves the input unchanged", () => {
		// With false as the value, a check for truthiness would skip the conversion; the presence
		// of the key has to decide.
		const data = { name: "x", miscDataToConvertToString: false }
		expect(dataToLoggable(data)).toEqual({ name: "x", miscDataString: "false" })
		expect(data).toEqual({ name: "x", miscDataToConvertToString: false })
		expect(dataToLoggable({ miscDataToConvertToString: { waitMs: 500 } })).toEqual({ miscDataString: '{"waitMs":500}' })
	})
})

describe("secrets", () => {
	// The ending "code" alone does not decide: loginCode is secret, but statusCode and keyCode
	// must stay readable in logs.
	it.each([
		["password", true],
		["newPassword", true],
		["passcode", true],
		["code", true],
		["loginCode", true],
		["access_token", true],
		["refreshToken", true],
		["Cookie", true],
		["authorization", true],
		["apiKey", true],
		["clientSecret", true],
		["statusCode", false],
		["keyCode", false],
		["errorId", false],
		["userAgent", false],
		["message", false],
	])("%s is secret: %s", (key, expected) => {
		expect(isSecretKey(key)).toBe(expected)
	})

	it("scrubs sign-in parameters from addresses inside texts", () => {
		expect(scrubSecretsInText("GET https://x.test/callback?code=abc123&state=xyz&page=2 failed")).toBe(
			"GET https://x.test/callback?code=[redacted]&state=[redacted]&page=2 failed",
		)
		// Parameters after "#" count too, and the value runs up to the next "&", so the dot in
		// "tok.en" does not end it.
		expect(scrubSecretsInText("https://x.test/#access_token=tok.en&x=1")).toBe(
			"https://x.test/#access_token=[redacted]&x=1",
		)
		expect(scrubSecretsInText("Authorization: Bearer abc.def-ghi")).toBe("Authorization: Bearer [redacted]")
	})

	it("redacts secret members and scrubs texts when encoding", () => {
		// The note has a harmless key, yet its text is still scrubbed. A secret key holding null
		// keeps the null, and the number passes unchanged.
		const encoded = JSON.stringify(
			{ data: { token: "t0k", count: 3, note: "see /login?passcode=999" }, cookie: null },
			redactingReplacer,
		)
		expect(JSON.parse(encoded)).toEqual({
			data: { token: "[redacted]", count: 3, note: "see /login?passcode=[redacted]" },
			cookie: null,
		})
	})

	it("cuts query and fragment from an address", () => {
		expect(addressForLog("https://x.test/login/callback?code=1&state=2#frag")).toBe("https://x.test/login/callback")
		expect(addressForLog("https://x.test/page#x")).toBe("https://x.test/page")
		expect(addressForLog("")).toBe("")
	})
})
