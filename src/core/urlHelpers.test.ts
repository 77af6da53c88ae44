import { describe, expect, it, vi } from "vitest"

vi.mock("./config", async importOriginal => {
	const actual = await importOriginal<typeof import("./config")>()
	return { ...actual, config: { ...actual.builtInConfig, blockedLinkHosts: ["blocked.example", "bad.test:8080"] } }
})

const {
	addQueryParams,
	formatUrlWithQuery,
	getPublicDomainSubdomain,
	getPublicSiteBaseUrl,
	getSafeRedirectPath,
	getSafeUrl,
	isPublicDomainHost,
	isRelativeUrl,
	makeAbsoluteUrl,
	parseUrl,
	removeQueryParam,
	sanitizeLink,
	setUrlPathname,
	toRelativeUrl,
} = await import("./urlHelpers")

describe("parseUrl", () => {
	it("reads every part of an absolute address", () => {
		const parsed = parseUrl("HTTPS://user@Example.COM:8080/a/b?x=1&y=two+words&x=2#frag")
		expect(parsed).toMatchObject({
			protocol: "https:",
			slashes: true,
			auth: "user",
			host: "example.com:8080",
			hostname: "example.com",
			port: "8080",
			pathname: "/a/b",
			search: "?x=1&y=two+words&x=2",
			query: { x: ["1", "2"], y: "two words" },
			hash: "#frag",
			path: "/a/b?x=1&y=two+words&x=2",
		})
	})

	it.each([
		["/relative/path?q=%C3%A9", { pathname: "/relative/path", query: { q: "é" }, host: undefined }],
		["//host.example/x", { pathname: "//host.example/x", host: undefined }],
		["", { pathname: undefined, host: undefined, href: "" }],
		["quorel://www.quorel.so/abc", { protocol: "quorel:", hostname: "www.quorel.so", pathname: "/abc" }],
		["quorel:/abc", { protocol: "quorel:", host: undefined, pathname: "/abc" }],
		["http:evil.example/x", { protocol: "http:", hostname: "evil.example", pathname: "/x" }],
		["http:\\\\evil.example\\x", { hostname: "evil.example", pathname: "/x" }],
		["java\tscript:alert(1)", { protocol: "javascript:" }],
		["mailto:someone@example.com", { protocol: "mailto:", host: undefined }],
	])("reads %j leniently", (url, expected) => {
		expect(parseUrl(url)).toMatchObject(expected)
	})

	it("reads a leading double slash as a host when asked", () => {
		expect(parseUrl("//host.example/x", { slashesDenoteHost: true })).toMatchObject({
			hostname: "host.example",
			pathname: "/x",
		})
	})

	it("keeps a query it cannot decode as written, with an empty query object", () => {
		const parsed = parseUrl("/x?a=%E0%A4%A&b=1#h")
		expect(parsed.query).toEqual({})
		expect(parsed.search).toBe("?a=%E0%A4%A&b=1")
		expect(parsed.href).toBe("/x?a=%E0%A4%A&b=1#h")
	})

	it("never lets a query key change the query object's prototype", () => {
		const parsed = parseUrl("/x?__proto__=1&constructor=2")
		expect(Object.getPrototypeOf(parsed.query)).toBe(Object.prototype)
		expect(parsed.query.__proto__).toBe("1")
		expect(parsed.query.constructor).toBe("2")
	})

	it.each(["https://a.example/b?c=d#e", "/x/y?z=1", "quorel://host/p?q=1#h", "mailto:a@b.example"])(
		"formats %j back to itself",
		url => {
			expect(parseUrl(url).href).toBe(url)
		},
	)
})

describe("query and address editing", () => {
	it.each([
		[{ url: "/a?x=1#old", query: { y: "2 3" }, hash: "new" }, "/a?y=2%203#new"],
		[{ url: "/a?x=1#old", query: {} }, "/a"],
		[{ url: "https://h.example/a?x=1", query: { k: ["1", "2"] }, hash: "#h" }, "https://h.example/a?k=1&k=2#h"],
	])("formatUrlWithQuery(%j) is %j", (args, expected) => {
		expect(formatUrlWithQuery(args)).toBe(expected)
	})

	it.each([
		["https://h.example/a/b?x=1#h", "/a/b?x=1#h"],
		["quorel://host/p", "/p"],
		["/already/relative", "/already/relative"],
	])("toRelativeUrl(%j) is %j", (url, expected) => {
		expect(toRelativeUrl(url)).toBe(expected)
	})

	it.each([
		["/a", true],
		["a/b", true],
		["https://h.example/a", false],
		["quorel://host/a", false],
	])("isRelativeUrl(%j) is %j", (url, expected) => {
		expect(isRelativeUrl(url)).toBe(expected)
	})

	it("moves a path onto a base address and replaces a path", () => {
		expect(makeAbsoluteUrl({ relativeUrl: "/x?y=1#z", baseUrl: "http://localhost:3000" })).toBe(
			"http://localhost:3000/x?y=1#z",
		)
		expect(setUrlPathname({ url: "https://h.example/a?x=1#h", pathname: "/b" })).toBe("https://h.example/b?x=1#h")
	})

	it("removes and adds query keys", () => {
		expect(removeQueryParam("/p?n=tag&v=1#h", "n")).toBe("/p?v=1#h")
		expect(removeQueryParam("/p?n=tag", "n")).toBe("/p")
		expect(addQueryParams("/p?a=1&b=2", { b: "3", c: "x y" })).toBe("/p?a=1&b=3&c=x%20y")
	})
})

