// The rows of a database's template list on screen. A template is dragged only
// within its list: drops keep template rows and other blocks apart.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Registry, type RegistryMember } from "../../core/registry"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"

export interface CollectionTemplatePickerItem extends RegistryMember {
	readonly props: { templateStore: BlockStore }
}

export class CollectionTemplatePickerItemRegistryClass extends Registry<CollectionTemplatePickerItem> {}

export const CollectionTemplatePickerItemRegistry = new CollectionTemplatePickerItemRegistryClass()

/** The mounted row whose template store is this very object; another store of the same template does not count. */
export function findCollectionTemplatePickerItemFromStore(store: AnyRecordStore | undefined): CollectionTemplatePickerItem | undefined {
	if (!store) return undefined
	return CollectionTemplatePickerItemRegistry.find(item => item.props.templateStore === store)
}

/** Template rows take only template rows, and no other block lands on one. */
export function templateRowsAllowDrop(target: AnyRecordStore, dragged: readonly AnyRecordStore[]): boolean {
	if (!CollectionTemplatePickerItemRegistry.hasMembers()) return true
	const isTemplateRow = (store: AnyRecordStore) => findCollectionTemplatePickerItemFromStore(store) !== undefined
	return isTemplateRow(target) ? dragged.every(isTemplateRow) : !dragged.some(isTemplateRow)
}

/** One template's row of a template list, which joins the registry while mounted. */
export class CollectionTemplatePickerRow extends StoreComponent<{ templateStore: BlockStore; children?: ComponentChildren }> {
	static override displayName = "CollectionTemplatePickerRow"

	override get registries() {
		return [CollectionTemplatePickerItemRegistry]
	}

	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-template-row" data-template-id={this.props.templateStore.id}>
				{this.props.children}
			</div>
		)
	}
}
