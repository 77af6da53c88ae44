// Names of the files inside an export archive: a title made safe for every
// file system (no separators, reserved characters, control characters or
// leading dots), cut short, and made unique by the record's id.

const unsafeCharacters = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g
const mostNameLength = 60

export function safeFileTitle(title: string, fallback = "Untitled"): string {
	const cleaned = title.replace(unsafeCharacters, " ").replace(/\s+/g, " ").trim().replace(/^[.\s]+/, "").replace(/[.\s]+$/, "")
	const cut = Array.from(cleaned).slice(0, mostNameLength).join("").trim()
	return cut || fallback
}

/** A title and the record's id without its dashes: two pages of one title keep two files. */
export function exportedBaseName(title: string, id: string): string {
	return `${safeFileTitle(title)} ${id.replace(/-/g, "")}`
}

/** A relative link between two files of the archive, each segment encoded so Markdown and HTML read it as one target. */
export function relativeLink(fromFile: string, toFile: string): string {
	const from = fromFile.split("/").slice(0, -1)
	const to = toFile.split("/")
	let shared = 0
	while (shared < from.length && shared < to.length - 1 && from[shared] === to[shared]) shared++
	const steps = [...from.slice(shared).map(() => ".."), ...to.slice(shared)]
	return steps.map(step => encodeURIComponent(step).replace(/[()']/g, character => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)).join("/")
}

/** A spreadsheet reads a cell starting with these as a formula. */
const formulaStart = /^[=+\-@\t\r]/

/** One CSV cell: quotes doubled, quoted when it holds a quote, comma or line break. */
export function csvCell(text: string, { guardFormulas }: { guardFormulas: boolean }): string {
	const guarded = guardFormulas && formulaStart.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text) ? `'${text}` : text
	const doubled = guarded.replace(/"/g, '""')
	return /[",\n\r]/.test(doubled) ? `"${doubled}"` : doubled
}

/** A cell as it was before `csvCell` guarded it: the quote it put before a formula start taken off again. */
export function unguardedCsvCell(cell: string): string {
	return cell.startsWith("'") && formulaStart.test(cell.slice(1)) ? cell.slice(1) : cell
}
