// A paragraph: its line of text, and its children indented below it.

import type { ComponentChildren } from "preact"
import { textBlockPadding } from "../../ui/style/textBlockStyles"
import { lineRowClass, lineTextClass, TextLikeBlock } from "./textLikeBlock"

export class TextBlock extends TextLikeBlock {
	static override displayName = "TextBlock"

	override renderPersisted(): ComponentChildren {
		const hasChildren = this.props.store.getContentIds().length > 0
		return (
			<div class="quorel-text-block" style={this.getContainerStyle({ width: "100%", maxWidth: "100%" })}>
				<div class={lineRowClass}>
					<div class={lineTextClass}>{this.renderTitleEditor({ style: { ...textBlockPadding, width: "100%" } })}</div>
					{this.renderDiscussion()}
				</div>
				{/* Without children a disabled list would show nothing: none is mounted, and reading the ids above brings one in when the first child arrives. */}
				{this.props.hideContent || !hasChildren ? null : (
					<div style={{ display: "flex", flexDirection: "column", paddingLeft: "1.5em" }}>{this.renderBlockChildren()}</div>
				)}
			</div>
		)
	}
}
