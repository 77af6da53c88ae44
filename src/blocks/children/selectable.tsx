// The wrapper that makes a block selectable: it joins the selectable
// registry (so the block selection and the page loader find the block), tells
// the texts inside which block they belong to, draws the selection halo, and
// holds the block's insert, remove and drop handlers for the actions that call
// them. Dragging the block and showing its drop lines come with the drag
// controller; the drop flags are kept here for it.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent, type ComponentRegistry } from "../../core/preactBinding/storeComponent"
import { HoveredSelectableStore } from "../../editor/core/editorPointerEvents"
import { ClosestSelectableContext, selectableContextTypes, type SelectableLegacyContext } from "../../editor/core/selectableContext"
import { SelectableRegistry, type SelectableMember } from "../../editor/core/selectableRegistry"
import { SelectionPhase, SelectionStore, type SelectableContainerLike } from "../../editor/core/selectionStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { DropDirection } from "../../ui/interaction/dragStores"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { Colors } from "../../ui/theme/colors"

export interface InsertArgs {
	insertStores: AnyRecordStore[]
	transaction: Transaction
}

export interface SelectableProps {
	store: AnyRecordStore
	style?: CSSProperties
	className?: string
	canSelect?: boolean
	canEditText?: boolean
	shouldShowHalo?: boolean
	shouldShowParentHalo?: boolean
	canDrag?: boolean
	canDropAbove?: boolean
	canDropBelow?: boolean
	canDropLeft?: boolean
	canDropRight?: boolean
	canDropOnto?: boolean
	canNativeDropAbove?: boolean
	canNativeDropBelow?: boolean
	canNativeDropLeft?: boolean
	canNativeDropRight?: boolean
	canTriggerContextMenu?: boolean
	canInsertBefore?: boolean
	canInsertAfter?: boolean
	showBlockMenuInput?: boolean
	shouldShowHoverMenu?: boolean
	shouldDisableHoverMenuDrag?: boolean
	shouldShowCommentMenu?: boolean
	shouldShowDropZone?: boolean
	preventBackgroundDrag?: boolean
	analyticsName?: string
	onSelectableDrop?(args: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }): void
	onNativeDrop?(args: { files: File[]; droppedDirection: DropDirection }): void
	onInsertAfter?(args: InsertArgs): AnyRecordStore[]
	onInsertBefore?(args: InsertArgs): AnyRecordStore[]
	onEditText?(args: { isAtStart: boolean; isClick: boolean; transaction: Transaction }): void
	onEnter?(args: { transaction: Transaction }): void
	onRemove?(args: { transaction: Transaction }): void
	children?: ComponentChildren
}

export class Selectable extends StoreComponent<SelectableProps> implements SelectableMember {
	static override displayName = "Selectable"
	static override contextTypes = { ...StoreComponent.contextTypes, ...selectableContextTypes }

	// Selection changes reach every block; only the blocks whose halo flips render.
	readonly isSelectedStore = this.createComputedStore(() => {
		const { stores, phase } = SelectionStore.state
		return phase === SelectionPhase.Selected && stores.includes(this.props.store)
	})

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [SelectableRegistry as unknown as ComponentRegistry]
	}

	getBlockId(): string {
		return this.props.store.id
	}

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	getContextClosestSelectable() {
		return (this.context as SelectableLegacyContext).closestSelectable
	}

	readonly handleMouseOver = (event: MouseEvent) => {
		if (this.props.canSelect === false) return
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorMouseOver,
			callback: () => HoveredSelectableStore.setState({ hoveredStore: this.props.store, lastHoveredStore: this.props.store }),
		})
	}

	readonly handleMouseOut = () => {
		const state = HoveredSelectableStore.state
		if (state.hoveredStore === this.props.store) HoveredSelectableStore.setState({ ...state, hoveredStore: undefined })
	}

	override renderComponent(): ComponentChildren {
		const { store, style, className, shouldShowHalo, children } = this.props
		const showHalo = shouldShowHalo !== false && this.props.canSelect !== false && this.isSelectedStore.state
		return (
			<div
				class={className ? `quorel-selectable ${className}` : "quorel-selectable"}
				data-block-id={store.id}
				style={{ position: "relative", ...style }}
				onMouseOver={this.handleMouseOver}
				onMouseOut={this.handleMouseOut}
			>
				<ClosestSelectableContext.Provider value={this}>{children}</ClosestSelectableContext.Provider>
				{showHalo && <div class="quorel-selection-halo" style={haloStyle} />}
			</div>
		)
	}
}

const haloStyle: CSSProperties = {
	position: "absolute",
	inset: 0,
	background: Colors.selectionColor,
	borderRadius: 3,
	pointerEvents: "none",
	zIndex: 1,
}
