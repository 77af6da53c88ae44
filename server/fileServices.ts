/*
 * Opens the file storage under the data directory, waits for its clean-up, and returns it with the
 * address signer and upload limits taken from the settings.
 */
import path from "node:path"
import { AddressSigner, loadSigningKey } from "./fileSigning"
import { DiskFileStorage, type FileStorage, type UploadLimits } from "./fileStorage"
import type { ServerSettings } from "./settings"

/** What the file methods and routes share. */
export interface FileServices {
	storage: FileStorage
	signer: AddressSigner
	limits: UploadLimits
}

export const filesFolderName = "files"

export async function openFileServices(settings: ServerSettings, now: () => number): Promise<FileServices> {
	const storage = new DiskFileStorage(path.join(settings.dataDir, filesFolderName))
	// Awaited first, so no caller gets the storage before this finishes; a failure rejects the
	// whole call.
	await storage.removeUnfinished()
	return {
		storage,
		signer: new AddressSigner(loadSigningKey(settings.dataDir, settings.fileSigningSecret), now),
		limits: { maxBytes: settings.maxUploadBytes, idleTimeoutMs: settings.uploadIdleTimeoutMs },
	}
}
