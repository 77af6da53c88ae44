import { Store } from "../core/stores/store"

export interface FileUploadProgress {
	loaded: number
	total: number
}

/** Uploads in progress, by the id of the block they fill. */
export class GlobalFileUploadStoreClass extends Store<Record<string, FileUploadProgress | undefined>> {
	isUploading(): boolean {
		return Object.values(this.instanceState).some(entry => entry !== undefined)
	}
}

export const GlobalFileUploadStore = new GlobalFileUploadStoreClass()
