import { describe, expect, it } from "vitest"
import { fileReferenceFromUrl } from "./fileUrlHelpers"

const bucket = "https://s3.us-west-2.amazonaws.com/secure.files"
const fileId = "d0000000-0000-4000-8000-000000000004"

describe("fileReferenceFromUrl", () => {
	it.each([
		{ name: "a file of the bucket", url: `${bucket}/${fileId}/photo.png`, id: fileId },
		{ name: "the older regional host spelling", url: `https://s3-us-west-2.amazonaws.com/secure.files/${fileId}/a.png`, id: fileId },
		{ name: "another host", url: `https://example.com/secure.files/${fileId}/a.png`, id: undefined },
		{ name: "a second segment that is no identifier", url: `${bucket}/photos/a.png`, id: undefined },
	])("reads $name", ({ url, id }) => {
		expect(fileReferenceFromUrl(url, bucket)?.id).toBe(id)
	})

	it("finds nothing while no bucket is configured", () => {
		expect(fileReferenceFromUrl(`https://example.com/x/${fileId}/a.png`, "")).toBeUndefined()
	})
})
