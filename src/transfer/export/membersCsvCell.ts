// One cell of the members CSV, safe to open in a spreadsheet.

/** A spreadsheet reads a cell starting with these as a formula. */
const formulaStart = /^[=+\-@\t\r]/

/** Quotes doubled, the cell quoted when it holds a quote, comma or line feed; a would-be formula gets a leading apostrophe. */
export function membersCsvCell(text: string): string {
	const guarded = formulaStart.test(text) ? `'${text}` : text
	const doubled = guarded.replace(/"/g, '""')
	return /[",\n]/.test(doubled) ? `"${doubled}"` : doubled
}
