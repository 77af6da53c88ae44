// Comma-separated text as spreadsheets write it, read by csv-parse: fields in
// double quotes may hold commas, line breaks and doubled quotes; rows end in
// LF, CRLF or CR. A file whose quotes do not close is refused rather than read
// into wrong columns. Past the most rows the caller keeps, the reading stops.

import { CsvError, parse } from "csv-parse/sync"

export class CsvFormatError extends Error {}

class CsvTooManyRowsError extends Error {}

/** Rows one import or merge may write. */
export const mostCsvRows = 10_000

// Any of them in one file, as files pasted together from different systems have.
const lineEnds = ["\r\n", "\n", "\r"]

const reasons: Partial<Record<string, (error: CsvError) => string>> = {
	CSV_QUOTE_NOT_CLOSED: () => "A quoted field is not closed.",
	CSV_INVALID_CLOSING_QUOTE: error => `A quoted field is followed by text on line ${error.lines}.`,
	INVALID_OPENING_QUOTE: error => `A field has a quote inside it on line ${error.lines}.`,
}

/** The rows of the text, each a list of its fields; blank lines are skipped. */
export function parseCsv(text: string, mostRows = Infinity): string[][] {
	if (text.includes("\0")) throw new CsvFormatError("The file holds binary data.")
	let rows: string[][]
	try {
		rows = parse(text, { bom: true, relax_quotes: false, relax_column_count: true, record_delimiter: lineEnds, skip_empty_lines: true, ...(Number.isFinite(mostRows) ? { to: mostRows + 1 } : {}) })
	} catch (error) {
		if (error instanceof CsvError) throw new CsvFormatError(reasons[error.code]?.(error) ?? error.message)
		throw error
	}
	if (rows.length > mostRows) throw new CsvTooManyRowsError(`The file has more than ${mostRows} rows.`)
	return rows
}

/** The header and rows of an uploaded CSV text, refused with the reason when malformed, empty or over the row cap, which stops the reading. */
export function readCsvTable(text: string): { header: string[]; rows: string[][] } {
	let table: string[][]
	try {
		// The header is a row of its own.
		table = parseCsv(text, mostCsvRows + 1)
	} catch (error) {
		if (error instanceof CsvFormatError) throw new Error(`The file is not valid CSV: ${error.message}`)
		if (error instanceof CsvTooManyRowsError) throw new Error(`The file has more than ${mostCsvRows.toLocaleString("en-US")} rows.`)
		throw error
	}
	const [header, ...rows] = table
	if (!header) throw new Error("The file has no rows.")
	return { header, rows }
}
