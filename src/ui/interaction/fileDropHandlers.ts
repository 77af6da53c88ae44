// A place that takes files dragged in from the system: while files are over
// it the place is told to show itself as the target, and a drop hands the
// files over. Drags of anything else pass.

function carriesFiles(event: DragEvent): boolean {
	return Array.from(event.dataTransfer?.types ?? []).includes("Files")
}

type DragHandler = (event: DragEvent & { currentTarget: HTMLElement }) => void

export interface FileDropHandlers {
	onDragEnter: DragHandler
	onDragOver: DragHandler
	onDragLeave: DragHandler
	onDrop: DragHandler
}

export function fileDropHandlers({ setOver, onFiles }: { setOver: (over: boolean) => void; onFiles: (files: File[]) => void }): FileDropHandlers {
	const take = (event: DragEvent): boolean => {
		if (!carriesFiles(event)) return false
		// The page below must not treat the drop as one of its own.
		event.preventDefault()
		event.stopPropagation()
		return true
	}
	return {
		onDragEnter: event => {
			if (take(event)) setOver(true)
		},
		onDragOver: event => {
			if (!take(event)) return
			if (event.dataTransfer) event.dataTransfer.dropEffect = "copy"
			setOver(true)
		},
		onDragLeave: event => {
			const to = event.relatedTarget
			if (!(to instanceof Node && event.currentTarget.contains(to))) setOver(false)
		},
		onDrop: event => {
			if (!take(event)) return
			setOver(false)
			const files: File[] = event.dataTransfer ? Array.from(event.dataTransfer.files) : []
			if (files.length > 0) onFiles(files)
		},
	}
}
