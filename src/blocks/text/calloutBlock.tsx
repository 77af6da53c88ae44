// A callout: a framed, coloured box with an icon, a line of text and the
// block's children below it. A newly chosen emoji icon becomes the user's
// icon for their next callouts.

import type { ComponentChildren, CSSProperties } from "preact"
import { isEmojiIcon } from "../../core/emojiText"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { setValue } from "../../sync/recordActions"
import { commit, create } from "../../sync/transaction"
import { getCalloutColorStyle } from "../../ui/theme/blockColors"
import { RecordIcon } from "../records/recordIcon"
import { toStorableIcon } from "../page/pageHeaderActions"
import { TextLikeBlock } from "./textLikeBlock"

const messages = defineMessages({
	placeholder: { id: "calloutBlock.inputPlaceholder", defaultMessage: "Type something…", description: "Placeholder of an empty callout" },
})

/**
 * A new icon goes from `renderIcon` through `handleChange` into a committed transaction, while the
 * title editor, children and discussion are drawn by inherited methods.
 */
export class CalloutBlock extends TextLikeBlock {
	static override displayName = "CalloutBlock"

	getBoxStyle(): CSSProperties {
		// The stored colour may be missing or not a string; both count as `default`.
		const color = this.props.store.getFormat().block_color
		// Later spreads win: the callout colours come last, so they can replace the border and
		// background above as well as the style from the props.
		return {
			display: "flex",
			width: "100%",
			borderRadius: 3,
			border: `1px solid ${this.theme.regularDividerColor}`,
			background: "transparent",
			padding: "16px 16px 16px 12px",
			boxSizing: "border-box",
			...this.props.style,
			...getCalloutColorStyle(typeof color === "string" ? color : "default", this.theme),
		}
	}

	renderIcon(): ComponentChildren {
		const { store } = this.props
		const editable = this.canEdit()
		const icon = store.getIcon()
		// Without edit rights the icon gets neither a store nor a change handler, so it is only
		// shown.
		return (
			<RecordIcon
				icon={icon}
				size={24}
				disabled={!editable}
				store={editable ? store : undefined}
				bucket="secure"
				isCallout
				disableRemoveIcon
				onChange={editable ? this.handleChange : undefined}
			/>
		)
	}

	/**
	 * An arrow property, so `this` stays bound when the method is handed to `RecordIcon`.
	 */
	readonly handleChange = async (icon: string | undefined): Promise<void> => {
		const value = toStorableIcon(icon)
		// An icon with no storable form ends here, before a transaction is opened.
		if (value === undefined) return
		const transaction = create(this.environment)
		setValue({ store: this.props.store.getBlockIconStore(), value, transaction })
		// Only an emoji is remembered; any other icon leaves the user's preferred one as it was.
		// The preference is not part of the transaction and is set before the commit is awaited.
		if (isEmojiIcon(value)) localPreferenceHelpers.setCalloutBlockIcon(this.environment.currentUser.id, value)
		await commit({ environment: this.environment, transaction })
	}

	override renderPersisted(): ComponentChildren {
		// Title and children share the column beside the icon, and `minWidth: 0` lets that column
		// shrink below the width of its content instead of pushing the box wider. The discussion
		// stands outside the box.
		return (
			<div class="quorel-callout-block" style={{ display: "flex", width: "100%" }}>
				<div style={this.getBoxStyle()}>
					{this.renderIcon()}
					<div style={{ display: "flex", flexDirection: "column", marginLeft: 8, flexShrink: 1, minWidth: 0, width: "100%" }}>
						{this.renderTitleEditor({ placeholder: formatMessage(messages.placeholder), style: { paddingLeft: 2, paddingRight: 2 }, placeholderStyle: { paddingLeft: 2, paddingRight: 2 } })}
						<div style={{ display: "flex", flexDirection: "column" }}>{this.renderBlockChildren({ disabled: this.props.disabled })}</div>
					</div>
				</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}
