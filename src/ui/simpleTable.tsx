/*
 * Draws a table from column descriptions and rows of contents. The columns decide the number and
 * order of cells: the header and the body rows both map over them, and a body cell takes its
 * content by column index. Paddings come from static styles, divider colours from the theme at
 * render.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { UIText } from "./layoutUIText"
import { Typography } from "./style/typography"

export interface SimpleTableColumn {
	key: string
	header: ComponentChildren
	/**
	 * Reaches the header cell alone; body cells take cellStyle.
	 */
	style?: CSSProperties
}

export interface SimpleTableRow {
	key: string
	/** The cells' contents, in column order. */
	columns: readonly ComponentChildren[]
}

export interface SimpleTableProps {
	columns: readonly SimpleTableColumn[]
	rows: readonly SimpleTableRow[]
}

/** A plain table of text with a header row. */
export class SimpleTable extends StoreComponent<SimpleTableProps> {
	static override displayName = "SimpleTable"
	/**
	 * Must stay above the styles that read it, because static fields are initialised in order.
	 */
	static readonly cellPaddingTopBottom = 8
	static readonly headerRowStyle: CSSProperties = { height: 32, width: "100%" }
	static readonly tableHeaderStyle: CSSProperties = {
		fontWeight: Typography.fontWeight.regular,
		textAlign: "left",
		paddingTop: SimpleTable.cellPaddingTopBottom,
		paddingBottom: SimpleTable.cellPaddingTopBottom,
	}
	static readonly cellStyle: CSSProperties = { paddingTop: SimpleTable.cellPaddingTopBottom, paddingBottom: SimpleTable.cellPaddingTopBottom }

	/**
	 * Collapsed borders are required for the row dividers: in the separate model, CSS draws no
	 * borders on tr elements.
	 */
	getStyle(): CSSProperties {
		const line = `1px solid ${this.theme.regularDividerColor}`
		return { width: "100%", fontSize: 13, borderTop: line, borderBottom: line, borderCollapse: "collapse" }
	}

	getRowStyle(): CSSProperties {
		return { width: "100%", borderTop: `1px solid ${this.theme.regularDividerColor}` }
	}

	/**
	 * Contents are matched by position: for two columns, a row with one content gets an empty
	 * second cell, and a third content is ignored.
	 */
	override renderComponent(): ComponentChildren {
		const { columns, rows } = this.props
		return (
			<table className="quorel-simple-table" style={this.getStyle()}>
				<thead>
					<tr style={SimpleTable.headerRowStyle}>
						{columns.map(column => (
							<th key={column.key} style={{ ...SimpleTable.tableHeaderStyle, ...column.style }}>
								<UIText isSmall>{column.header}</UIText>
							</th>
						))}
					</tr>
				</thead>
				<tbody>
					{rows.map(row => (
						<tr key={row.key} style={this.getRowStyle()}>
							{columns.map((column, index) => (
								<td key={column.key} style={SimpleTable.cellStyle}>
									{row.columns[index]}
								</td>
							))}
						</tr>
					))}
				</tbody>
			</table>
		)
	}
}
