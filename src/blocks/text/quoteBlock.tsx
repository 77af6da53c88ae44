// A quote: one line of text behind a bar in the text colour, at the normal or
// the large size.

import type { ComponentChildren, CSSProperties } from "preact"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { textBlockPadding } from "../../ui/style/textBlockStyles"
import { lineTextClass, TextLikeBlock } from "./textLikeBlock"

const messages = defineMessages({
	placeholder: { id: "quoteBlock.emptyQuote.placeholder", defaultMessage: "Empty quote", description: "Placeholder of an empty quote" },
})

export class QuoteBlock extends TextLikeBlock {
	static override displayName = "QuoteBlock"

	override renderPersisted(): ComponentChildren {
		// Any other value, or none, means the normal size.
		const large = this.props.store.getFormat().quote_size === "large"
		// Used for the text and for the placeholder, so an empty quote has the same bar and
		// indent. currentColor makes the bar follow the text colour, and the em padding grows with
		// the size: 0.9em in a large quote is 0.9 × 1.2 = 1.08 times the surrounding font size.
		const textStyle: CSSProperties = { borderLeft: "3px solid currentColor", paddingLeft: "0.9em", paddingRight: "0.9em", width: "100%" }
		return (
			<div class="quorel-quote-block" style={this.getContainerStyle({ ...textBlockPadding, width: "100%", display: "flex", fontSize: large ? "1.2em" : "1em" })}>
				<div class={lineTextClass}>
					{this.renderTitleEditor({ placeholder: formatMessage(messages.placeholder), style: textStyle, placeholderStyle: textStyle })}
				</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}
