// The table's private clipboard form, "text/_quorel-table": JSON rows of
// cells, each [value, source] with the rich-text value and the row page it was
// copied from. What a paste reads is outside input: the shape is checked, only
// known annotations with safe links are kept and a source of another
// workspace is dropped.

import { isUuid } from "../../../core/uuidHelpers"
import { readRichText } from "../../../editor/clipboard/clipboardPayloads"
import type { RichText } from "../../../records/richTextHelpers"

export const tableClipboardType = "text/_quorel-table"

/** The most cells one paste writes: one transaction must stay within what the server takes. */
export const MAX_PASTED_CELLS = 20_000

export interface TableClipboardSource {
	table: "block"
	id: string
	spaceId: string
}

export type TableClipboardCell = [RichText, TableClipboardSource | undefined]
export type TableClipboardRows = TableClipboardCell[][]

export type TablePayloadReading = { type: "rows"; rows: TableClipboardRows } | { type: "invalid" } | { type: "tooLarge"; cells: number }

function readSource(value: unknown, spaceId: string): TableClipboardSource | undefined {
	if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined
	const { table, id, spaceId: sourceSpaceId } = value as Record<string, unknown>
	if (table !== "block" || typeof id !== "string" || !isUuid(id) || sourceSpaceId !== spaceId) return undefined
	return { table: "block", id, spaceId }
}

/** The payload's rows with each cell cleaned; invalid when any row or cell has the wrong shape. */
export function readTablePayload(text: string, { spaceId, maxCells = MAX_PASTED_CELLS }: { spaceId: string; maxCells?: number }): TablePayloadReading {
	let parsed: unknown
	try {
		parsed = JSON.parse(text)
	} catch {
		return { type: "invalid" }
	}
	if (!Array.isArray(parsed) || !parsed.every(Array.isArray)) return { type: "invalid" }
	const cells = (parsed as unknown[][]).reduce((sum, row) => sum + row.length, 0)
	if (cells > maxCells) return { type: "tooLarge", cells }
	const rows: TableClipboardRows = []
	for (const row of parsed as unknown[][]) {
		const cleaned: TableClipboardCell[] = []
		for (const cell of row) {
			if (!Array.isArray(cell) || cell.length < 1 || cell.length > 2) return { type: "invalid" }
			const value = readRichText(cell[0])
			if (!value) return { type: "invalid" }
			cleaned.push([value, readSource(cell[1], spaceId)])
		}
		rows.push(cleaned)
	}
	return { type: "rows", rows }
}

export function writeTablePayload(rows: TableClipboardRows): string {
	return JSON.stringify(rows.map(row => row.map(([value, source]) => (source ? [value, source] : [value]))))
}

/** Cells of plain text rows, each one plain token (an empty text is the empty value). */
export function rowsFromTexts(texts: readonly (readonly string[])[]): TableClipboardRows {
	return texts.map(row => row.map((text): TableClipboardCell => [text === "" ? [] : [[text]], undefined]))
}
