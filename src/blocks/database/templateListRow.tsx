// A row of a database's template list, which joins the template rows'
// registry; where the list may be put in order, it is dragged by its handle.
// The drag is a block drag, so the drop rule decides where a template may
// land: only above or below another template row, which puts the templates in
// the order the drop makes.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { CollectionTemplatePickerRow } from "../../editor/drag/collectionTemplateRows"
import { SelectableContainerContext } from "../../editor/selectableContext"
import { clearBlockSelection } from "../../editor/selectionActions"
import type { SelectableContainerLike } from "../../editor/selectionStore"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { DragHandle } from "../../ui/dragHandle"
import { DropDirection } from "../../ui/interaction/dragStores"
import { Selectable } from "../children/selectable"
import { templateIdsAfterDrop } from "./templateRowOrder"

export interface TemplateListRowProps {
	templateStore: BlockStore
	collectionStore: CollectionStore
	/** Desktop lists of a database whose block is not locked. */
	draggable: boolean
	/** Writes the templates' new order. */
	onReorder(ids: string[]): void
	children?: ComponentChildren
}

const stopClick = (event: MouseEvent) => event.stopPropagation()

export class TemplateListRow extends StoreComponent<TemplateListRowProps> {
	static override displayName = "TemplateListRow"

	/** Templates dropped above or below this row take their new place; nothing else is let drop here. */
	private readonly handleDrop = ({ droppedDirection, droppedStores }: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[] }): void => {
		const { templateStore, collectionStore, onReorder } = this.props
		clearBlockSelection(this.environment)
		const ids = templateIdsAfterDrop({ ids: collectionStore.getTemplatePageIds(), droppedIds: droppedStores.map(store => store.id), targetId: templateStore.id, below: droppedDirection === DropDirection.Below })
		if (ids) onReorder(ids)
	}

	override renderComponent(): ComponentChildren {
		const { templateStore, draggable, children } = this.props
		if (!draggable) return <CollectionTemplatePickerRow templateStore={templateStore}>{children}</CollectionTemplatePickerRow>
		return (
			<CollectionTemplatePickerRow templateStore={templateStore}>
				<Selectable store={templateStore} canDrag canDropAbove canDropBelow shouldShowDropZone analyticsName="collection_template_list" onSelectableDrop={this.handleDrop}>
					<div style={{ display: "flex", alignItems: "center" }}>
						{/* A plain click on the handle selects nothing. */}
						<div class="quorel-template-drag-handle" style={{ marginLeft: 4 }} onClick={stopClick}>
							<DragHandle />
						</div>
						<div style={{ flexGrow: 1, minWidth: 0 }}>{children}</div>
					</div>
				</Selectable>
			</CollectionTemplatePickerRow>
		)
	}
}

/** Around a template list's rows: their selection is one of their own, apart from the page's blocks. */
export class TemplateRowsContainer extends StoreComponent<{ children?: ComponentChildren }> {
	static override displayName = "TemplateRowsContainer"

	private readonly selectableContainer: SelectableContainerLike = { props: {} }

	override renderComponent(): ComponentChildren {
		return <SelectableContainerContext.Provider value={this.selectableContainer}>{this.props.children}</SelectableContainerContext.Provider>
	}
}
