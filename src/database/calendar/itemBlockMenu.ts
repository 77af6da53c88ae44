// A right click on a calendar item or a timeline bar opens the block menu of
// its pages, so that the actions of rows ("Clear date", "Duplicate", …) reach
// them. It is handled once, so the database block around does not also open
// its own menu.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { blockMenuOpeners } from "../../editor/drag/blockMenuOpeners"
import type { BlockStore } from "../../records/blockStore"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"

export function openItemBlockMenu({ environment, event, stores, analyticsFrom }: { environment: ClientEnvironment; event: MouseEvent; stores: readonly BlockStore[]; analyticsFrom: string }): void {
	handleOncePerContext({
		event,
		context: MouseEventContext.EditorContextMenu,
		callback: () => {
			event.preventDefault()
			const args = { environment, stores, left: event.clientX, top: event.clientY, showInput: true, analyticsFrom }
			void renderQueue.afterNextFlush(() => blockMenuOpeners.openBlockMenu(args))
		},
	})
}
