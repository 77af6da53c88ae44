// Bulleted and numbered list items: a marker beside the line, the children in
// the same column below it. The markers are drawn outside the text, so they
// are neither selected nor copied with it.

import type { ComponentChildren } from "preact"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { styleText } from "../../core/preactBinding/styleText"
import { findNumberedListEntry } from "../children/numberedListCounter"
import { formatListMarker } from "./numberedListHelpers"
import { ListLikeBlock } from "./textLikeBlock"

const messages = defineMessages({
	bulletedPlaceholder: { id: "bulletedListBlock.placeholder.label", defaultMessage: "List", description: "Placeholder of an empty bulleted list item" },
	numberedPlaceholder: { id: "numberedListBlock.placeholder.label", defaultMessage: "List", description: "Placeholder of an empty numbered list item" },
})

// Set as text, as a long page holds thousands of markers.
const bulletStyle = styleText({ fontSize: "1.5em", lineHeight: 1, marginBottom: "0.1em", fontFamily: "Arial" })
const serifBulletStyle = styleText({ fontSize: "1.5em", lineHeight: 1, marginBottom: 0, fontFamily: "Arial" })
const numberStyle = styleText({ paddingLeft: 2, paddingRight: 2, textAlign: "center" })

export class BulletedListBlock extends ListLikeBlock {
	static override displayName = "BulletedListBlock"
	readonly className = "quorel-bulleted_list-block"

	override getPlaceholder(): string {
		return formatMessage(messages.bulletedPlaceholder)
	}

	override renderMarker(): ComponentChildren {
		const serif = this.rootStorePageFont.state === "serif"
		return (
			<div class="quorel-list-marker" style={serif ? serifBulletStyle : bulletStyle}>
				•
			</div>
		)
	}
}

export class NumberedListBlock extends ListLikeBlock {
	static override displayName = "NumberedListBlock"
	readonly className = "quorel-numbered_list-block"

	// Compared deeply, so a sibling added elsewhere re-renders only the items whose number changed.
	readonly counterEntry = this.createComputedStore(() => findNumberedListEntry(this.props.numberedListCounterStore, this.props.store.id), true)

	/** The item's marker text with its period: "1." outside any list. */
	getMarkerText(): string {
		const entry = this.counterEntry.state
		return entry ? `${formatListMarker(entry)}.` : "1."
	}

	override getPlaceholder(): string {
		return formatMessage(messages.numberedPlaceholder)
	}

	override renderMarker(): ComponentChildren {
		return (
			<div class="quorel-list-marker" style={numberStyle}>
				{this.getMarkerText()}
			</div>
		)
	}

	// Nested items find this item's entry in the counter of the list it stands in.
	override renderItemChildren(): ComponentChildren {
		return this.renderBlockChildren({ numberedListCounterStore: this.props.numberedListCounterStore })
	}
}
