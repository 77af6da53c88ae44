// The state of one image upload that a record icon or a page cover shows
// while it runs: the file, its progress and a local preview of it.

import { Store } from "../../core/stores/store"

export interface UploadPreviewState {
	isLoading: boolean
	progressPercent?: number
	name?: string
	size?: number
	dataURL?: string
}

export class UploadPreviewStore extends Store<UploadPreviewState> {
	override getInitialState(): UploadPreviewState {
		return { isLoading: false }
	}

	/** The upload has begun; an image's preview follows once it has been read. */
	start(file: File): void {
		this.setState({ isLoading: true, name: file.name, size: file.size })
		if (!file.type.includes("image")) return
		const reader = new FileReader()
		reader.onload = () => {
			// An upload finished or replaced meanwhile keeps its own state.
			if (this.instanceState.isLoading && this.instanceState.name === file.name && typeof reader.result === "string") {
				this.setState({ ...this.instanceState, dataURL: reader.result })
			}
		}
		reader.readAsDataURL(file)
	}

	progress(progressPercent: number): void {
		this.setState({ ...this.instanceState, progressPercent })
	}
}
