/*
 * Runs the key and table builders on small literal inputs, then holds the StaticAssetPaths table
 * against the files on disk. The later groups flatten the table with listStaticAssetPaths and read
 * each address below public/, relative to the working directory, so the tests must start from the
 * project's root. A change to the files of public/ therefore needs a matching table, and sometimes
 * new counts here.
 */
import { describe, expect, it } from "vitest"
import { createHash } from "node:crypto"
import { readFileSync } from "node:fs"
import path from "node:path"
import { buildStaticAssetPaths, getStaticAssetKey, listStaticAssetPaths, type StaticAssetTree } from "./staticAssets"
import { StaticAssetPaths } from "./staticAssetPaths"
import { fileKindOf, fileKindOfExtension, listPublicFiles } from "../../scripts/publicFiles"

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
		// Compared as JSON text because toEqual ignores the order of members, and the order is
		// what this test is about.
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
		// Only the new path may appear in the difference; the paths of a.png and c.png stay as
		// they were.
		expect(listStaticAssetPaths(after).filter(path => !listStaticAssetPaths(before).includes(path))).toEqual(["/icons/b.png"])
	})

	// The order of paths matters in the second case: b.png takes the key bPng first, then the
	// folder bPng meets a string. With the folder first, the file would fail with the other
	// message, "Static files share the key".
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
		// The copy keeps paths in table order, since sort works in place and the next test reads
		// the same array.
		expect(paths.slice().sort()).toEqual(listPublicFiles())
		// Equal path sets do not prove equal keys or member order, so the rebuilt table must also
		// match as text.
		expect(JSON.stringify(buildStaticAssetPaths(listPublicFiles()))).toBe(JSON.stringify(StaticAssetPaths))
	})

	it("names hashed files by their content and keeps the hash out of the key", () => {
		const hashed = paths.filter(file => /\.[0-9a-f]{8}\./.test(file))
		// Without a known member, an empty list would let the loop below pass without checking a
		// single file.
		expect(hashed).toContain(StaticAssetPaths.images.quorelLogoPng)
		for (const file of hashed) {
			// The name carries the first eight hexadecimal digits of the content's SHA-256, so
			// editing a hashed file means renaming it too.
			const digest = createHash("sha256").update(readFileSync(path.join("public", file))).digest("hex").slice(0, 8)
			expect(file).toContain(`.${digest}.`)
		}
		expect(JSON.stringify(Object.keys(StaticAssetPaths.images))).not.toMatch(/[0-9a-f]{8}/)
	})
})

describe("telling a file's kind from its bytes", () => {
	// The kind comes from the bytes alone, with no name passed in. An SVG without its closing tag
	// counts only as text, so a truncated picture shows up as a mismatch with its extension in the
	// next group.
	it.each([
		["a PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), "png"],
		["a JPEG", Buffer.from([0xff, 0xd8, 0xff, 0xe0]), "jpg"],
		["a GIF", Buffer.from("GIF89a\x01\x00"), "gif"],
		["an SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>\n'), "svg"],
		["an SVG cut short", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect/>'), "text"],
		["a page", Buffer.from("<!doctype html><html></html>"), "html"],
		["JSON", Buffer.from('{"a": 1}'), "json"],
		["a style sheet", Buffer.from("a { color: red }"), "text"],
		["unreadable bytes", Buffer.from([0x00, 0x01, 0xfe, 0xff]), undefined],
	])("%s", (_name, bytes, kind) => {
		expect(fileKindOf(bytes)).toBe(kind)
	})
})

describe("the files of the table", () => {
	const paths = listStaticAssetPaths(StaticAssetPaths)
	const read = (address: string) => readFileSync(path.join("public", address))

	it("hold what their extension says", () => {
		const mismatched = paths.filter(address => fileKindOf(read(address)) !== fileKindOfExtension(path.extname(address)))
		// Guards the check below, which an empty table would pass as well.
		expect(paths.length).toBeGreaterThan(400)
		expect(mismatched).toEqual([])
	})

	// Counts include files in nested folders, because the listing descends into every record.
	// Adding or removing a file in one of these groups means changing its number here.
	it.each([
		[["emails"], 2],
		[["images", "aggregations"], 20],
		[["images", "blocks"], 60],
		[["images", "checkbox"], 4],
		[["images", "devices"], 3],
		[["images", "gifs"], 2],
		[["images", "icons"], 26],
		[["images", "import"], 10],
		[["images", "integrations"], 3],
		[["images", "meta"], 17],
		[["images", "onboarding"], 22],
		[["images", "pageCover"], 100],
		[["images", "replaces"], 6],
		[["images", "tooltips", "blocks"], 34],
		[["images", "tooltips", "pageMenu"], 3],
		[["images", "tooltips", "pageUpdates"], 2],
		[["images", "tooltips", "share"], 8],
		[["images", "tooltips", "types"], 15],
		[["images", "tooltips", "views"], 6],
		[["images", "uidoc"], 8],
		[["migrations"], 4],
		[["tutorial"], 51],
	])("holds the group %j with %i files", (keyPath, count) => {
		// A missing key turns the walk into undefined instead of throwing, so the type check on
		// the next line reports the missing group.
		const record = keyPath.reduce<unknown>((tree, key) => (tree as Record<string, unknown> | undefined)?.[key], StaticAssetPaths)
		expect(typeof record).toBe("object")
		expect(listStaticAssetPaths(record as StaticAssetTree)).toHaveLength(count)
	})

	it("holds the browser-window frames and the social previews among the images", () => {
		// Keeps the files lying directly in the images folder; subfolders such as pageCover are
		// records, not strings, and drop out.
		const keys = Object.keys(StaticAssetPaths.images).filter(key => typeof StaticAssetPaths.images[key as keyof typeof StaticAssetPaths.images] === "string")
		expect(keys.filter(key => key.startsWith("chrome"))).toHaveLength(9)
		expect(keys.filter(key => key.startsWith("meta"))).toHaveLength(9)
		expect(keys).toEqual(expect.arrayContaining(["chromeDesktopTopPng", "metaPng", "framePlaceholderSvg", "selfRelationSameSvg", "selfRelationSeparateSvg"]))
	})

	it("gives every page cover a picture of its own", () => {
		const covers = listStaticAssetPaths(StaticAssetPaths.images.pageCover)
		// Covers with identical bytes collapse into one digest, which makes the set smaller than
		// the list.
		const digests = new Set(covers.map(address => createHash("sha256").update(read(address)).digest("hex")))
		expect(digests.size).toBe(covers.length)
	})
})
