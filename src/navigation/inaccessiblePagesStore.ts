// Which pages of a workspace's list the current user cannot open, as the
// user content loader found them on the device and on the server.

import { deferred } from "../core/asyncHelpers"
import { Store } from "../core/stores/store"
import type { InaccessiblePagesState } from "../records/userContentLoader"

export class InaccessiblePagesStore extends Store<InaccessiblePagesState> {
	override getInitialState(): InaccessiblePagesState {
		return { readyPromise: deferred<void>() }
	}

	/** The server's answer when it has one for the user, else the device's. */
	getSpaceInaccessiblePages(spaceId: string, userId: string): ReadonlySet<string> | undefined {
		const { localSpaceInaccessiblePages, remoteSpaceInaccessiblePages } = this.state
		if (remoteSpaceInaccessiblePages?.has(userId)) {
			return remoteSpaceInaccessiblePages.get(userId)?.get(spaceId)
		}
		return localSpaceInaccessiblePages?.get(userId)?.get(spaceId)
	}
}

export const inaccessiblePagesStore = new InaccessiblePagesStore()
