import { describe, expect, it } from "vitest"
import { createHash } from "node:crypto"
import { readFileSync } from "node:fs"
import path from "node:path"
import { buildStaticAssetPaths, getStaticAssetKey, listStaticAssetPaths } from "./staticAssets"
import { StaticAssetPaths } from "./staticAssetPaths"
import { listPublicFiles } from "../../scripts/publicFiles"

describe("keys", () => {
	it.each([
		["error500.html", true, "error500Html"],
		["gradients_10.jpg", true, "gradients10Jpg"],
		["page-cover", false, "pageCover"],
		["logo-64@2x.png", true, "logo642XPng"],
		["sum.e0ad6a7e.png", true, "sumPng"],
		["quorel-logo.64ce0d00.png", true, "quorelLogoPng"],
		["katex.0123abcd.min.css", true, "katexMinCss"],
		["KaTeX_AMS-Regular.woff2", true, "kaTeXAmsRegularWoff2"],
		["AMSRegular.ttf", true, "amsRegularTtf"],
		["logo ios.png", true, "logoIosPng"],
		// Only eight lower-case hexadecimal digits make a hash.
		["build.E0AD6A7E.js", true, "buildE0Ad6A7EJs"],
		["notes.e0ad6a7.txt", true, "notesE0Ad6A7Txt"],
		// A folder name keeps every part.
		["v2.e0ad6a7e", false, "v2E0Ad6A7E"],
	])("%s", (name, isFile, key) => {
		expect(getStaticAssetKey(name, { isFile })).toBe(key)
	})
})

describe("building the table", () => {
	it("makes a record per folder and orders every record by key", () => {
		const table = buildStaticAssetPaths(["/robots.txt", "/images/page-cover/gradients_10.jpg", "/images/aggregations/sum.e0ad6a7e.png", "/error500.html"])
		expect(JSON.stringify(table)).toBe(
			JSON.stringify({
				error500Html: "/error500.html",
				images: { aggregations: { sumPng: "/images/aggregations/sum.e0ad6a7e.png" }, pageCover: { gradients10Jpg: "/images/page-cover/gradients_10.jpg" } },
				robotsTxt: "/robots.txt",
			}),
		)
	})

	it("adding a file adds one member in key order", () => {
		const before = buildStaticAssetPaths(["/icons/a.png", "/icons/c.png"])
		const after = buildStaticAssetPaths(["/icons/a.png", "/icons/c.png", "/icons/b.png"])
		expect(Object.keys(after.icons as object)).toEqual(["aPng", "bPng", "cPng"])
		expect(listStaticAssetPaths(after).filter(path => !listStaticAssetPaths(before).includes(path))).toEqual(["/icons/b.png"])
	})

	it.each([
		["two files that differ only by their hash", ["/a/sum.e0ad6a7e.png", "/a/sum.0123abcd.png"], "Static files share the key sumPng"],
		["a folder and a file of one key", ["/a/b.png", "/a/bPng/c.png"], "A folder and a file share the key"],
		["a path that is not from the root", ["images/a.png"], 'must begin with "/"'],
	])("rejects %s", (_name, paths, message) => {
		expect(() => buildStaticAssetPaths(paths)).toThrow(message)
	})
})

describe("StaticAssetPaths", () => {
	const paths = listStaticAssetPaths(StaticAssetPaths)

	it("is the table of exactly the files public/ holds, so no address points at nothing", () => {
		expect(paths.slice().sort()).toEqual(listPublicFiles())
		expect(JSON.stringify(buildStaticAssetPaths(listPublicFiles()))).toBe(JSON.stringify(StaticAssetPaths))
	})

	it("names hashed files by their content and keeps the hash out of the key", () => {
		const hashed = paths.filter(file => /\.[0-9a-f]{8}\./.test(file))
		expect(hashed).toContain(StaticAssetPaths.images.quorelLogoPng)
		for (const file of hashed) {
			const digest = createHash("sha256").update(readFileSync(path.join("public", file))).digest("hex").slice(0, 8)
			expect(file).toContain(`.${digest}.`)
		}
		expect(JSON.stringify(Object.keys(StaticAssetPaths.images))).not.toMatch(/[0-9a-f]{8}/)
	})
})
