/*
 * Drives the import readers against their caps with inputs built in memory. CSV and Word text goes
 * straight to its parser, while archives are packed with writeZip or streamed through fflate,
 * sometimes given a false size, and then read by readZip, docxToDrafts or readImportFile. Several
 * inputs hold exactly the cap or just pass it, and others state a size that disagrees with their
 * data.
 */
import { Zip, ZipDeflate } from "fflate"
import { describe, expect, it } from "vitest"
import { writeZip, readZip, ZipFormatError } from "../export/zipArchive"
import { mostCsvRows, readCsvTable } from "./csvParser"
import { docxToDrafts, docxXmlToDrafts } from "./docxImport"
import { readImportFile } from "./importReading"
import { mostImportedBlocks } from "./markdownImport"

const paragraphs = (count: number) => "<w:p><w:r><w:t>x</w:t></w:r></w:p>".repeat(count)

/** The archive with its one entry's stated size changed in its directory, and in the entry's own header when `local`. */
function withStatedSize(archive: Buffer, size: number, local = false): Buffer {
	// Buffer.from copies the bytes, so the archive passed in keeps its true sizes.
	const copy = Buffer.from(archive)
	// In the ZIP format an entry's unpacked size lies 24 bytes into its directory header and 22
	// bytes into its local header, each found here by its signature.
	copy.writeUInt32LE(size, copy.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 24)
	if (local) copy.writeUInt32LE(size, copy.indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04])) + 22)
	return copy
}

/** An archive written as a stream writes it: each entry's sizes and checksum in a descriptor after its data. */
function streamedZip(entries: Array<{ name: string; data: Buffer }>): Buffer {
	const chunks: Uint8Array[] = []
	// ZipDeflate compresses synchronously, so the chunks are complete once end() returns and can
	// be joined at once.
	const archive = new Zip((error, chunk) => {
		if (error) throw error
		chunks.push(chunk)
	})
	for (const { name, data } of entries) {
		const file = new ZipDeflate(name)
		archive.add(file)
		file.push(data, true)
	}
	archive.end()
	return Buffer.concat(chunks)
}

describe("reading an import stops at its caps", () => {
	it("stops a CSV file's reading at the row after the most, before the rest is read", () => {
		const rows = Array.from({ length: mostCsvRows + 1 }, (_, index) => `row ${index}`).join("\n")
		// What follows the rows would be refused if it were read.
		expect(() => readCsvTable(`Name\n${rows}\n"never closed`)).toThrow("The file has more than 10,000 rows.")
		expect(readCsvTable(`Name\n${rows.slice(0, rows.lastIndexOf("\n"))}`).rows).toHaveLength(mostCsvRows)
	})

	it("stops a Word body at the most blocks", () => {
		expect(docxXmlToDrafts(paragraphs(mostImportedBlocks))).toHaveLength(mostImportedBlocks)
		expect(() => docxXmlToDrafts(paragraphs(mostImportedBlocks + 1))).toThrow(`An import may hold at most ${mostImportedBlocks} blocks.`)
	})

	it("inflates an entry no further than its stated size", () => {
		// The 8,000 bytes are stated as 100, well under the 1,000 allowed in total, so the refusal
		// has to come from inflating and not from adding up stated sizes.
		const archive = withStatedSize(writeZip([{ name: "page.html", data: Buffer.from("<p>x</p>".repeat(1000)) }]), 100)
		expect(() => readZip(archive, { maxEntries: 10, maxTotalBytes: 1000 })).toThrow(new ZipFormatError("The archive's entries are damaged."))
	})

	it.each([
		["a bomb whose every header states a small size", withStatedSize(writeZip([{ name: "page.html", data: Buffer.alloc(64 * 1024 * 1024) }]), 100, true)],
		["an entry stating more than it holds", withStatedSize(writeZip([{ name: "page.html", data: Buffer.from("<p>x</p>") }]), 900, true)],
	])("refuses %s as damaged", (_case, archive) => {
		expect(() => readZip(archive, { maxEntries: 10, maxTotalBytes: 1000 })).toThrow(new ZipFormatError("The archive's entries are damaged."))
	})

	it("reads an archive whose entries' sizes follow their data, keeping UTF-8 names", () => {
		// The second entry's data is itself the signature that opens a ZIP data descriptor, so a
		// reader that searched for that signature to find an entry's end would cut it short.
		const entries = [{ name: "Space/Übersicht_1.html", data: Buffer.from("<p>x</p>".repeat(5000)) }, { name: "Space/b_2.html", data: Buffer.from("PK\x07\x08") }]
		expect(readZip(streamedZip(entries), { maxEntries: 10, maxTotalBytes: 100_000 })).toEqual(entries)
	})

	it("counts only the entries it unpacks against the bound: a Word file's media are not read", () => {
		const body = `<w:document><w:body>${paragraphs(2)}</w:body></w:document>`
		const file = writeZip([{ name: "word/media/big.bin", data: Buffer.alloc(40 * 1024 * 1024) }, { name: "word/document.xml", data: Buffer.from(body) }])
		expect(docxToDrafts(file)).toHaveLength(2)
	})

	it("counts a Confluence export's pages and their blocks together", () => {
		const page = (count: number) => Buffer.from(`<title>S : P</title>${"<p>x</p>".repeat(count)}`)
		// With a cap of 10,000 each page has 5,000 paragraphs and would fit alone. The first uses
		// 5,001 with its own page block, leaving 4,999 for the second, which is refused.
		const half = Math.floor(mostImportedBlocks / 2)
		const archive = writeZip([{ name: "S/A_1.html", data: page(half) }, { name: "S/B_2.html", data: page(half) }])
		expect(() => readImportFile({ kind: "confluence", bytes: archive })).toThrow(`An import may hold at most ${mostImportedBlocks} blocks.`)
	})
})
