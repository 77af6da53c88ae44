// The block editor's services: its text actions, and the selection kept with
// each undo step. A part of their own: no screen of the app edits text yet,
// and the editor's code (with the emoji data it draws) stays off the first screen.

import { installTextActions } from "../editor/actions/textActions"
import { installSelectionSnapshots } from "../editor/core/selectionSnapshots"

export function installEditorServices(): void {
	installTextActions()
	installSelectionSnapshots()
}
