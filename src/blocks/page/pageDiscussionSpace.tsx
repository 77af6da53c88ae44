// The room the page's discussion row takes, kept under the title until the
// comments' code is in: the blocks below do not move down when it arrives.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { BlockStore } from "../../records/blockStore"

/** The row's one line of small text buttons (Add comment, the comment count, the resolved threads). */
export const pageDiscussionButtonsHeight = 24

/** Whether the signed-in user may start a discussion on the page. */
export function mayCommentOnPage(environment: Pick<ClientEnvironment, "currentUser">, store: BlockStore): boolean {
	return Boolean(environment.currentUser.id) && store.canComment()
}

export class PageDiscussionSpace extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "PageDiscussionSpace"

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		const discussions = (store.getValue() as { discussions?: unknown } | undefined)?.discussions
		// A page with threads shows at least a button for them; one without shows Add comment to who may comment.
		const hasThreads = Array.isArray(discussions) && discussions.length > 0
		if (!hasThreads && !mayCommentOnPage(this.environment, store)) return null
		return <div class="quorel-page-discussion-space" style={{ height: pageDiscussionButtonsHeight }} />
	}
}
