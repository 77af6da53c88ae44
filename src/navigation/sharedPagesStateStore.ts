// The pages shared with a user in a workspace, as the sidebar last loaded them.

import { Store } from "../core/stores/store"

export interface SharedPagesState {
	currentPageIds?: string[]
	loading?: boolean
}

function stateKey(userId: string, spaceId: string): string {
	return `${userId}:${spaceId}`
}

export class SharedPagesStateStore extends Store<Record<string, SharedPagesState>> {
	getSharedPagesState({ userId, spaceId }: { userId: string; spaceId: string }): SharedPagesState | undefined {
		return this.state[stateKey(userId, spaceId)]
	}

	setSharedPagesState({ userId, spaceId }: { userId: string; spaceId: string }, state: SharedPagesState): void {
		this.setState({ ...this.instanceState, [stateKey(userId, spaceId)]: state })
	}
}

export const sharedPagesStateStore = new SharedPagesStateStore()
