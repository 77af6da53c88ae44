// Comma-separated text as spreadsheets write it: fields in double quotes may
// hold commas, line breaks and doubled quotes; rows end in LF or CRLF. A file
// whose quotes do not close is refused rather than read into wrong columns.

export class CsvFormatError extends Error {}

const byteOrderMark = "\uFEFF"

/** The rows of the text, each a list of its fields; blank lines are skipped. */
export function parseCsv(text: string): string[][] {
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
