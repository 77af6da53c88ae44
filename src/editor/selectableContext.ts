// What a text learns of the block around it: the closest selectable block and
// the container the block's selection lives in.

import { createUnifiedContext } from "../core/preactBinding/unifiedContext"
import type { AnyRecordStore } from "../records/recordStore"
import type { SelectableContainerLike } from "./selectionStore"

export interface ClosestSelectable {
	readonly props: { store: AnyRecordStore; canSelect?: boolean }
	getNode(): Node | null | undefined
}

export const ClosestSelectableContext = createUnifiedContext<ClosestSelectable | undefined>({
	defaultValue: undefined,
	displayName: "ClosestSelectable",
	legacyContextKey: "closestSelectable",
})

export const SelectableContainerContext = createUnifiedContext<SelectableContainerLike | undefined>({
	defaultValue: undefined,
	displayName: "SelectableContainer",
	legacyContextKey: "selectableContainer",
})

export interface SelectableLegacyContext {
	closestSelectable?: ClosestSelectable
	selectableContainer?: SelectableContainerLike
}

export const selectableContextTypes = { ...ClosestSelectableContext.legacyPropTypes, ...SelectableContainerContext.legacyPropTypes }
