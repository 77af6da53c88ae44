/*
 * Pins down the names, links and CSV cells an export writes, and the ZIP archives that hold its
 * files. The naming tests are tables of input and exact result; the archive tests write entries
 * and read them back through readZip under small limits.
 */
import { describe, expect, it } from "vitest"
import { csvCell, relativeLink, safeFileTitle } from "./exportNames"
import { unzipSync } from "fflate"
import { readZip, writeZip, writeZipSoon, ZipFormatError } from "./zipArchive"

describe("file names in an export", () => {
	// In "../../etc/passwd" each slash becomes a space, giving ".. .. etc passwd", and the leading
	// dots and spaces are then stripped. A title with nothing left, such as "..", takes the
	// fallback.
	it.each([
		["Plans: 2027/Q1", "Plans 2027 Q1"],
		["../../etc/passwd", "etc passwd"],
		["..", "Untitled"],
		["a\u0000b\tc", "a b c"],
		['<x>|"*?', "x"],
		["", "Untitled"],
		["x".repeat(100), "x".repeat(60)],
		["trailing dots...", "trailing dots"],
	])("%j is written %j", (title, name) => {
		expect(safeFileTitle(title)).toBe(name)
	})

	// From a/b/c.md to a/d/e.md only the folder "a" is shared, so one ".." leaves "b" and "d/e.md"
	// follows.
	it.each([
		["a.md", "a/b.md", "a/b.md"],
		["a/b.md", "a.md", "../a.md"],
		["a/b/c.md", "a/d/e.md", "../d/e.md"],
		["x.md", "Notes (draft) 1.md", "Notes%20%28draft%29%201.md"],
	])("the link from %s to %s is %s", (from, to, link) => {
		expect(relativeLink(from, to)).toBe(link)
	})

	// A leading sign alone does not bring the guarding quote: plain numbers such as -12.5 pass
	// unchanged and stay numbers in a spreadsheet.
	it.each([
		["plain", "plain"],
		["a, b", '"a, b"'],
		['say "hi"', '"say ""hi"""'],
		["=SUM(A1)", "'=SUM(A1)"],
		["@x", "'@x"],
		["-12.5", "-12.5"],
		["+3", "+3"],
	])("the database cell %j is written %j", (text, cell) => {
		expect(csvCell(text, { guardFormulas: true })).toBe(cell)
	})
})

describe("ZIP archives", () => {
	const limits = { maxEntries: 10, maxTotalBytes: 10_000 }

	const entries = [
		{ name: "a/é.md", data: Buffer.from("# Title\n".repeat(50)) },
		{ name: "b.bin", data: Buffer.from([1, 2, 3]) },
		{ name: "empty.txt", data: Buffer.alloc(0) },
	]

	it("reads back what it wrote, compressed or stored", () => {
		expect(readZip(writeZip(entries), limits)).toEqual(entries)
	})

	it("reads back what it wrote with its entries deflated off the thread, names and times kept", async () => {
		// Months count from zero in a JavaScript Date, so 4 is May and the date field below
		// expects 5. With zero seconds, the time field holds only the hour and minute bits.
		const modified = new Date(2026, 4, 6, 10, 30, 0)
		const archive = await writeZipSoon(entries, modified)
		expect(readZip(archive, limits)).toEqual(entries)
		expect(Object.keys(unzipSync(archive))).toEqual(entries.map(entry => entry.name))
		// The local header's modification time and date, in DOS form.
		expect(archive.readUInt16LE(10)).toBe((10 << 11) | (30 << 5))
		expect(archive.readUInt16LE(12)).toBe(((2026 - 1980) << 9) | (5 << 5) | 6)
	})

	it.each([
		["too many entries", Array.from({ length: 11 }, (_, index) => ({ name: `${index}`, data: Buffer.from("x") })), "more than 10 files"],
		["too many bytes", [{ name: "big", data: Buffer.alloc(20_000) }], "too many bytes"],
		["a path outside", [{ name: "../evil", data: Buffer.from("x") }], "outside itself"],
		["an absolute path", [{ name: "/etc/x", data: Buffer.from("x") }], "outside itself"],
	])("refuses an archive with %s", (_case, entries, message) => {
		expect(() => readZip(writeZip(entries), limits)).toThrow(message)
	})

	it("refuses what is not an archive", () => {
		expect(() => readZip(Buffer.from("hello"), limits)).toThrow(ZipFormatError)
	})
})
