// The methods behind uploads and file addresses: an upload address for a new
// file, and short-lived read addresses for files the reader may see.

import { randomUUID } from "node:crypto"
import { isArrayOf, isBoolean, isNumber, isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import { fileBuckets, parseStoredFileUrl, storedFileUrl, type FileBucket } from "./fileBuckets"
import { canReadFile, uploadSpaceFor, type PermissionRecord } from "./fileAccess"
import { filePath, uploadPath } from "./fileAddresses"
import { normalizeContentType } from "./fileTypes"
import { UploadTooLargeError } from "./fileStorage"
import { HttpError } from "../http/httpIo"
import { memoizedReader } from "../security/permissions"
import { publicImageMaxBytes, publicImageTypes } from "./publicImages"

const pointerShape = isObject({ required: { table: isString(), id: isString() }, optional: { spaceId: isString() } })

const longestName = 255
const mostSignedUrls = 500

function uploadsRateLimited(perMinute: number): HttpError {
	return new HttpError(429, "RateLimitedError", `At most ${perMinute} uploads may be started in a minute.`, { type: "upload_rate_limited", limit: perMinute })
}

/** A file name as it is kept: no control characters, no folders, not empty, not too long. */
export function cleanFileName(name: string): string {
	const base = name.replace(/[\u0000-\u001f\u007f]/g, "").split(/[\\/]/).pop()?.trim() ?? ""
	return [...(base || "file")].slice(0, longestName).join("")
}

interface UploadFileUrlRequest {
	bucket: FileBucket
	name: string
	contentType: string
	record?: PermissionRecord
	/** The file's size in bytes, when the client knows it: an upload that cannot be kept is refused before it is sent. */
	size?: number
}

const getUploadFileUrl: ApiMethod<UploadFileUrlRequest> = {
	shape: isObject({
		required: { bucket: isOneOfLiterals(...Object.values(fileBuckets)), name: isString(), contentType: isString() },
		optional: { record: pointerShape, size: isNumber() },
	}),
	signedIn: true,
	async handle(context, request) {
		const userId = signedInUser(context)
		// Only the normal form is kept and sent: a browser reads whatever follows the type by its own rules.
		const contentType = normalizeContentType(request.contentType)
		if (!contentType) throw invalidRequest("The content type is not a MIME type.")
		const { size } = request
		if (size !== undefined && !(Number.isSafeInteger(size) && size >= 0)) throw invalidRequest("The size is not a number of bytes.")
		let record: PermissionRecord | undefined
		let spaceId: string | undefined
		if (request.bucket === fileBuckets.secure) {
			if (!request.record) throw invalidRequest("A private file needs the record it belongs to.")
			record = { table: request.record.table, id: request.record.id }
			spaceId = uploadSpaceFor(userId, record, memoizedReader(context.server.records.get))
		}
		if (request.bucket === fileBuckets.public && !publicImageTypes.has(contentType)) throw invalidRequest("Only PNG, JPEG, GIF and WebP images can be uploaded here.")
		const { limits, quota, uploadGrants } = context.server.files
		const maxBytes = request.bucket === fileBuckets.public ? Math.min(limits.maxBytes, publicImageMaxBytes) : limits.maxBytes
		if (size !== undefined && size > maxBytes) throw new UploadTooLargeError(maxBytes)
		quota.check(userId, spaceId, size ?? 0, 403)
		if (!(await uploadGrants.take(userId))) throw uploadsRateLimited(context.server.settings.uploadGrantsPerMinute)
		const fileId = randomUUID()
		const name = cleanFileName(request.name)
		const grant = { fileId, bucket: request.bucket, name, contentType, userId, record, spaceId, size }
		return {
			url: storedFileUrl(context.origin, request.bucket, fileId, name),
			signedPutUrl: context.origin + uploadPath(context.server.files.signer, grant),
		}
	},
}

interface SignedUrlRequest {
	url: string
	permissionRecord: PermissionRecord
	download?: boolean
	downloadName?: string
}

/** Read addresses by position; nothing for a file that is missing or that the reader may not see. */
const getSignedFileUrls: ApiMethod<{ urls: SignedUrlRequest[] }> = {
	shape: isObject({
		required: {
			urls: isArrayOf(
				isObject({ required: { url: isString(), permissionRecord: pointerShape }, optional: { download: isBoolean(), downloadName: isString() } }),
			),
		},
	}),
	signedIn: true,
	async handle(context, { urls }) {
		const userId = signedInUser(context)
		if (urls.length > mostSignedUrls) throw invalidRequest(`At most ${mostSignedUrls} addresses may be asked for at once.`)
		const read = memoizedReader(context.server.records.get)
		const { storage, signer } = context.server.files
		const signedUrls = await Promise.all(
			urls.map(async ({ url, permissionRecord, download, downloadName }) => {
				const stored = parseStoredFileUrl(url)
				const file = stored && (await storage.describe(stored.fileId))
				if (!file || file.bucket !== stored.bucket) return null
				const through = { table: permissionRecord.table, id: permissionRecord.id }
				if (!canReadFile(userId, file, through, read)) return null
				const grant = { fileId: file.id, userId, through, download: download === true, downloadName }
				return context.origin + filePath(signer, grant, file.name)
			}),
		)
		return { signedUrls }
	},
}

export const fileMethods = { getUploadFileUrl, getSignedFileUrls }
