// The store of the user's `user_root` record: the user's workspaces, reached
// through their space views.

import { type RecordPointer } from "./pointers"
import { recordService } from "./recordServices"
import { WholeRecordStore, type RecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"
import { SpaceStore } from "./spaceStore"
import { SpaceViewStore } from "./spaceViewStore"

/** `space_view_pointers`, else one pointer per id of the older `space_views`; absent with neither. */
export function getSpaceViewPointers(userRoot: RecordValue): RecordPointer[] | undefined {
	if (Array.isArray(userRoot.space_view_pointers)) return userRoot.space_view_pointers as RecordPointer[]
	if (Array.isArray(userRoot.space_views)) {
		return (userRoot.space_views as string[]).map(id => ({ table: Table.space_view, id }))
	}
	return undefined
}

export class UserRootStore extends WholeRecordStore {
	static override keyName = "UserRootStore"

	getSpaceViewsStore(): RecordStore {
		return this.keyStore("space_views")
	}

	getSpaceViewPointersStore(): RecordStore {
		return this.keyStore("space_view_pointers")
	}

	getSpaceViewPointers(): RecordPointer[] {
		const value = this.getValue()
		return (value && getSpaceViewPointers(value)) ?? []
	}

	getSpaceViewStores(): SpaceViewStore[] {
		return this.getSpaceViewPointers().map(pointer => SpaceViewStore.createChildStore(this, pointer))
	}

	getAdminSpaceIds(): string[] {
		const { isFullAccessRole } = recordService("sharing")
		const ids = new Set<string>()
		for (const store of this.getSpaceViewStores()) {
			const role = store.getRole()
			const spaceId = store.getSpaceId()
			if (role !== undefined && isFullAccessRole(role) && spaceId) ids.add(spaceId)
		}
		return [...ids]
	}

	/** An admin of the space view must also be an admin of the space itself. */
	getAdminSpaceStores(): SpaceStore[] {
		const { isFullAccessRole } = recordService("sharing")
		return this.getAdminSpaceIds()
			.map(id => SpaceStore.createChildStore(this, { table: Table.space, id }))
			.filter(store => {
				const role = store.getRole()
				return role !== undefined && isFullAccessRole(role)
			})
	}
}
