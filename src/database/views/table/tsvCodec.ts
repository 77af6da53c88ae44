// Tab-separated text as spreadsheets write and read it: a cell holding a tab,
// a line break or a double quote is quoted, its quotes doubled.

const needsQuotes = /[\t\n\r"]/

export function quoteTsvCell(text: string): string {
	return needsQuotes.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function writeTsv(rows: readonly (readonly string[])[]): string {
	return rows.map(row => row.map(quoteTsvCell).join("\t")).join("\n")
}

/**
 * Rows of cells. A cell that starts with a quote runs to its closing quote
 * (doubled quotes are one); line breaks are "\n", "\r\n" or "\r". A final
 * line break ends the last row rather than starting an empty one.
 */
export function parseTsv(text: string, maxCells = Number.POSITIVE_INFINITY): string[][] {
	const rows: string[][] = []
	let row: string[] = []
	let cells = 0
	let index = 0
	const length = text.length
	const endRow = () => {
		rows.push(row)
		row = []
	}
	while (index <= length) {
		let cell = ""
		if (text[index] === '"') {
			index++
			for (;;) {
				const quote = text.indexOf('"', index)
				if (quote < 0) {
					cell += text.slice(index)
					index = length
					break
				}
				cell += text.slice(index, quote)
				if (text[quote + 1] === '"') {
					cell += '"'
					index = quote + 2
				} else {
					index = quote + 1
					break
				}
			}
			// Anything between the closing quote and the separator belongs to the cell, as spreadsheets read it.
			while (index < length && text[index] !== "\t" && text[index] !== "\n" && text[index] !== "\r") cell += text[index++]
		} else {
			let stop = index
			while (stop < length && text[stop] !== "\t" && text[stop] !== "\n" && text[stop] !== "\r") stop++
			cell = text.slice(index, stop)
			index = stop
		}
		row.push(cell)
		if (++cells > maxCells) throw new RangeError("Too many cells")
		if (index >= length) {
			endRow()
			break
		}
		const separator = text[index]
		if (separator === "\t") {
			index++
			continue
		}
		index += separator === "\r" && text[index + 1] === "\n" ? 2 : 1
		endRow()
		if (index >= length) break
	}
	return rows
}
