// The block selection: whole blocks selected, or the block whose text is being
// edited, and the stack of containers keyboard selection works in. Each editor
// holds one (`EditorState`).

import { Store } from "../core/stores/store"
import type { AnyRecordStore } from "../records/recordStore"

export enum SelectionPhase {
	Selected = 0,
	Editing = 1,
}

/** What a selectable container offers the selection: the root block it shows. */
export interface SelectableContainerLike {
	readonly props: { store?: AnyRecordStore }
}

export interface SelectionState {
	stores: AnyRecordStore[]
	phase: SelectionPhase
	pivot?: AnyRecordStore
	defaultContainerStack: SelectableContainerLike[]
}

export interface SelectionSnapshot {
	stores: AnyRecordStore[]
	phase: SelectionPhase
}

export class SelectionStoreClass extends Store<SelectionState> {
	override getInitialState(): SelectionState {
		return { stores: [], phase: SelectionPhase.Selected, pivot: undefined, defaultContainerStack: [] }
	}

	cloneState(): SelectionSnapshot {
		return { stores: [...this.state.stores], phase: this.state.phase }
	}

	getEditing(): AnyRecordStore | undefined {
		return this.state.phase === SelectionPhase.Editing ? this.state.stores[0] : undefined
	}

	isSelected(): boolean {
		return this.state.stores.length > 0 && this.state.phase === SelectionPhase.Selected
	}

	getCurrentDefaultContainer(): SelectableContainerLike | undefined {
		const stack = this.state.defaultContainerStack
		return stack[stack.length - 1]
	}

	getCurrentRootStore(): AnyRecordStore | undefined {
		return this.getCurrentDefaultContainer()?.props.store
	}

	pushDefaultContainer(container: SelectableContainerLike): void {
		this.update(state => ({ ...state, pivot: undefined, defaultContainerStack: [...state.defaultContainerStack, container] }))
	}

	removeDefaultContainer(container: SelectableContainerLike): void {
		this.update(state => ({ ...state, pivot: undefined, defaultContainerStack: state.defaultContainerStack.filter(entry => entry !== container) }))
	}
}
