import { StorageQuota, type UsedBytes } from "./fileQuota"
import { AddressSigner, loadSigningKey } from "./fileSigning"
import { RateLimiter } from "../security/rateLimiter"
import { DiskFileStorage, type FileStorage, type UploadLimits } from "./fileStorage"
import { keysFolder, type ServerSettings } from "../settings"

/** What the file methods and routes share. */
export interface FileServices {
	storage: FileStorage
	signer: AddressSigner
	limits: UploadLimits
	quota: StorageQuota
	/** Upload addresses handed out, by user. */
	uploadGrants: UploadGrants
}

/** Counts the upload addresses handed out to a user; answers whether one more is within the limit. */
export interface UploadGrants {
	take(userId: string): boolean | Promise<boolean>
}

export const uploadGrantWindowMs = 60_000

/** Given when several processes share the database and the files folder: the quota's counts and the upload addresses handed out, kept where every process counts. */
export interface SharedFiles {
	usedBytes: UsedBytes
	uploadGrants: UploadGrants
}

/**
 * Where processes share the files folder, a signing key made at first start
 * is kept in it, and an unfinished upload may be another process's, still
 * under way.
 */
export async function openFileServices(settings: ServerSettings, now: () => number, shared?: SharedFiles): Promise<FileServices> {
	const storage = new DiskFileStorage(settings.filesDir)
	await storage.removeUnfinished(shared ? settings.uploadIdleTimeoutMs : 0)
	const limits = { userBytes: settings.userStorageBytes, spaceBytes: settings.spaceStorageBytes }
	return {
		storage,
		// Every process signs and checks the same addresses: a key made here is kept where they all read it.
		signer: new AddressSigner(loadSigningKey(keysFolder(settings), settings.fileSigningSecret), now),
		limits: { maxBytes: settings.maxUploadBytes, idleTimeoutMs: settings.uploadIdleTimeoutMs },
		quota: new StorageQuota(limits, await storage.list(), shared?.usedBytes),
		uploadGrants: shared?.uploadGrants ?? new RateLimiter(settings.uploadGrantsPerMinute, uploadGrantWindowMs, now),
	}
}
