// Table rows as blocks of the editor's drag layer: each row shows the hover
// handle that drags it (with the rows selected with it) and takes blocks and
// files dropped below it or onto it; a line above the first row takes them
// before it. A drop writes the view's hand-made order, and into a group the
// values that put the rows there, taking off those of the group they left.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { Selectable } from "../../../blocks/children/selectable"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Table } from "../../../records/recordTables"
import { createAndCommit, type Transaction } from "../../../sync/transaction"
import { DropDirection } from "../../../ui/interaction/dragStores"
import { getGroupsKey } from "../../model/query/collectionGroupHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { dropBlocksInView, dropFilesInView } from "../../model/edits/rowDropActions"
import { rowDropServices } from "../../model/edits/rowDropServices"
import { insertNewPageAtRow, removePageFromGroups } from "../../model/edits/rowEditActions"

interface TableDropProps {
	collectionViewLocalStore: CollectionViewLocalStore
	group: GroupState
}

interface BlockDrop {
	droppedDirection: DropDirection
	droppedStores: AnyRecordStore[]
	duplicate: boolean
}

/** The group of this view that a dragged row was drawn in, when it was drawn in one. */
function findSourceGroup(groups: readonly GroupState[], row: AnyRecordStore): GroupState | undefined {
	const parent = row.recordStoreParent()
	return groups.find(state => state.groupsPointer.length > 0 && state.parentStore === parent)
}

function dropBlocks({ environment, target, group, collectionViewLocalStore }: TableDropProps & { environment: ClientEnvironment; target: BlockStore }, { droppedDirection, droppedStores, duplicate }: BlockDrop): void {
	const collectionStore = collectionViewLocalStore.collectionStore.get()
	createAndCommit(environment, transaction => {
		// A row moved to another group leaves the one it came from: a tag or person that put it there is taken off.
		if (collectionStore && !duplicate && droppedDirection !== DropDirection.Onto) {
			for (const store of droppedStores) {
				const source = findSourceGroup(collectionViewLocalStore.getAllGroupStates(), store)
				if (source && getGroupsKey(source.groupsPointer) !== getGroupsKey(group.groupsPointer)) {
					removePageFromGroups({ store, collectionStore, groupsPointer: source.groupsPointer, environment, collectionViewLocalStore, transaction })
				}
			}
		}
		dropBlocksInView({ environment, parentStore: group.parentStore, targetStore: target, results: group.resultsStore.getState(), droppedDirection, droppedStores, duplicate, transaction, collectionViewLocalStore, groupsPointer: group.groupsPointer })
	})
}

function dropFiles({ environment, target, group, collectionViewLocalStore }: TableDropProps & { environment: ClientEnvironment; target: BlockStore }, { files, droppedDirection }: { files: File[]; droppedDirection: DropDirection }): void {
	createAndCommit(environment, transaction =>
		dropFilesInView({ environment, parentStore: group.parentStore, targetStore: target, results: group.resultsStore.getState(), droppedDirection, files, transaction, collectionViewLocalStore, groupsPointer: group.groupsPointer }),
	)
}

export class TableRowDropTarget extends StoreComponent<TableDropProps & { row: BlockStore; children: ComponentChildren }> {
	static override displayName = "TableRowDropTarget"

	private readonly handleDrop = (drop: BlockDrop): void => dropBlocks({ ...this.props, environment: this.environment, target: this.props.row }, drop)

	private readonly handleNativeDrop = (drop: { files: File[]; droppedDirection: DropDirection }): void => dropFiles({ ...this.props, environment: this.environment, target: this.props.row }, drop)

	/** The hover menu's add button: an empty row right below, selected. */
	private readonly handleInsertRowBelow = ({ transaction }: { transaction: Transaction }): void => {
		const { row, group, collectionViewLocalStore } = this.props
		const created = insertNewPageAtRow({ environment: this.environment, collectionViewLocalStore, before: false, store: row, results: group.resultsStore.getState(), groupsPointer: group.groupsPointer, transaction })
		// The store the table will draw the row with: the results' stores are the parent's children by id.
		if (created) rowDropServices.selectStores({ environment: this.environment, stores: [BlockStore.createChildStore(group.parentStore, { table: Table.block, id: created.id })] })
	}

	override renderComponent(): ComponentChildren {
		return (
			<Selectable
				store={this.props.row}
				className="quorel-collection-item"
				shouldShowHalo={false}
				shouldShowHoverMenu
				canDropBelow
				canDropOnto
				canNativeDropBelow
				canNativeDropOnto
				shouldShowDropZone
				dropzoneMustBeWithinHorizontalBound
				analyticsName="table"
				onSelectableDrop={this.handleDrop}
				onNativeDrop={this.handleNativeDrop}
				onInsertRowBelow={this.handleInsertRowBelow}
			>
				{this.props.children}
			</Selectable>
		)
	}
}

/** The line above the first row: a drop there goes before every row. */
export class TableTopDropTarget extends StoreComponent<TableDropProps> {
	static override displayName = "TableTopDropTarget"

	// Its own store of the database block, so that a drop here reaches this target and not the block's own.
	private readonly blockStore: BlockStore | undefined = (() => {
		const block = this.props.collectionViewLocalStore.collectionViewBlockStore.get()
		return block ? BlockStore.createChildStore(block, block.pointer) : undefined
	})()

	private readonly handleDrop = (drop: BlockDrop): void => {
		if (this.blockStore) dropBlocks({ ...this.props, environment: this.environment, target: this.blockStore }, drop)
	}

	private readonly handleNativeDrop = (drop: { files: File[]; droppedDirection: DropDirection }): void => {
		if (this.blockStore) dropFiles({ ...this.props, environment: this.environment, target: this.blockStore }, drop)
	}

	override renderComponent(): ComponentChildren {
		if (!this.blockStore) return null
		return (
			<Selectable
				store={this.blockStore}
				className="quorel-table-top-drop-target"
				canSelect={false}
				canDropBelow
				canNativeDropBelow
				shouldShowDropZone
				dropzoneMustBeWithinHorizontalBound
				analyticsName="table"
				onSelectableDrop={this.handleDrop}
				onNativeDrop={this.handleNativeDrop}
			/>
		)
	}
}
