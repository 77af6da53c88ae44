// A horizontal rule between blocks. Created from a menu, it hands the caret on
// to the text after it.

import type { ComponentChildren } from "preact"
import { styleText } from "../../core/preactBinding/styleText"
import { selectStores } from "../../editor/selectionActions"
import { createAndCommit } from "../../sync/transaction"
import { Divider } from "../../ui/layoutPrimitives"
import { Block } from "../base/block"
import { blockServices } from "../base/blockServices"
import { textBlockServices } from "./textBlockServices"

export class DividerBlock extends Block {
	static override displayName = "DividerBlock"

	handleCreated(): void {
		const { store } = this.props
		const parent = store.recordStoreParent()
		if (!parent) return
		createAndCommit(this.environment, transaction =>
			blockServices.enterBlock({ environment: this.environment, targetStore: store, targetParentStore: parent, isAtStart: false, isClick: false, transaction }),
		)
	}

	// A phone has no hover menu: a tap selects the rule and opens its menu.
	readonly handleTap = (event: MouseEvent): void => {
		if (!this.environment.device.isMobile) return
		selectStores({ environment: this.environment, stores: [this.props.store] })
		textBlockServices.openBlockActionMenu({ environment: this.environment, store: this.props.store, position: { x: event.clientX, y: event.clientY } })
	}

	override renderPersisted(): ComponentChildren {
		return (
			<div class="quorel-divider-block quorel-cursor-default" style={styleText({ ...this.getBlockColorStyle(), ...this.props.style })} onClick={this.handleTap}>
				<Divider size={13} />
			</div>
		)
	}
}
