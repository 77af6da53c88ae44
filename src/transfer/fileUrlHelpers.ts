// Addresses of uploaded files: which file of a bucket an address names.

import { isUuid } from "../core/uuidHelpers"
import type { FileReference } from "../sync/transactionServices"

// Older addresses spell the regional host with "s3-" where the bucket address has "s3.".
function startsWithBucket(url: string, bucketUrl: string): boolean {
	return url.startsWith(bucketUrl) || url.startsWith(bucketUrl.replace("s3.", "s3-"))
}

/** Whether an address lies in the bucket; nothing does while none is configured. */
export function isSecureFileBucketUrl(url: string, bucketUrl: string): boolean {
	return bucketUrl !== "" && startsWithBucket(url, bucketUrl)
}

function pathSegments(url: string): string[] {
	try {
		return new URL(url).pathname.split("/").slice(1)
	} catch {
		return []
	}
}

/** The file an address of the bucket names: the UUID that is the second segment of its path. */
export function fileReferenceFromUrl(url: string, bucketUrl: string): FileReference | undefined {
	// An unconfigured bucket has no files; an empty address would match every other address.
	if (!isSecureFileBucketUrl(url, bucketUrl)) return undefined
	const id = pathSegments(url)[1]
	return isUuid(id) ? { id, url } : undefined
}

export const fileUrlHelpers = { fileReferenceFromUrl, isSecureFileBucketUrl }
