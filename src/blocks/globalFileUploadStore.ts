import { Store } from "../core/stores/store"

/** One block's upload while it runs. */
export interface BlockUploadState {
	progressPercent: number
	file: File
	name: string
	/** As the upload actions give it: "12.3KB". */
	size: string
	/** A local JPEG preview of an image, while it uploads. */
	dataURL?: string
}

/** Uploads in progress, by the id of the block they fill. */
export class GlobalFileUploadStoreClass extends Store<Record<string, BlockUploadState | undefined>> {
	override getInitialState(): Record<string, BlockUploadState | undefined> {
		return {}
	}

	getBlockKey(blockId: string): string {
		return blockId
	}

	getKeyState(key: string): BlockUploadState | undefined {
		return this.state[key]
	}

	setKeyState(key: string, state: BlockUploadState | undefined): void {
		const next = { ...this.instanceState }
		if (state) next[key] = state
		else delete next[key]
		this.setState(next)
	}

	isUploading(): boolean {
		return Object.values(this.instanceState).some(entry => entry !== undefined)
	}
}

export const GlobalFileUploadStore = new GlobalFileUploadStoreClass()
