// Stored file and image addresses turned into the ones the client loads:
// raster images through the image address of the server, private files
// through a signed address, each for the record whose readers may see it.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { isUnsplashImageUrl, unsplashImageHost } from "../../core/imageAddress"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import type { RecordPointer } from "../../records/pointers"
import { getSignedFileUrl } from "../../sync/requestBatching"
import { transactionQueue } from "../../sync/transactionQueue"
import { getAuthenticatedImageProxyUrl, getImageProxyUrl } from "../fileUrls"

/**
 * File extensions, in lower case, whose images go through the server's image address. Gif and svg
 * are absent, so they are loaded from where they are.
 */
const proxiedExtensions = new Set(["heic", "ico", "jpeg", "jpg", "png", "tif", "tiff", "fits", "ief", "jp2", "jpm", "jpx", "x-icon"])

/**
 * Looks only at the last path segment, with query and fragment cut off first, so a dot in a folder
 * or a query cannot pass for an extension: "/v1.2/a.PNG?f=b.gif" gives "png", "/v1.2/a" gives an
 * empty string.
 */
function extensionOf(url: string): string {
	const lastSegment = url.split(/[?#]/, 1)[0].split("/").at(-1) ?? ""
	const dot = lastSegment.lastIndexOf(".")
	return dot < 0 ? "" : lastSegment.slice(dot + 1).toLowerCase()
}

export function isSecureBucketUrl(url: string, bucketUrl: string = config.secureFileS3.url): boolean {
	// Every string starts with the empty string, so without this check an unset bucket address
	// would make every file count as private.
	if (!bucketUrl) return false
	// The bucket's host may be written "s3.region" or "s3-region". Only the first "s3." is
	// rewritten, which is enough for the host at the front of the address.
	return url.startsWith(bucketUrl) || url.replace("s3.", "s3-").startsWith(bucketUrl)
}

/** The stock-photo service resizes itself: ask for a few fixed widths. */
export function unsplashSizedUrl(url: string, width: number): string {
	// Rounds the width to a multiple of 400, at least 400, then triples it: 500 asks for 1200 and
	// 100 does too. An existing `w` is replaced, while other parameters stay. The path loses its
	// leading slash, so `unsplashImageHost` has to end in one.
	const parsed = new URL(url)
	parsed.hash = ""
	parsed.searchParams.set("w", String(3 * Math.max(400 * Math.round(width / 400), 400)))
	return unsplashImageHost + parsed.pathname.slice(1) + parsed.search
}

export interface ImageUrlRequest {
	url: string
	width?: number
	isAuthenticated: boolean
	permissionRecord?: RecordPointer
	stripGoogleIconQuery?: boolean
}

/**
 * Picks the first route that fits: the stock-photo service's own sizes, the image proxy, a signed
 * address, or the address unchanged. A stock photo without a width falls through to the extension
 * test.
 */
export async function resolveImageUrl(environment: ClientEnvironment, request: ImageUrlRequest): Promise<string | undefined> {
	const { url, width, isAuthenticated, permissionRecord } = request
	// Waits for the record's pending transaction first, since the server judges access by that
	// record and may not know a newly made one yet.
	if (isAuthenticated && permissionRecord) await transactionQueue.awaitRecordTransaction(permissionRecord)
	if (isUnsplashImageUrl(url) && width) return unsplashSizedUrl(url, width)
	if (proxiedExtensions.has(extensionOf(url))) {
		const proxy = { url, width, permissionRecord, stripGoogleIconQuery: request.stripGoogleIconQuery, baseUrl: config.domainBaseUrl, fullyQualified: false, userId: environment.currentUser.id }
		return isAuthenticated ? getAuthenticatedImageProxyUrl(proxy) : getImageProxyUrl(proxy)
	}
	// Reached by private files that are not proxied images, such as a gif. Without a signed
	// address the stored one is used.
	if (isAuthenticated && permissionRecord && isSecureBucketUrl(url)) return (await getSignedFileUrl(environment, { url, permissionRecord })) ?? url
	return url
}

/**
 * Unlike `resolveImageUrl`, a private file without a record, or without a signed address, gives
 * undefined rather than the stored address. Addresses outside the bucket pass through at once.
 */
export async function resolveSignedFileUrl(environment: ClientEnvironment, url: string, permissionRecord: RecordPointer | undefined): Promise<string | undefined> {
	if (!isSecureBucketUrl(url)) return url
	if (!permissionRecord) return undefined
	await transactionQueue.awaitRecordTransaction(permissionRecord)
	return getSignedFileUrl(environment, { url, permissionRecord })
}

export interface Resolution {
	error?: unknown
	url?: string
	ready: boolean
}

/** Resolves again when the request changes; an overtaken resolution is dropped. */
function useResolution(resolve: () => Promise<string | undefined>, key: string, onResolved?: (url: string | undefined) => void): Resolution {
	const [state, setState] = useState<Resolution>({ ready: false })
	useEffect(() => {
		let live = true
		// Keeps the previous address while the next one is resolved, so a caller may go on showing
		// it; `ready` tells the two situations apart.
		setState(previous => ({ ...previous, ready: false }))
		resolve().then(
			url => {
				if (!live) return
				// Replaces the whole state, so an earlier error disappears; a failure likewise
				// drops the earlier address.
				setState({ url, ready: true })
				onResolved?.(url)
			},
			error => {
				if (!live) return
				console.error(error)
				setState({ error, ready: true })
			},
		)
		// Runs when the key changes or the component unmounts. The request itself goes on, but its
		// answer no longer touches the state or calls `onResolved`.
		return () => {
			live = false
		}
	}, [key])
	return state
}

type Render = (error: unknown, url: string | undefined, ready: boolean) => ComponentChildren

export function ImageUrlResolver(props: ImageUrlRequest & { render: Render; onFinishedLoadingProxyUrl?: (url: string | undefined) => void }) {
	const environment = useEnvironment()
	// The key is built from the request data alone, so a new inline `render` function on every
	// pass does not start another resolution.
	const { render, onFinishedLoadingProxyUrl, ...request } = props
	const { error, url, ready } = useResolution(() => resolveImageUrl(environment, request), JSON.stringify(request), onFinishedLoadingProxyUrl)
	return <>{render(error, url, ready)}</>
}

export function SignedFileUrl({ url, permissionRecord, render }: { url: string; permissionRecord?: RecordPointer; render: Render }) {
	const environment = useEnvironment()
	const resolution = useResolution(() => resolveSignedFileUrl(environment, url, permissionRecord), JSON.stringify([url, permissionRecord]))
	return <>{render(resolution.error, resolution.url, resolution.ready)}</>
}
