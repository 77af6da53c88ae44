// The notice at the foot of a block's action menu when the blocks are
// restricted and the user may not edit them; a workspace admin without full
// access restores the page's inheritance from it, through the server.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { getInheritedPermissionItems, getPermissionGrants } from "../records/permissionInheritance"
import type { AnyRecordStore } from "../records/recordStore"
import type { SpaceStore } from "../records/spaceStore"
import { canAdminBlocks, canEditBlocks } from "../actions/registry/actionValidators"
import { Button } from "../ui/button"
import { getBlockSpaceStore, getPermissionPathRecords, restorePermissionsAsAdmin } from "./permissionsActions"
import { closedRestrictedConfirmation, RestrictedPermissionConfirmationModal, type RestrictedConfirmationModalState } from "./restrictedPermissionConfirmationModal"

export const blockMenuRestrictedMessages = defineMessages({
	label: { id: "blockMenuRestrictedMessage.label", defaultMessage: "You don’t have permission to edit this block because it is restricted.", description: "Foot of a block menu of restricted blocks the user cannot edit" },
	adminRestore: { id: "blockMenuRestrictedMessage.adminRestoreAction.label", defaultMessage: "Restore permissions", description: "Lets a workspace admin end the block's restriction" },
})

/**
 * The menu hands over record stores of any kind; one that is already a block store is used as it
 * is.
 */
function asBlockStore(store: AnyRecordStore): BlockStore {
	return store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
}

export class BlockMenuRestrictedMessage extends StoreComponent<{ stores: readonly AnyRecordStore[] }, { restrictConfirmationModalStore: ValueStore<RestrictedConfirmationModalState> }> {
	static override displayName = "BlockMenuRestrictedMessage"
	/**
	 * The whole state of the confirmation lives here and is spread into the modal as its props, so
	 * opening and closing are both a single set.
	 */
	override storeTypes = { restrictConfirmationModalStore: ValueStore.of<RestrictedConfirmationModalState>(closedRestrictedConfirmation) }

	private blocks(): BlockStore[] {
		return this.props.stores.map(asBlockStore)
	}

	/**
	 * The length check matters because every() is true for an empty list, which would count as all
	 * restricted. One unrestricted block in the selection is enough to hide the notice.
	 */
	private isShown(): boolean {
		const blocks = this.blocks()
		return blocks.length > 0 && blocks.every(block => block.isRestricted()) && !canEditBlocks({ environment: this.environment, blocks })
	}

	/** The workspace of the blocks, which the user may be viewing from another one. */
	private spaceStore(): SpaceStore | undefined {
		// The first block stands for the selection. The current workspace is used when there is no
		// block or when no workspace store is found for it.
		const [block] = this.blocks()
		return (block && getBlockSpaceStore(block)) ?? AppStore.state.currentSpaceStore
	}

	/** An admin of that workspace who cannot administer the blocks themselves. */
	private canRestore(): boolean {
		const userId = this.environment.currentUser.id
		// Only a grant made to the user directly counts, with the role "editor"; one held through
		// a group does not. Comparing with true turns the undefined of a missing workspace into
		// false.
		const isAdmin = this.spaceStore()?.getPermissionItems().some(item => item.type === "user_permission" && item.user_id === userId && item.role === "editor") === true
		// Someone who can administer the blocks is not offered this route, which goes through the
		// server as an admin.
		return isAdmin && !canAdminBlocks({ environment: this.environment, blocks: this.blocks() })
	}

	readonly handleRestorePermissionAction = (): void => {
		const [store] = this.blocks()
		const spaceId = this.spaceStore()?.id
		if (!store || !spaceId) return
		const parent = store.getParentStore()
		// The parent's path gives what the block would inherit once its restriction ends. Without
		// a parent the list is empty, and the block's own grants are compared with nothing.
		const inherited = parent ? getInheritedPermissionItems(getPermissionPathRecords(parent)) : []
		// Clicking only asks: the grants are worked out now for the question to show, and no
		// permission changes until it is accepted.
		this.stores.restrictConfirmationModalStore.set({
			open: true,
			type: "restore",
			permissionChanges: getPermissionGrants(store.getPermissionItems(), inherited),
			onClose: this.handleCloseRestrictConfirmationModal,
			// The block and workspace are those of the click, so accepting acts on what the
			// question was about even if the menu's props have changed since. The promise is not
			// awaited here.
			onAccept: () => void restorePermissionsAsAdmin({ environment: this.environment, store, spaceId }),
		})
	}

	/**
	 * Puts back the closed state as a whole, so the grants and callbacks of the last question do
	 * not linger in the store.
	 */
	readonly handleCloseRestrictConfirmationModal = (): void => {
		this.stores.restrictConfirmationModalStore.set(closedRestrictedConfirmation)
	}

	override renderComponent(): ComponentChildren {
		if (!this.isShown()) return null
		const m = blockMenuRestrictedMessages
		// Worked out once per render, so the button's disabled state and the restore line cannot
		// disagree. The modal is rendered beside the notice, so it goes too when the notice no
		// longer applies.
		const canRestore = this.canRestore()
		return (
			<>
				<RestrictedPermissionConfirmationModal {...this.stores.restrictConfirmationModalStore.get()} />
				<div class="quorel-block-menu-restricted" style={{ background: this.theme.sidebarSecondaryBackground, borderTop: `1px solid ${this.theme.regularDividerColor}`, marginTop: this.environment.device.isPhone ? 28 : 1 }}>
					<Button disabled={!canRestore} onClick={this.handleRestorePermissionAction} style={{ display: "block", width: "100%", textAlign: "left", padding: "10px 14px" }}>
						<div style={{ fontSize: 12, lineHeight: 1.5, color: this.theme.mediumTextColor, whiteSpace: "normal" }}>{formatMessage(m.label)}</div>
						{canRestore && <div class="quorel-block-menu-restore" style={{ marginTop: 6, fontSize: 14, fontWeight: 600 }}>{formatMessage(m.adminRestore)}</div>}
					</Button>
				</div>
			</>
		)
	}
}