describe("safe links", () => {
	const scriptForms = [
		"javascript:alert(1)",
		"JavaScript:alert(1)",
		"java\tscript:alert(1)",
		"java\nscript:alert(1)",
		"java\r\nscript:alert(1)",
		"  javascript:alert(1)",
		"\u0000javascript:alert(1)",
		"javascript://example.com/%0Aalert(1)",
		"data:text/html,<script>alert(1)</script>",
		"DATA:text/html;base64,PHNjcmlwdD4=",
		"vbscript:msgbox(1)",
		"file:///etc/passwd",
	]

	it.each(scriptForms)("sanitizeLink refuses %j, with or without allowNoProtocol", link => {
		expect(sanitizeLink({ str: link })).toBeUndefined()
		expect(sanitizeLink({ str: link, allowNoProtocol: true })).toBeUndefined()
	})

	it.each(scriptForms)("getSafeUrl refuses %j", link => {
		expect(getSafeUrl(link)).toBeUndefined()
	})

	it.each([
		["mailto:someone@example.com", "mailto:someone@example.com"],
		["tel:+1-555-0100", "tel:+1-555-0100"],
		["itms-apps://apps.apple.com/app/id1", "itms-apps://apps.apple.com/app/id1"],
		["HTTPS://Example.com", "https://example.com/"],
		["https:example.com/path", "https://example.com/path"],
	])("sanitizeLink keeps %j as %j", (link, expected) => {
		expect(sanitizeLink({ str: link })).toBe(expected)
	})

	it.each([
		"https://blocked.example/page",
		"http://BLOCKED.example",
		"http:blocked.example/x",
		"https:\\\\blocked.example\\x",
		"https://bad.test:8080/x",
		"blocked.example/path",
		"blocked.example",
		"//blocked.example/x",
	])("refuses the blocked host in %j even without a scheme", link => {
		expect(sanitizeLink({ str: link, allowNoProtocol: true })).toBeUndefined()
		expect(getSafeUrl(link)).toBeUndefined()
	})

	it("does not block sub-domains of a blocked host or the same host on another port", () => {
		expect(sanitizeLink({ str: "https://sub.blocked.example/" })).toBe("https://sub.blocked.example/")
		expect(getSafeUrl("https://bad.test/x")).toBe("https://bad.test/x")
	})

	it.each([
		["/x", undefined, "/x"],
		["page-abc", undefined, "page-abc"],
		["/x", false, undefined],
		["page-abc", false, undefined],
	])("scheme-less %j with allowNoProtocol %j gives %j", (link, allowed, expected) => {
		expect(sanitizeLink({ str: link, allowNoProtocol: allowed ?? true })).toBe(expected)
	})

	it.each([undefined, null, "", 42])("sanitizeLink of %j is nothing", value => {
		expect(sanitizeLink({ str: value, allowNoProtocol: true })).toBeUndefined()
	})

	it("getSafeUrl gives nothing for relative or unparsable addresses", () => {
		expect(getSafeUrl("/relative")).toBeUndefined()
		expect(getSafeUrl("http://")).toBeUndefined()
		expect(getSafeUrl("")).toBeUndefined()
	})
})

describe("public domain", () => {
	it.each([
		["acme.quorel.site", "quorel.site", "acme"],
		["a.b.quorel.site", "quorel.site", "a.b"],
		["quorel.site", "quorel.site", undefined],
		["evilquorel.site", "quorel.site", undefined],
		["acme.localhost:3000", "localhost:3000", "acme"],
		["acme.localhost", "localhost:3000", "acme"],
		["acme.localhost:4000", "localhost:3000", undefined],
		["acme.quorel.site", "", undefined],
	])("the sub-domain of %j under %j is %j", (host, publicDomainName, expected) => {
		expect(getPublicDomainSubdomain({ publicDomainName }, host)).toBe(expected)
	})

	it.each([
		["quorel.site", true],
		["acme.quorel.site", true],
		["ACME.Quorel.Site", true],
		["evilquorel.site", false],
		["quorel.site.evil.example", false],
		["", false],
	])("%j is on the public domain: %j", (host, expected) => {
		expect(isPublicDomainHost(host, "quorel.site")).toBe(expected)
	})

	it("puts no host on an empty public domain", () => {
		expect(isPublicDomainHost("anything.example", "")).toBe(false)
	})

	it.each([
		["quorel.site", "https://www.quorel.so", "https://acme.quorel.site"],
		["localhost:3000", "http://127.0.0.1:3000", "https://acme.localhost:3000"],
		["127.0.0.1", "http://127.0.0.1:41234", undefined],
		["LOCALHOST", "http://localhost", undefined],
		["", "https://www.quorel.so", undefined],
	])("the public pages under %j beside the site %j are at %j", (publicDomainName, domainBaseUrl, expected) => {
		expect(getPublicSiteBaseUrl({ publicDomainName, domainBaseUrl }, "acme", "https:")).toBe(expected)
	})
})

describe("getSafeRedirectPath", () => {
	it.each([
		["/acme/Page-0123456789abcdef0123456789abcdef?v=1#h", "/acme/Page-0123456789abcdef0123456789abcdef?v=1#h"],
		["/", "/"],
		["//evil.example/x", "/"],
		["/\\evil.example", "/"],
		["/\t/evil.example", "/"],
		["/\n/evil.example", "/"],
		["https://evil.example/", "/"],
		["javascript:alert(1)", "/"],
		["relative/path", "/"],
		["", "/"],
		[undefined, "/"],
	])("%j becomes %j", (value, expected) => {
		expect(getSafeRedirectPath(value)).toBe(expected)
	})
})
