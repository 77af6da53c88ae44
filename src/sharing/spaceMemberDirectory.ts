// The people of each workspace as the server lists them: members with their
// role, guests with the pages they hold items on, and the workspace's bots.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import { callApiMethod } from "../sync/api"

export type SpaceMemberEntry = {
	userId: string
	/** The workspace role; "none" for a guest. */
	role: string
	guestPageIds: string[]
	name?: string
	given_name?: string
	family_name?: string
	email?: string
	profile_photo?: string
}

export interface SpaceMemberDirectory {
	users: SpaceMemberEntry[]
	bots: Array<{ botId: string; role: unknown }>
	inviteLinkCode?: string
}

export class SpaceMemberDirectoryStoreClass extends Store<{ directories: Map<string, SpaceMemberDirectory> }> {
	override getInitialState() {
		return { directories: new Map<string, SpaceMemberDirectory>() }
	}

	getDirectory(spaceId: string): SpaceMemberDirectory | undefined {
		return this.state.directories.get(spaceId)
	}

	setDirectory(spaceId: string, directory: SpaceMemberDirectory): void {
		this.instanceState.directories.set(spaceId, directory)
		this.emit()
	}
}

export const SpaceMemberDirectoryStore = new SpaceMemberDirectoryStoreClass()

const loading = new Map<string, Promise<void>>()

/** Asks the server for the directory; the newest answer is kept, a failure keeps the last one. */
export function reloadSpaceMemberDirectory(environment: ClientEnvironment, spaceId: string): Promise<void> {
	const request = callApiMethod<SpaceMemberDirectory>(environment, "getSpaceMemberDirectory", { spaceId }).then(result => {
		if (result.type === "success") SpaceMemberDirectoryStore.setDirectory(spaceId, { users: result.data.users ?? [], bots: result.data.bots ?? [], inviteLinkCode: result.data.inviteLinkCode })
	})
	loading.set(spaceId, request)
	return request.finally(() => {
		if (loading.get(spaceId) === request) loading.delete(spaceId)
	})
}

/** Loads the directory once; later calls wait for the load under way. */
export function loadSpaceMemberDirectory(environment: ClientEnvironment, spaceId: string): Promise<void> {
	if (SpaceMemberDirectoryStore.getDirectory(spaceId)) return Promise.resolve()
	return loading.get(spaceId) ?? reloadSpaceMemberDirectory(environment, spaceId)
}

/** Members who may edit, the count the share menu says; unknown while the directory is not in. */
export function countEditingMembers(directory: SpaceMemberDirectory | undefined): number | undefined {
	return directory?.users.filter(user => user.role === "editor" || user.role === "read_and_write").length
}
