// The two small popups that rename a block where it stands: a page's icon and
// title, or a file block's title. Each keeps the block being renamed in its
// own store; the popup edits the block's title store directly, so closing
// saves nothing and discards nothing.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { toRect, type Rect } from "../../ui/popupPlacement"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { clearBlockSelection } from "../../editor/selectionActions"

export type RenamePopupState = { blockStore?: BlockStore; originRect?: Rect }

export class RenamePopupStore extends Store<RenamePopupState> {
	override getInitialState(): RenamePopupState {
		return {}
	}

	get isActive(): boolean {
		return this.state.blockStore !== undefined
	}
}

export const RenamePagePopupStore = exposeDebugValue("RenamePagePopupStore", new RenamePopupStore())
export const RenameFilePopupStore = exposeDebugValue("RenameFilePopupStore", new RenamePopupStore())

function blockRect(store: AnyRecordStore): Rect | undefined {
	const node = SelectableRegistry.findNodeFromStore(store)
	return node instanceof Element ? toRect(node.getBoundingClientRect()) : undefined
}

function renamePopupActions(popupStore: RenamePopupStore) {
	return {
		/** Only on a page: the block is read as a child of the page on screen. */
		open({ blockStore, originRect }: { blockStore: AnyRecordStore; originRect?: Rect }): void {
			const page = AppStore.instanceState.currentBlockStore
			if (!page) return
			const child = BlockStore.createChildStore(page, blockStore.pointer)
			popupStore.setState({ blockStore: child, originRect: originRect ?? blockRect(blockStore) })
		},
		close(environment: ClientEnvironment): void {
			popupStore.reset()
			clearBlockSelection(environment)
		},
	}
}

export const renamePageMenuActions = renamePopupActions(RenamePagePopupStore)
export const renameFileMenuActions = renamePopupActions(RenameFilePopupStore)

/** Either rename popup is open; the text toolbar stays away meanwhile. */
export function isRenamePopupActive(): boolean {
	return RenamePagePopupStore.isActive || RenameFilePopupStore.isActive
}
