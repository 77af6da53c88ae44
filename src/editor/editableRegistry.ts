// The mounted editable texts, through which selection code finds the
// component, the element and the text store of a text.

import { Registry, type RegistryMember } from "../core/registry"
import type { AnyRecordStore } from "../records/recordStore"
import { isSameTextStore, type TextRange } from "./multiTextSelectionUtils"
import type { SelectableContainerLike } from "./selectionStore"
import type { EditorHandlers } from "./editorHandlers"

export interface EditableMember extends RegistryMember {
	readonly props: {
		store: AnyRecordStore
		disabled?: boolean
		getEndSelection?: () => TextRange | undefined
		topBottomPadding?: number
		handlers?: EditorHandlers
		/** The phone's keyboard toolbar stays hidden while this text is edited. */
		disableMobileActionBar?: boolean
	}
	/** The block around the text, when it sits in one. */
	getContextClosestSelectable(): { readonly props: { store: AnyRecordStore } } | undefined
	getContextSelectableContainer(): SelectableContainerLike | undefined
	getNode(): Element | undefined
}

export class EditableRegistryClass extends Registry<EditableMember> {
	findEditableWithinSelectable(selectable: object): EditableMember | undefined {
		return this.find(member => member.getContextClosestSelectable() === selectable)
	}

	findEditableWithStore(store: AnyRecordStore): EditableMember | undefined {
		return this.find(member => isSameTextStore(member.props.store, store))
	}

	findNodeFromStore(store: AnyRecordStore): Element | undefined {
		return this.findEditableWithStore(store)?.getNode()
	}

	findStoreFromNode(node: Node): AnyRecordStore | undefined {
		return this.find(member => member.getNode() === node)?.props.store
	}
}

export const EditableRegistry = new EditableRegistryClass()
