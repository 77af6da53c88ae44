// The title of a page, database or workspace as plain text, where a record
// is named rather than edited: cut to a length, "Untitled" when empty.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getRecordTitle } from "../../records/blockHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
})

export interface RecordTitleProps {
	store: AnyRecordStore
	/**
	 * Not applied to a workspace's title, which is given whole.
	 */
	maxLength?: number
	placeholder?: ComponentChildren
	shouldWrap?: boolean
	underline?: boolean
	style?: CSSProperties
}

const singleLineStyle: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }

/** A title cut to `maxLength` 16-bit units and an ellipsis. */
export function cutTitle(title: string, maxLength: number | undefined): string {
	// "Roadmap" with a limit of 4 becomes "Road…", one unit longer than the limit; a title of
	// exactly the limit stays whole.
	return maxLength !== undefined && title.length > maxLength ? `${title.slice(0, maxLength)}…` : title
}

export class RecordTitle extends StoreComponent<RecordTitleProps> {
	static override displayName = "RecordTitle"

	/**
	 * Empty both for a record without a value and for one without a title, so the two are drawn
	 * alike.
	 */
	getTitle(): string {
		const { store } = this.props
		const value = store.getValue() as RecordValue | undefined
		if (!value) return ""
		const title = getRecordTitle({ table: store.pointer.table, value, getRecordValue: store.getRecordValue, intl: getIntl() }) ?? ""
		return store.pointer.table === Table.space ? title : cutTitle(title, this.props.maxLength)
	}

	override renderComponent(): ComponentChildren {
		const { shouldWrap, underline, style } = this.props
		const title = this.getTitle()
		// An empty title falls through to the placeholder. A null or undefined placeholder gives
		// way to "Untitled", while an empty string is kept and draws nothing.
		const content = title || (this.props.placeholder ?? formatMessage(messages.untitled))
		// The underline is a background one pixel high, repeated along the bottom edge. The
		// owner's style is spread last and can override the rest.
		const drawn: CSSProperties = {
			...(shouldWrap ? undefined : singleLineStyle),
			...(underline && {
				backgroundImage: `linear-gradient(to right, ${this.theme.darkDividerColor} 0%, ${this.theme.darkDividerColor} 100%)`,
				backgroundRepeat: "repeat-x",
				backgroundPosition: "0 100%",
				backgroundSize: "100% 1px",
			}),
			...style,
		}
		// Clipping with an ellipsis needs a block box, hence the `div` for the single line; a
		// wrapping title can flow inline as a `span`.
		return shouldWrap ? (
			<span class="quorel-record-title notranslate" style={drawn}>
				{content}
			</span>
		) : (
			<div class="quorel-record-title notranslate" style={drawn}>
				{content}
			</div>
		)
	}
}
