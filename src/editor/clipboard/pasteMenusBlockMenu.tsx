// The menu beside blocks pasted from another page: "Dismiss" keeps the
// copies, "Paste and sync" and "Link to page" do what they say. It closes once
// the block selection is no longer the pasted blocks.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { log } from "../../core/logger"
import { errorToLoggable } from "../../core/logSerializers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { createAndCommit } from "../../sync/transaction"
import type { MenuListItem } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { Alignment } from "../../ui/popupPlacement"
import { pasteChoiceItem, PasteChoicesPopup } from "./pasteMenusPopup"
import { SelectionPhase } from "../selectionStore"
import { canLinkPastedBlockToPage, canSyncPastedBlocks, closePasteBlocksMenu, createSyncedCopy, linkPastedBlockToPage, PasteBlocksMenuStore, type PasteBlocksMenuState } from "./pasteMenusBlocks"
import { focusedEditor } from "../editorState"

const messages = defineMessages({
	dismiss: { id: "blockPasteMenu.actions.dismiss.title", defaultMessage: "Dismiss", description: "Keeps pasted blocks as copies" },
	sync: { id: "blockPasteMenu.actions.createTransclusion.title", defaultMessage: "Paste and sync", description: "Turns pasted blocks into a synced block with their sources" },
	link: { id: "blockPasteMenu.actions.linkToPage.title", defaultMessage: "Link to page", description: "Turns a pasted block into a link to its source" },
})

type OpenState = Extract<PasteBlocksMenuState, { open: true }>

/** The entries offered for the pasted blocks, in order. */
export function getBlockPasteChoices(state: Pick<OpenState, "blocks" | "copiedStores">): string[] {
	// "Dismiss" leads and needs no condition. The other two depend on the blocks: one pasted block
	// with an editable source that is no database row gives dismiss, sync, link; two such blocks
	// give dismiss, sync, because a link can stand for one block only.
	return ["dismiss", ...(canSyncPastedBlocks(state) ? ["sync"] : []), ...(canLinkPastedBlockToPage(state) ? ["link"] : [])]
}

/**
 * The ids are compared position by position, so the same blocks in another order do not count as
 * the pasted selection. The length check has to come first: `every` walks only the selected
 * stores, so a shorter selection would otherwise pass, and a longer one would read past the end of
 * `state.blocks`.
 */
function selectionIsPasted(state: OpenState): boolean {
	const { stores, phase } = focusedEditor().selection.state
	return phase === SelectionPhase.Selected && stores.length === state.blocks.length && stores.every((store, index) => store.id === state.blocks[index].id)
}

export class BlockPasteMenu extends StoreComponent<object, { menuListStore: MenuListStore }> {
	static override displayName = "BlockPasteMenu"
	override storeTypes = { menuListStore: MenuListStore }

	/**
	 * The state is read again when an entry is accepted, not kept from the render, so an accept
	 * that arrives after the menu has closed does nothing.
	 */
	private readonly accept = (item: MenuListItem): void => {
		const state = PasteBlocksMenuStore.instanceState
		if (!state.open) return
		const { environment } = this
		if (item.key === "dismiss") return closePasteBlocksMenu()
		if (item.key === "link") {
			// `linkPastedBlockToPage` only writes into the transaction it is given and closes the
			// menu itself, so the commit is made here and no close follows.
			createAndCommit(environment, transaction => linkPastedBlockToPage({ environment, blocks: state.blocks, transaction, copiedStores: state.copiedStores, pageSource: state.pageSource }))
			return
		}
		// Unlike the link entry, this one makes and commits its own transaction. It is not
		// awaited, so a failed load, change or commit surfaces only in this catch, which logs it.
		// Only the ids of the sources are passed, since the action builds its own stores for them.
		void createSyncedCopy({ environment, blocks: state.blocks, copiedBlockIds: state.copiedStores.map(store => store.id) }).catch(error =>
			log({ level: "error", from: "BlockPasteMenu", type: "createSyncedCopyFailed", error: errorToLoggable(error) }),
		)
	}

	private readonly handleDismiss = (): void => closePasteBlocksMenu()

	override renderComponent(): ComponentChildren {
		const state = PasteBlocksMenuStore.state
		if (!state.open) return null
		// Closing sets the very store this render has just read, so it waits for a microtask,
		// after the render is done. Returning null hides the menu in the meantime.
		if (!selectionIsPasted(state)) {
			queueMicrotask(closePasteBlocksMenu)
			return null
		}
		// The keys must match the strings `getBlockPasteChoices` returns, and `accept` tests the
		// same strings; a new entry needs a title here, or its row has none.
		const titles: Record<string, string> = { dismiss: formatMessage(messages.dismiss), sync: formatMessage(messages.sync), link: formatMessage(messages.link) }
		const items: MenuListItem[] = getBlockPasteChoices(state).map(key => pasteChoiceItem(key, titles[key], "block-paste-menu-item"))
		return (
			<PasteChoicesPopup
				phone={this.environment.device.isPhone}
				originRect={state.rect}
				alignment={Alignment.End}
				store={this.stores.menuListStore}
				items={items}
				onAccept={this.accept}
				onDismiss={this.handleDismiss}
				wrap={list => <div data-block-paste-menu class="quorel-embed-menu">{list}</div>}
			/>
		)
	}
}
