// Fills the mention menu's slots with the editor's page creation.

import { createPageIn, finishCreatePageIn, getCreateInTarget } from "../editor/actions/create/newPageInActions"
import { installMentionMenuServices as install } from "../editor/core/mentions/mentionMenuServices"

export function installMentionMenuServices(): void {
	install({ getCreateInTarget, createPageIn, finishCreatePageIn })
}
