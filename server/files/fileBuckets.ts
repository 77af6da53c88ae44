// The upload buckets and the stored addresses of their files:
// `<origin>/<bucket>/<file id>/<name>`, the file id being a version-4 UUID.

export const fileBuckets = { secure: "secure", public: "public", temporary: "temporary" } as const

export type FileBucket = (typeof fileBuckets)[keyof typeof fileBuckets]

export const fileIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

export function isFileBucket(name: string): name is FileBucket {
	return Object.values(fileBuckets).includes(name as FileBucket)
}

export function storedFileUrl(origin: string, bucket: FileBucket, fileId: string, name: string): string {
	return `${origin}/${bucket}/${fileId}/${encodeURIComponent(name)}`
}

/**
 * The bucket and file id a stored address names, read from its path alone:
 * the same file is reached under every host name the server answers to.
 */
export function parseStoredFileUrl(url: string): { bucket: FileBucket; fileId: string } | undefined {
	let pathname: string
	try {
		pathname = new URL(url, "http://placeholder").pathname
	} catch {
		return undefined
	}
	const [, bucket, fileId] = pathname.split("/")
	if (!bucket || !isFileBucket(bucket) || !fileId || !fileIdPattern.test(fileId)) return undefined
	return { bucket, fileId }
}
