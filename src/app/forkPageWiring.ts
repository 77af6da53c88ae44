// A page copied into another workspace: the copy's actions with the workspace's
// page placement, which the transfer layer may not import. Loaded with the first copy.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { AppStore } from "../records/appStore"
import type { BlockStore } from "../records/blockStore"
import { shellNavigation } from "../shell/services/shellNavigation"
import type { ShellTransferServices } from "../shell/services/shellTransfer"
import { forkPageWithLoadingMessage } from "../transfer/duplicate/forkPageActions"
import { startForkPage } from "../transfer/duplicate/startForkPage"
import { addPageToSpace } from "../settings/spaceActions"

export const forkPage: ShellTransferServices["forkPage"] = args => forkPageWithLoadingMessage({ ...args, addPageToSpace })

/** Into the current workspace as a private page; a workspace the user may not add pages to asks for another. */
export function forkPageToSpace({ environment, store }: { environment: ClientEnvironment; store: BlockStore }): void {
	const { currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore, currentUserRootStore } = AppStore.state
	const editable = currentUserRootStore ? shellNavigation.getEditableSpaceViews(currentUserRootStore) : []
	if (spaceStore && spaceViewStore && editable.some(view => view.id === spaceViewStore.id)) void forkPage({ environment, store, spaceStore, spaceViewStore, isPrivate: true })
	else startForkPage({ environment, store })
}
