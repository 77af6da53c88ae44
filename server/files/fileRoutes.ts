// The HTTP side of uploaded files: the signed upload (a PUT of the bytes),
// the signed read address, the image address and the download address, and
// the public bucket. A stored address of the private bucket is never served
// by itself: it is read through one of the checked addresses.

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"
import { fileBuckets, fileIdPattern, parseStoredFileUrl } from "./fileBuckets"
import { canReadFile, recordShowsImage, uploadSpaceFor, type PermissionRecord } from "./fileAccess"
import { fileAddressLifetimeMs, readFileGrant, readUploadGrant } from "./fileAddresses"
import { readExportGrant } from "../export/exportDownloads"
import { serveStoredFile } from "./fileServing"
import { normalizeContentType } from "./fileTypes"
import { UploadTooLargeError, type FileStorage, type StoredFile } from "./fileStorage"
import { imageSignatureBytes, imageTypeOfContent, publicImageMaxBytes } from "./publicImages"
import { HttpError, sendJson } from "../http/httpIo"
import { publicWebAddress } from "../outsideServices/linkPreview"
import { memoizedReader } from "../security/permissions"
import { identifyRequest } from "../signIn/requestIdentity"
import { isCrossOriginRequest } from "../security/sameOrigin"
import { unsplashImageHost } from "../../src/core/imageAddress"

const forbidden = () => new HttpError(403, "ForbiddenError", "You may not read this file.")
const notFound = () => new HttpError(404, "NotFoundError", "No such file.")

function requireMethod(req: IncomingMessage, allowed: readonly string[]): void {
	if (!allowed.includes(req.method ?? "")) throw new HttpError(405, "MethodNotAllowedError", `This address takes ${allowed.join(" or ")}.`)
}

/** A sender that went away is no fault of the server's. */
async function storeUpload<T>(req: IncomingMessage, store: () => Promise<T>): Promise<T> {
	try {
		return await store()
	} catch (error) {
		if (error instanceof HttpError || !req.destroyed) throw error
		throw new HttpError(400, "UploadAbortedError", "The upload ended before the whole file was sent.")
	}
}

function declaredLength(req: IncomingMessage): number | undefined {
	const header = req.headers["content-length"]
	return header === undefined ? undefined : Number(header)
}

async function receiveUpload(req: IncomingMessage, res: ServerResponse, context: ServerContext, fileId: string, query: URLSearchParams): Promise<void> {
	requireMethod(req, ["PUT"])
	if (isCrossOriginRequest(req)) throw new HttpError(403, "ForbiddenError", "Uploads must come from this site's own pages.")
	const { signer, storage, limits, quota } = context.files
	const grant = readUploadGrant(signer, fileId, query)
	if (!grant) throw new HttpError(403, "ForbiddenError", "This upload address is not valid or has expired.")
	if (!identifyRequest(req, context.sessions).userIds.includes(grant.userId)) throw new HttpError(403, "ForbiddenError", "This upload address is another user's.")
	const contentType = normalizeContentType(grant.contentType)
	if (!contentType || normalizeContentType(String(req.headers["content-type"] ?? "")) !== contentType) {
		throw new HttpError(400, "ValidationError", "The upload's content type differs from the one it was asked for.")
	}
	const isPublic = grant.bucket === fileBuckets.public
	const maxBytes = isPublic ? Math.min(limits.maxBytes, publicImageMaxBytes) : limits.maxBytes
	const declared = declaredLength(req)
	if (declared !== undefined && declared > maxBytes) throw new UploadTooLargeError(maxBytes)
	if (declared !== undefined && grant.size !== undefined && declared > grant.size) throw new HttpError(400, "ValidationError", "The upload is larger than the size it was asked for with.")
	// The right to add files may have ended since the address was handed out.
	if (grant.record && uploadSpaceFor(grant.userId, grant.record, memoizedReader(context.records.get)) !== grant.spaceId) throw forbidden()
	// Without a size, the upload may take whatever room is left.
	const announced = grant.size ?? declared
	const reservation = quota.reserve(grant.userId, grant.spaceId, announced ?? Math.min(maxBytes, quota.remaining(grant.userId, grant.spaceId)))
	let storedBytes = 0
	try {
		const stored = await storeUpload(req, () => storage.store(
			{
				id: grant.fileId,
				bucket: grant.bucket,
				name: grant.name,
				contentType,
				uploadedBy: grant.userId,
				...(grant.record && { record: grant.record }),
				...(grant.spaceId && { spaceId: grant.spaceId }),
			},
			req,
			{ ...limits, maxBytes: Math.min(maxBytes, reservation.bytes) },
		))
		if (isPublic) await keepOnlyNamedImage(storage, stored)
		storedBytes = stored.size
	} catch (error) {
		// An upload of unknown size that outgrew the room left passed a quota, not the limit of one file.
		const passedQuota = error instanceof UploadTooLargeError && announced === undefined && error.limitBytes < maxBytes
		throw passedQuota ? quota.exceeded(grant.userId, grant.spaceId) : error
	} finally {
		reservation.settle(storedBytes)
	}
	sendJson(res, 200, {})
}

