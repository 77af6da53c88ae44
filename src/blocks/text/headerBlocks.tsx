// The three heading levels: one line of larger text in the header font of the
// page, without children.

import type { ComponentChildren, CSSProperties } from "preact"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { getHeaderFontFamily } from "../../ui/style/typography"
import { textBlockPadding } from "../../ui/style/textBlockStyles"
import { lineTextClass, TextLikeBlock } from "./textLikeBlock"

const messages = defineMessages({
	header1: { id: "header1Block.placeholder", defaultMessage: "Heading 1", description: "Placeholder of an empty first-level heading" },
	subheader: { id: "subheaderBlock.placeholder", defaultMessage: "Heading 2", description: "Placeholder of an empty second-level heading" },
	subsubheader: { id: "subsubheaderBlock.placeholder", defaultMessage: "Heading 3", description: "Placeholder of an empty third-level heading" },
})

interface HeadingLevel {
	placeholder: MessageDescriptor
	fontSize: string
	mobileFontSize: string
}

abstract class HeadingBlock extends TextLikeBlock {
	abstract readonly level: HeadingLevel

	override renderPersisted(): ComponentChildren {
		const { placeholder, fontSize, mobileFontSize } = this.level
		const textStyle: CSSProperties = {
			...textBlockPadding,
			width: "100%",
			fontFamily: getHeaderFontFamily({ pageFont: this.rootStorePageFont.state, locale: getIntl().locale }),
			fontWeight: 600,
			lineHeight: 1.3,
		}
		return (
			<div
				class="quorel-header-block"
				style={this.getContainerStyle({ width: "100%", display: "flex", fontSize: this.environment.device.isMobile ? mobileFontSize : fontSize })}
			>
				<div class={lineTextClass}>
					{this.renderTitleEditor({
						placeholder: formatMessage(placeholder),
						style: textStyle,
						placeholderStyle: { ...textStyle, color: this.theme.headerBlockPlaceholderTextColor },
					})}
				</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}

export class Header1Block extends HeadingBlock {
	static override displayName = "Header1Block"
	readonly level = { placeholder: messages.header1, fontSize: "1.875em", mobileFontSize: "1.5em" }
}

export class SubheaderBlock extends HeadingBlock {
	static override displayName = "SubheaderBlock"
	readonly level = { placeholder: messages.subheader, fontSize: "1.5em", mobileFontSize: "1.25em" }
}

export class SubsubheaderBlock extends HeadingBlock {
	static override displayName = "SubsubheaderBlock"
	readonly level = { placeholder: messages.subsubheader, fontSize: "1.25em", mobileFontSize: "1.17em" }
}
