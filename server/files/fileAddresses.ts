// The addresses the server hands out for files: the one-time upload address
// of `getUploadFileUrl` and the short-lived read address of
// `getSignedFileUrls`. Each names its user and record and is signed.

import type { FileBucket } from "./fileBuckets"
import type { PermissionRecord } from "./fileAccess"
import type { AddressSigner } from "./fileSigning"

export const uploadAddressLifetimeMs = 15 * 60 * 1000
/** A little over the hour the client keeps a signed address. */
export const fileAddressLifetimeMs = 65 * 60 * 1000

export interface UploadGrant {
	fileId: string
	bucket: FileBucket
	name: string
	contentType: string
	userId: string
	record?: PermissionRecord
	spaceId?: string
	/** The size the upload was asked for with; the upload may not be larger. */
	size?: number
}

export interface ReadGrant {
	fileId: string
	userId: string
	through: PermissionRecord
	download: boolean
	downloadName?: string
}

export function uploadPath(signer: AddressSigner, grant: UploadGrant): string {
	const fields: Record<string, string> = { f: grant.fileId, b: grant.bucket, n: grant.name, c: grant.contentType, u: grant.userId }
	if (grant.record) Object.assign(fields, { t: grant.record.table, r: grant.record.id })
	if (grant.spaceId) fields.sp = grant.spaceId
	if (grant.size !== undefined) fields.z = String(grant.size)
	return `/upload/${grant.fileId}?${signer.sign("upload", fields, uploadAddressLifetimeMs)}`
}

export function readUploadGrant(signer: AddressSigner, fileId: string, query: URLSearchParams): UploadGrant | undefined {
	const fields = signer.verify("upload", query)
	if (!fields || fields.f !== fileId) return undefined
	return {
		fileId,
		bucket: fields.b as FileBucket,
		name: fields.n,
		contentType: fields.c,
		userId: fields.u,
		...(fields.t && fields.r && { record: { table: fields.t, id: fields.r } }),
		...(fields.sp && { spaceId: fields.sp }),
		...(fields.z && { size: Number(fields.z) }),
	}
}

export function filePath(signer: AddressSigner, grant: ReadGrant, name: string): string {
	const fields: Record<string, string> = { f: grant.fileId, u: grant.userId, t: grant.through.table, r: grant.through.id }
	if (grant.download) fields.d = "1"
	if (grant.downloadName) fields.n = grant.downloadName
	return `/file/${grant.fileId}/${encodeURIComponent(name)}?${signer.sign("file", fields, fileAddressLifetimeMs)}`
}

export function readFileGrant(signer: AddressSigner, fileId: string, query: URLSearchParams): ReadGrant | undefined {
	const fields = signer.verify("file", query)
	if (!fields || fields.f !== fileId) return undefined
	return {
		fileId,
		userId: fields.u,
		through: { table: fields.t, id: fields.r },
		download: fields.d === "1",
		...(fields.n && { downloadName: fields.n }),
	}
}
