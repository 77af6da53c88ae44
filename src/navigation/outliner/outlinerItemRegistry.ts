// The sidebar rows on screen, so that other parts can ask whether a block is
// shown in the sidebar, in which section and at which level.

import { Registry, type RegistryMember } from "../../core/registry"
import type { AnyRecordStore } from "../../records/recordStore"
import type { SidebarSectionType } from "./sidebarSectionType"

export interface OutlinerItem extends RegistryMember {
	readonly props: { store: AnyRecordStore; type: SidebarSectionType; isTopLevelItem: boolean }
}

export class OutlinerItemRegistryClass extends Registry<OutlinerItem> {
	/** The first mounted row whose store is this very object; another store of the same block does not count. */
	findOutlinerItemFromStore(store: AnyRecordStore | undefined): OutlinerItem | undefined {
		if (!store) return undefined
		return this.find(item => item.props.store === store)
	}
}

export const OutlinerItemRegistry = new OutlinerItemRegistryClass()