/** A public file is served to anyone: one whose bytes are not the image kind it was asked for as is removed. */
async function keepOnlyNamedImage(storage: FileStorage, stored: StoredFile): Promise<void> {
	const head: Buffer[] = []
	for await (const chunk of storage.read(stored.id, { start: 0, end: imageSignatureBytes - 1 })) head.push(chunk as Buffer)
	if (imageTypeOfContent(Buffer.concat(head)) === stored.contentType) return
	await storage.remove(stored.id)
	throw new HttpError(400, "ValidationError", "The file is not the image it was announced as.")
}

async function existingFile(context: ServerContext, fileId: string): Promise<StoredFile> {
	const file = await context.files.storage.describe(fileId)
	if (!file) throw notFound()
	return file
}

/** The signed-in user of this browser whom an address names, else the active one. */
function readerOf(req: IncomingMessage, context: ServerContext, named: string | null): string | undefined {
	const identity = identifyRequest(req, context.sessions)
	if (named) return identity.userIds.includes(named) ? named : undefined
	return identity.activeUserId
}

function permissionRecordOf(query: URLSearchParams): PermissionRecord | undefined {
	const table = query.get("table")
	const id = query.get("id")
	return table && id ? { table, id } : undefined
}

function decodedAddress(encoded: string): string {
	try {
		return decodeURIComponent(encoded)
	} catch {
		throw new HttpError(400, "ValidationError", "The address is not encoded correctly.")
	}
}

const imagePath = /\.(heic|ico|jpe?g|png|tiff?|fits|ief|jp2|jpm|jpx|x-icon|gif|svg|webp|bmp)$/i

function webAddress(address: string): URL {
	try {
		const target = new URL(address)
		if (target.protocol === "http:" || target.protocol === "https:") return target
	} catch {
		// refused below
	}
	throw new HttpError(400, "ValidationError", "Only web addresses can be shown.")
}

/** The own host's file routes would only send the browser round again. */
const fileRoutePath = /^\/(image|signed|file|upload)\//

/**
 * Where an outside image address may send the browser: to an image of this
 * server (by path, so it stays on this site), to the stock-photo service, or
 * to an image on the public web that a record the reader may read shows.
 */
async function imageRedirect(req: IncomingMessage, context: ServerContext, target: URL, query: URLSearchParams): Promise<string | undefined> {
	if (target.href.startsWith(unsplashImageHost)) return target.href
	if (!imagePath.test(target.pathname)) return undefined
	if (target.host === req.headers.host?.toLowerCase()) return fileRoutePath.test(target.pathname) ? undefined : target.pathname + target.search
	const reader = readerOf(req, context, query.get("userId"))
	if (!recordShowsImage(reader, permissionRecordOf(query), target, memoizedReader(context.records.get))) return undefined
	// Whatever the record says, the browser is not sent into the server's own neighbourhood.
	return (await publicWebAddress(target.href))?.href
}

