import path from "node:path"
import { StorageQuota } from "./fileQuota"
import { AddressSigner, loadSigningKey } from "./fileSigning"
import { RateLimiter } from "../security/rateLimiter"
import { DiskFileStorage, type FileStorage, type UploadLimits } from "./fileStorage"
import type { ServerSettings } from "../settings"

/** What the file methods and routes share. */
export interface FileServices {
	storage: FileStorage
	signer: AddressSigner
	limits: UploadLimits
	quota: StorageQuota
	/** Upload addresses handed out, by user. */
	uploadGrants: RateLimiter
}

const grantWindowMs = 60_000

export const filesFolderName = "files"

export async function openFileServices(settings: ServerSettings, now: () => number): Promise<FileServices> {
	const storage = new DiskFileStorage(path.join(settings.dataDir, filesFolderName))
	await storage.removeUnfinished()
	return {
		storage,
		signer: new AddressSigner(loadSigningKey(settings.dataDir, settings.fileSigningSecret), now),
		limits: { maxBytes: settings.maxUploadBytes, idleTimeoutMs: settings.uploadIdleTimeoutMs },
		quota: new StorageQuota({ userBytes: settings.userStorageBytes, spaceBytes: settings.spaceStorageBytes }, await storage.list()),
		uploadGrants: new RateLimiter(settings.uploadGrantsPerMinute, grantWindowMs, now),
	}
}
