/*
 * Draws SimpleTable into a floating test root and reads back the table's styles, cell texts and
 * row order. Tests start from drawTable, which returns the table, a show function for redrawing
 * with other rows, and an unmount that the test calls at its end. Small query helpers pick rows
 * and cells out of the table.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { SimpleTable, type SimpleTableColumn, type SimpleTableRow } from "./simpleTable"
import { getTheme } from "./theme/theme"

beforeAll(() => applyRendererPolyfill())

/**
 * The first column has no style and so shows the defaults; the second has one, to show the merge.
 */
const columns: SimpleTableColumn[] = [
	{ key: "name", header: "Name" },
	{ key: "size", header: "Size", style: { textAlign: "right", width: 80 } },
]

async function drawTable(rows: SimpleTableRow[]) {
	const mounted = mountFloating(createFloatingTestEnvironment())
	// Draws through the same mount, so a second call updates the existing table instead of
	// building another one.
	const show = async (nextRows: SimpleTableRow[]) => {
		await mounted.show(<SimpleTable columns={columns} rows={nextRows} />)
		return mounted.root.querySelector("table") as HTMLTableElement
	}
	return { table: await show(rows), show, unmount: () => mounted.unmount() }
}

// The line as the document writes it back.
function dividerLine(): string {
	// Passing the line through a real element gives it the same rewriting as the table's borders,
	// so that the texts can be compared exactly.
	const probe = document.createElement("div")
	probe.style.borderTop = `1px solid ${getTheme("light").regularDividerColor}`
	return probe.style.borderTop
}

const bodyRows = (table: HTMLTableElement) => [...table.querySelectorAll<HTMLTableRowElement>("tbody > tr")]
const headerRow = (table: HTMLTableElement) => table.querySelector("thead > tr") as HTMLTableRowElement
/**
 * Accepts td and th, so one helper serves header and body rows; :scope keeps it to direct
 * children.
 */
const cellsOf = (row: HTMLTableRowElement) => [...row.querySelectorAll<HTMLTableCellElement>(":scope > td, :scope > th")]
const cellTexts = (table: HTMLTableElement) => bodyRows(table).map(row => cellsOf(row).map(cell => cell.textContent))

describe("SimpleTable", () => {
	it("draws a 13 px full-width table between two divider lines, with a 32 px header row", async () => {
		// With no rows the header and both outer lines must still be drawn.
		const view = await drawTable([])
		const line = dividerLine()
		expect([view.table.style.width, view.table.style.fontSize, view.table.style.borderTop, view.table.style.borderBottom]).toEqual(["100%", "13px", line, line])
		expect(headerRow(view.table).style.height).toBe("32px")
		expect(bodyRows(view.table)).toHaveLength(0)
		await view.unmount()
	})

	it("gives each header the header style with the column's own style merged over it, in small interface text", async () => {
		const view = await drawTable([])
		const [name, size] = cellsOf(headerRow(view.table))
		expect([name.textContent, name.style.textAlign, name.style.paddingTop, name.style.paddingBottom, name.style.fontWeight]).toEqual(["Name", "left", "8px", "8px", "400"])
		// The column's "right" replaces the default "left" and its width 80 becomes 80px, while
		// the padding it does not mention stays at 8px.
		expect([size.style.textAlign, size.style.width, size.style.paddingTop]).toEqual(["right", "80px", "8px"])
		expect((name.firstElementChild as HTMLElement).style.fontSize).toBe("12px")
		await view.unmount()
	})

	it("draws one row per row with one cell per column, each row under a divider line", async () => {
		// The rows carry two, one and three contents for two columns: a missing one leaves an
		// empty cell, a surplus one is not drawn.
		const view = await drawTable([
			{ key: "a", columns: ["a.txt", "1 KB"] },
			{ key: "b", columns: ["b.txt"] },
			{ key: "c", columns: ["c.txt", "3 KB", "extra"] },
		])
		expect(cellTexts(view.table)).toEqual([
			["a.txt", "1 KB"],
			["b.txt", ""],
			["c.txt", "3 KB"],
		])
		for (const row of bodyRows(view.table)) {
			expect(row.style.borderTop).toBe(dividerLine())
			expect(cellsOf(row).map(cell => cell.style.paddingTop)).toEqual(["8px", "8px"])
		}
		await view.unmount()
	})

	it("keys rows by their key, so reordered rows keep their elements", async () => {
		const view = await drawTable([
			{ key: "a", columns: ["a.txt", "1 KB"] },
			{ key: "b", columns: ["b.txt", "2 KB"] },
		])
		const [first, second] = bodyRows(view.table)
		// The same two keys come back in the opposite order with unchanged contents.
		const table = await view.show([
			{ key: "b", columns: ["b.txt", "2 KB"] },
			{ key: "a", columns: ["a.txt", "1 KB"] },
		])
		expect(bodyRows(table)).toEqual([second, first])
		await view.unmount()
	})
})
