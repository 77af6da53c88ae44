// The restore question lists its grants as the activity feed draws a change of
// access. The feed's views belong to a layer beside this one: the editor's part
// hands them over.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../core/serviceSlots"
import type { PermissionItem } from "../records/blockHelpers"
import type { BlockStore } from "../records/blockStore"

/** A change of one target's access, as an activity edit carries it (a type, not an interface: edits are open records). */
export type PermissionChangedEdit = {
	type: "permission-changed"
	timestamp: number
	space_id: string
	permission_data: { before: PermissionItem; after: PermissionItem }
}

export interface ActivityEditServices {
	/** The activity feed's view of one edit, its records read through `rootStore`. */
	ActivityEdit: ComponentType<{ edit: PermissionChangedEdit; rootStore: BlockStore }>
}

const slots = createServiceSlots<ActivityEditServices>("sharingActivityEdit")
export const activityEditServices = slots.services
export const installActivityEditServices = slots.install
