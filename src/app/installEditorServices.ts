// The block editor's services: its text and block actions, the block
// shortcuts, and the selection kept with each undo step. A part of their own:
// the editor's code (with the emoji data it draws) stays off the first screen.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { installPageViewServices } from "../blocks/page/pageViewServices"
import { installSubtreeCopyServices } from "../editor/actions/create/subtreeCopyServices"
import { addFirstTextChild } from "../editor/actions/edit/blockActions"
import { installTextActions } from "../editor/actions/edit/textActions"
import { installBlockShortcutHandler } from "../editor/actions/registry/blockShortcutHandler"
import { installSelectionSnapshots } from "../editor/core/selectionSnapshots"
import { createAndCommit } from "../sync/transaction"
import { remapSubtreeForCopy } from "../transfer/remapSubtreeForCopy"

/** What the editor's actions use of the layers above them, and what the blocks below use of the actions. */
export function installEditorActionServices(): void {
	installTextActions()
	installSubtreeCopyServices({ remapSubtreeForCopy })
	installPageViewServices({
		addFirstTextChild: ({ environment, store }) => void createAndCommit(environment, transaction => addFirstTextChild({ environment, store, transaction })),
	})
}

export function installEditorServices(environment: ClientEnvironment): void {
	installEditorActionServices()
	installSelectionSnapshots()
	installBlockShortcutHandler(environment)
}
