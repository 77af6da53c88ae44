// Files dragged from outside the window over a comment input or a thread: the
// place lights up as the drop zone while they are over it, and a drop hands
// the files over. The page's own drop lines stay away meanwhile. A drag that
// leaves the window sends no leave we can trust, so the light also goes out
// once drag-overs stop coming.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { ValueStore } from "../../core/stores/valueStore"
import { getDropZoneStyle } from "../../blocks/children/selectable"
import { getCancelDragTimeoutMs } from "../../editor/drag/nativeFileDropListener"
import { DropDirection } from "../../ui/interaction/dragStores"
import { fileDropHandlers, type FileDropHandlers } from "../../ui/interaction/fileDropHandlers"

export interface CommentFileDropOptions {
	environment: Pick<ClientEnvironment, "device">
	/** Read at each event: whether files may be dropped here now. */
	accepts(): boolean
	onDropFiles(files: File[]): void
}

type DragHandler = FileDropHandlers["onDragOver"]

export class CommentFileDrop {
	/** Whether files are over the place now. */
	readonly overStore = new ValueStore(false)
	private leaveTimer: ReturnType<typeof setTimeout> | undefined
	private readonly handlers: FileDropHandlers

	constructor(private readonly options: CommentFileDropOptions) {
		this.handlers = fileDropHandlers({ setOver: over => this.setOver(over), onFiles: files => options.onDropFiles(files) })
	}

	private setOver(over: boolean): void {
		clearTimeout(this.leaveTimer)
		if (over) this.leaveTimer = setTimeout(() => this.setOver(false), getCancelDragTimeoutMs(Boolean(this.options.environment.device.isLinux)))
		if (this.overStore.get() !== over) this.overStore.set(over)
	}

	private gated(handler: DragHandler): DragHandler {
		return event => {
			if (this.options.accepts()) handler(event)
		}
	}

	readonly onDragEnter = this.gated(event => this.handlers.onDragEnter(event))
	readonly onDragOver = this.gated(event => this.handlers.onDragOver(event))
	readonly onDragLeave: DragHandler = event => this.handlers.onDragLeave(event)
	readonly onDrop = this.gated(event => this.handlers.onDrop(event))

/** The drop zone over the place (itself positioned), while files are over it. */
	renderZone(): ComponentChildren {
		return this.overStore.state ? <div class="quorel-drop-zone" style={{ ...getDropZoneStyle(DropDirection.Onto, 0, {}), borderRadius: 4 }} /> : null
	}

	dispose(): void {
		clearTimeout(this.leaveTimer)
	}
}
