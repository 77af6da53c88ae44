// Comma-separated text as spreadsheets write it: fields in double quotes may
// hold commas, line breaks and doubled quotes; rows end in LF or CRLF. A file
// whose quotes do not close is refused rather than read into wrong columns.
// Past the most rows the caller keeps, the reading stops there.

export class CsvFormatError extends Error {}

class CsvTooManyRowsError extends Error {}

/** Rows one import or merge may write. */
export const mostCsvRows = 10_000

const byteOrderMark = "\uFEFF"

/** The rows of the text, each a list of its fields; blank lines are skipped. */
export function parseCsv(text: string, mostRows = Infinity): string[][] {
	const source = text.startsWith(byteOrderMark) ? text.slice(1) : text
	const rows: string[][] = []
	let row: string[] = []
	let field = ""
	let quoted = false
	let fieldStarted = false
	const endField = () => {
		row.push(field)
		field = ""
		fieldStarted = false
	}
	const endRow = () => {
		endField()
		if (row.length > 1 || row[0] !== "") rows.push(row)
		if (rows.length > mostRows) throw new CsvTooManyRowsError(`The file has more than ${mostRows} rows.`)
		row = []
	}
	for (let at = 0; at < source.length; at++) {
		const character = source[at]
		if (quoted) {
			if (character !== '"') field += character
			else if (source[at + 1] === '"') {
				field += '"'
				at++
			} else {
				quoted = false
				const next = source[at + 1]
				if (next !== undefined && next !== "," && next !== "\n" && next !== "\r") throw new CsvFormatError(`A quoted field is followed by text at character ${at + 1}.`)
			}
		} else if (character === '"' && !fieldStarted) {
			quoted = true
			fieldStarted = true
		} else if (character === ",") endField()
		else if (character === "\n") endRow()
		else if (character === "\r") {
			if (source[at + 1] === "\n") at++
			endRow()
		} else {
			if (character === "\0") throw new CsvFormatError("The file holds binary data.")
			field += character
			fieldStarted = true
		}
	}
	if (quoted) throw new CsvFormatError("A quoted field is not closed.")
	if (fieldStarted || row.length > 0) endRow()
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
