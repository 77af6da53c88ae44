// Which card of a view has its title open for typing, and which page the
// view's "New" made last: Enter or Esc in that page's empty title takes it
// away, while any other card, untitled or not, stays.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { ValueStore } from "../../../core/stores/valueStore"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import { createAndCommit } from "../../../sync/transaction"
import { removePageFromCollection } from "../../model/edits/rowEditActions"
import { shouldRemoveCardOnTitleExit, type CreatedCard } from "./cardLayout"

export class CardTitleSession {
	readonly editingCardId = new ValueStore<string | undefined>(undefined)
	private created: CreatedCard | undefined

	/** A card just made, with the values the view wrote into it: its title opens for typing. */
	madeCard(store: BlockStore): void {
		this.created = { id: store.id, properties: { ...((store.getValue()?.properties as Record<string, unknown> | undefined) ?? {}) } }
		this.editingCardId.set(store.id)
	}

	edit(pageId: string): void {
		this.editingCardId.set(pageId)
	}

	exit({ environment, store, text, collectionStore }: { environment: ClientEnvironment; store: BlockStore; text: string; collectionStore: CollectionStore | undefined }): void {
		this.editingCardId.set(undefined)
		if (text === "" && collectionStore && shouldRemoveCardOnTitleExit({ store, created: this.created })) {
			createAndCommit(environment, transaction => removePageFromCollection({ store, collectionStore, transaction }))
		}
		if (store.id === this.created?.id) this.created = undefined
	}
}
