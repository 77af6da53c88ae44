// A to-do item: a checkbox beside its line, the children below. Checking
// writes `checked` ("Yes" or "No") on every affected to-do in one transaction.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import { analyticsEvents } from "../../shell/runtime/analyticsEventsOnDemand"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Checkbox } from "../../ui/checkbox"
import { rowLayoutTextStyle } from "../../ui/rowLayout"
import { ListLikeBlock } from "./textLikeBlock"

const messages = defineMessages({
	placeholder: { id: "todoBlock.placeholder", defaultMessage: "To-do", description: "Placeholder of an empty to-do item" },
})

/** Checked when the stored text, trimmed and in lower case, is "yes". */
export function isTodoChecked(store: BlockStore): boolean {
	return getPlainText(store.getPropertyValue("checked")).trim().toLowerCase() === "yes"
}

/** Sets every given to-do checked or unchecked in one transaction. */
export function setTodosChecked({ environment, stores, checked }: { environment: ClientEnvironment; stores: readonly BlockStore[]; checked: boolean }): void {
	createAndCommit(environment, transaction => {
		for (const store of stores) updateValue({ store: store.getPropertiesStore(), data: { checked: [[checked ? "Yes" : "No"]] }, transaction })
	})
	analyticsEvents.todo_block_check(environment, { checked })
}

const checkboxSlotStyle = "display:flex;align-items:center;justify-content:center"

export class TodoBlock extends ListLikeBlock {
	static override displayName = "TodoBlock"
	readonly className = "quorel-to_do-block"

	readonly isCheckedStore = this.createComputedStore(() => isTodoChecked(this.props.store))

	/** The affected to-dos all take the opposite of this one's state. */
	readonly toggleChecked = (): void => {
		if (!this.canEdit()) return
		setTodosChecked({ environment: this.environment, stores: this.getActionTargets(), checked: !this.isCheckedStore.state })
	}

	activate(): void {
		this.toggleChecked()
	}

	override getPlaceholder(): string {
		return formatMessage(messages.placeholder)
	}

	override getTextStyle(): CSSProperties {
		if (!this.isCheckedStore.state) return rowLayoutTextStyle
		return { ...rowLayoutTextStyle, textDecoration: "line-through", textDecorationColor: this.theme.linkDecorationColor, opacity: 0.575 }
	}

	override renderMarker(): ComponentChildren {
		const checked = this.isCheckedStore.state
		const fill = this.getBlockColorStyle().color
		return (
			<div role="checkbox" aria-checked={checked ? "true" : "false"} style={checkboxSlotStyle}>
				<Checkbox size={16} checked={checked} disabled={!this.canEdit()} fill={typeof fill === "string" ? fill : undefined} onClick={this.toggleChecked} />
			</div>
		)
	}
}
