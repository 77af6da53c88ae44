// The first table of pasted markup as rows of cell texts. The markup is
// parsed by DOMParser into a document of its own, which runs no script, loads
// nothing and is never inserted into the page.

/** Rows of the first table's data cells (header cells left out); nothing without a table. */
export function readHtmlTable(html: string, parser: DOMParser = new DOMParser()): string[][] | undefined {
	const document = parser.parseFromString(html, "text/html")
	const table = document.querySelector("table")
	if (!table) return undefined
	const rows: string[][] = []
	for (const row of table.querySelectorAll("tr")) {
		// Rows of a nested table belong to that table's cell.
		if (row.closest("table") !== table) continue
		const cells = [...row.children].filter(cell => cell.tagName === "TD").map(cell => (cell.textContent ?? "").trim())
		rows.push(cells)
	}
	return rows
}
