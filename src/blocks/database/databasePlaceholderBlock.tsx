// A database block while its views are not drawn yet: its name and its number
// of rows, and a line saying the view is to come, so that a pasted table or a
// database made elsewhere is seen on the page and not taken for lost.

import type { ComponentChildren, CSSProperties } from "preact"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getText } from "../../records/richTextHelpers"
import { Block } from "../base/block"
import { defaultContentWidth } from "../page/pageLayout"

const messages = defineMessages({
	untitled: { id: "databasePlaceholderBlock.untitled", defaultMessage: "Untitled database", description: "Name shown for a database without a name, until its view is drawn" },
	rowCount: {
		id: "databasePlaceholderBlock.rowCount",
		defaultMessage: "{count, plural, one {{count} row} other {{count} rows}}",
		description: "Number of rows of a database whose view is not drawn yet",
	},
	notBuilt: {
		id: "databasePlaceholderBlock.viewNotBuilt",
		defaultMessage: "The view of this database cannot be shown yet.",
		description: "Line under a database's name saying its table, board or other view is not drawn in this version",
	},
})

export class DatabasePlaceholderBlock extends Block {
	static override displayName = "DatabasePlaceholderBlock"

	/** The rows its first view lists. */
	getRowCount(): number {
		return this.props.store.getCollectionViewStores()[0]?.getPageSort().length ?? 0
	}

	getName(): string {
		return getText(this.props.store.getCollectionViewCollectionStore()?.getName()).trim()
	}

	override renderPersisted(): ComponentChildren {
		// The block is as wide as the window, as a database's view will be; its summary keeps to the page's column.
		const style: CSSProperties = {
			boxSizing: "border-box",
			width: "100%",
			maxWidth: defaultContentWidth(this.environment.device),
			margin: "0 auto",
			display: "flex",
			flexDirection: "column",
			gap: 2,
			padding: "12px 14px",
			border: `1px solid ${this.theme.regularDividerColor}`,
			borderRadius: 3,
		}
		return (
			<div class="quorel-database-placeholder quorel-cursor-default" style={style}>
				<div style={{ display: "flex", alignItems: "baseline", gap: 8, flexWrap: "wrap" }}>
					<span style={{ fontWeight: 600, color: this.theme.regularTextColor }}>{this.getName() || formatMessage(messages.untitled)}</span>
					<span style={{ fontSize: 14, color: this.theme.mediumTextColor }}>{formatMessage(messages.rowCount, { count: this.getRowCount() })}</span>
				</div>
				<div style={{ fontSize: 14, color: this.theme.lightTextColor }}>{formatMessage(messages.notBuilt)}</div>
			</div>
		)
	}
}
