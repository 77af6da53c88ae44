// Reading an uploaded file into what an import writes: blocks for Markdown,
// HTML and Word files, a table for CSV, pages of blocks for a Confluence
// export. Runs on the import workers' threads (`importWorkers.ts`), never on
// the server's own. Every cap stops the reading where it is passed: the bytes
// an archive unpacks to before they are inflated, the rows as they are read,
// the blocks as they are made.

import { readZip, ZipFormatError } from "../export/zipArchive"
import { readCsvTable } from "./csvParser"
import { docxToDrafts } from "./docxImport"
import { htmlToDrafts, markdownToDrafts } from "./importConversion"
import { mostImportedBlocks, tooManyBlocks, type Draft } from "./markdownImport"
import { markupTitle } from "./markupDocument"

export type ImportFileKind = "markdown" | "html" | "docx" | "csv"

export interface ImportedPage {
	title: string
	drafts: Draft[]
}

export type ImportReading = { kind: ImportFileKind | "confluence"; bytes: Uint8Array }

export type ImportContent =
	| { kind: "blocks"; drafts: Draft[] }
	| { kind: "table"; header: string[]; rows: string[][] }
	| { kind: "pages"; pages: ImportedPage[] }

/** A refusal the client tells apart by its `type`. */
export interface ReadingRefusal {
	message: string
	clientData?: { type: string }
}

export const confluenceLimits = { maxEntries: 5_000, maxTotalBytes: 64 * 1024 * 1024 }

const draftCount = (drafts: readonly Draft[]): number =>
	drafts.reduce((sum, draft) => sum + 1 + (draft.attached?.filter(({ table }) => table === "block").length ?? 0) + draftCount(draft.children), 0)

const isPageEntry = (name: string) => /\.html?$/i.test(name) && !/(^|\/)index\.html?$/i.test(name)

function pageTitleOf(html: string, fallback: string): string {
	const text = markupTitle(html).replace(/\s+/g, " ").trim()
	// Confluence names its pages "Space : Page".
	return text.replace(/^[^:]*\s:\s/, "") || fallback
}

/** The export's pages in the order of their names, their blocks counted together against the cap. */
function readConfluenceExport(bytes: Buffer): ImportedPage[] {
	let entries
	try {
		entries = readZip(bytes, confluenceLimits, isPageEntry)
	} catch (error) {
		if (error instanceof ZipFormatError) throw new ReadingError({ message: `Failed to extract ZIP file. ${error.message}`, clientData: { type: "failed_to_extract_zip" } })
		throw error
	}
	if (entries.length === 0) throw new Error("The archive holds no pages.")
	let blocks = 0
	return entries
		.sort((a, b) => a.name.localeCompare(b.name))
		.map(entry => {
			const html = entry.data.toString("utf8")
			const drafts = htmlToDrafts(html, Math.max(0, mostImportedBlocks - blocks))
			// The page itself is a block too.
			blocks += draftCount(drafts) + 1
			if (blocks > mostImportedBlocks) throw tooManyBlocks()
			const fallback = entry.name.split("/").pop()!.replace(/\.html?$/i, "").replace(/_\d+$/, "").replace(/[_-]+/g, " ")
			return { title: pageTitleOf(html, fallback), drafts }
		})
}

export class ReadingError extends Error {
	constructor(readonly refusal: ReadingRefusal) {
		super(refusal.message)
	}
}

export function readImportFile({ kind, bytes }: ImportReading): ImportContent {
	const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
	switch (kind) {
		case "markdown":
			return { kind: "blocks", drafts: markdownToDrafts(file.toString("utf8")) }
		case "html":
			return { kind: "blocks", drafts: htmlToDrafts(file.toString("utf8"), mostImportedBlocks) }
		case "docx":
			return { kind: "blocks", drafts: docxToDrafts(file) }
		case "csv":
			return { kind: "table", ...readCsvTable(file.toString("utf8")) }
		case "confluence":
			return { kind: "pages", pages: readConfluenceExport(file) }
	}
}