/** The image and download addresses: the file address encoded in the path, checked against the reader's session. */
async function serveThroughSession(
	req: IncomingMessage,
	res: ServerResponse,
	context: ServerContext,
	address: string,
	query: URLSearchParams,
	options: { kind: "image" | "signed"; download: boolean; downloadName?: string },
): Promise<void> {
	const stored = parseStoredFileUrl(address)
	if (!stored) {
		// Not an uploaded file: the server fetches nothing, and sends the browser on only to an image it may load.
		const target = options.kind === "image" ? await imageRedirect(req, context, webAddress(address), query) : undefined
		if (!target) throw new HttpError(403, "ForbiddenError", "Only images of this server, of the stock-photo service and of the records you may read are shown here.")
		res.writeHead(302, { Location: target, "Cache-Control": "private, max-age=3600" })
		res.end()
		return
	}
	const file = await existingFile(context, stored.fileId)
	if (file.bucket !== stored.bucket) throw notFound()
	const reader = readerOf(req, context, query.get("userId"))
	if (!canReadFile(reader, file, permissionRecordOf(query), memoizedReader(context.records.get))) throw forbidden()
	await serveStoredFile(req, res, context.files.storage, file, { ...options, maxAgeSeconds: file.bucket === "public" ? 3600 : 300 })
}

/** Answers the file addresses; false for any other address. */
export async function handleFileRoute(req: IncomingMessage, res: ServerResponse, context: ServerContext, url: URL): Promise<boolean> {
	const [, kind, first = ""] = url.pathname.split("/")
	switch (kind) {
		case "upload":
			if (!fileIdPattern.test(first)) throw notFound()
			await receiveUpload(req, res, context, first, url.searchParams)
			return true
		case "file": {
			requireMethod(req, ["GET", "HEAD"])
			const grant = fileIdPattern.test(first) ? readFileGrant(context.files.signer, first, url.searchParams) : undefined
			if (!grant) throw new HttpError(403, "ForbiddenError", "This file address is not valid or has expired.")
			const file = await existingFile(context, first)
			const reader = readerOf(req, context, grant.userId)
			if (!canReadFile(reader, file, grant.through, memoizedReader(context.records.get))) throw forbidden()
			await serveStoredFile(req, res, context.files.storage, file, { ...grant, maxAgeSeconds: fileAddressLifetimeMs / 1000 - 300 })
			return true
		}
		case "export": {
			requireMethod(req, ["GET", "HEAD"])
			const grant = fileIdPattern.test(first) ? readExportGrant(context.files.signer, first, url.searchParams) : undefined
			if (!grant) throw new HttpError(403, "ForbiddenError", "This export address is not valid or has expired.")
			const file = await existingFile(context, first)
			if (readerOf(req, context, grant.userId) !== grant.userId || file.uploadedBy !== grant.userId) throw forbidden()
			await serveStoredFile(req, res, context.files.storage, file, { download: true, maxAgeSeconds: 300 })
			return true
		}
		case "image":
		case "signed": {
			requireMethod(req, ["GET", "HEAD"])
			const address = decodedAddress(url.pathname.slice(kind.length + 2))
			const query = url.searchParams
			const download = kind === "signed" && query.get("download") === "true"
			await serveThroughSession(req, res, context, address, query, { kind, download, downloadName: query.get("name") ?? undefined })
			return true
		}
		case "public": {
			requireMethod(req, ["GET", "HEAD"])
			const file = fileIdPattern.test(first) ? await existingFile(context, first) : undefined
			if (!file || file.bucket !== "public") throw notFound()
			await serveStoredFile(req, res, context.files.storage, file, { maxAgeSeconds: 3600 })
			return true
		}
		case "secure":
		case "temporary":
			throw new HttpError(403, "ForbiddenError", "Files of this bucket are read through signed addresses.")
		default:
			return false
	}
}
