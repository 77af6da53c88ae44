/*
 * Runs the address and file name helpers on literal inputs and compares the results, with no mocks
 * or shared mutable state. Most cases sit in it.each tables, where each row becomes a test of its
 * own titled from its fields. The bucket cases build their addresses from one base and one file
 * id, so the position of the id in the path is the same throughout.
 */
import { describe, expect, it } from "vitest"
import {
	getDownloadFileName,
	getExportedFileKeyName,
	getFileExtension,
	getFileNameFromUrl,
	getUnsplashResizedUrl,
	getUploadedFileFromUrl,
	isImageUrl,
	isUnsplashImageUrl,
	isUrlInBucket,
	isoPaperFormats,
	otherPaperFormats,
	removeFileExtension,
} from "./fileUrlHelpers"

/**
 * The bucket name is the first path segment, so splitting "/secure.files/id/a.png" at slashes puts
 * the id at index 2, where the helpers read it.
 */
const bucket = "https://s3.us-west-2.amazonaws.com/secure.files"
/**
 * Has to be a well-formed UUID, or getUploadedFileFromUrl would return undefined. Its one letter
 * is what the upper-case row changes.
 */
const fileId = "d0000000-0000-4000-8000-000000000004"

describe("isUrlInBucket", () => {
	// The host spelling is bridged one way: "s3." in the address may become "s3-", but the base is
	// never rewritten. The sibling path fails because the base path is compared with a slash at
	// its end.
	it.each([
		{ name: "a file of the bucket", url: `${bucket}/${fileId}/a.png`, base: bucket, inside: true },
		{ name: "an address writing s3. for a base writing s3-", url: `${bucket}/${fileId}/a.png`, base: "https://s3-us-west-2.amazonaws.com/secure.files", inside: true },
		{ name: "an address writing s3- for a base writing s3.", url: `https://s3-us-west-2.amazonaws.com/secure.files/${fileId}/a.png`, base: bucket, inside: false },
		{ name: "a lookalike host", url: "https://files.example.com.evil.net/x/a.png", base: "https://files.example.com", inside: false },
		{ name: "a sibling path", url: `https://s3.us-west-2.amazonaws.com/secure.files.evil/${fileId}/a.png`, base: bucket, inside: false },
		{ name: "another scheme", url: `http://s3.us-west-2.amazonaws.com/secure.files/${fileId}/a.png`, base: bucket, inside: false },
		{ name: "an empty address", url: "", base: bucket, inside: false },
		{ name: "no configured bucket", url: `${bucket}/${fileId}/a.png`, base: "", inside: false },
		{ name: "an address that does not parse", url: "not a url", base: bucket, inside: false },
	])("$name", ({ url, base, inside }) => {
		expect(isUrlInBucket(url, base)).toBe(inside)
	})
})

describe("getUploadedFileFromUrl", () => {
	it.each([
		{ name: "a bucket file", url: `${bucket}/${fileId}/photo.png`, id: fileId },
		{ name: "an upper-case id", url: `${bucket}/${fileId.toUpperCase()}/photo.png`, id: fileId.toUpperCase() },
		{ name: "a third element that is no UUID", url: `${bucket}/photos/a.png`, id: undefined },
		{ name: "another host", url: `https://example.com/secure.files/${fileId}/a.png`, id: undefined },
	])("$name", ({ url, id }) => {
		const file = getUploadedFileFromUrl(url, bucket)
		expect(file?.id).toBe(id)
		// Rows without an id expect no file at all, so there is no address to compare.
		if (id) expect(file?.url).toBe(url)
	})
})

describe("file names", () => {
	// The id goes before the first dot, which keeps "tar.gz" whole; a name without a dot takes it
	// at the end.
	it.each([
		{ url: `${bucket}/${fileId}/report.tar.gz`, name: `report-${fileId}.tar.gz` },
		{ url: `${bucket}/${fileId}/photo.png`, name: `photo-${fileId}.png` },
		{ url: `${bucket}/${fileId}/notes`, name: `notes-${fileId}` },
		{ url: "", name: undefined },
	])("exported key name of $url", ({ url, name }) => {
		expect(getExportedFileKeyName(url)).toBe(name)
	})

	// Undefined means the path names no file; an empty string means a file without an extension.
	// Case is kept and the query ignored.
	it.each([
		{ url: "https://example.com/folder/", extension: undefined },
		{ url: "https://example.com/folder/README", extension: "" },
		{ url: "https://example.com/IMG_1.JPG", extension: "JPG" },
		{ url: "https://example.com/a.tar.gz?x=1", extension: "gz" },
		{ url: "", extension: undefined },
	])("extension of $url", ({ url, extension }) => {
		expect(getFileExtension(url)).toBe(extension)
	})

	// Cuts at the last dot, unlike the exported key name, so ".env" leaves nothing.
	it.each([
		{ name: "report.pdf", bare: "report" },
		{ name: "a.tar.gz", bare: "a.tar" },
		{ name: ".env", bare: "" },
		{ name: "plain", bare: "plain" },
	])("removeFileExtension($name)", ({ name, bare }) => {
		expect(removeFileExtension(name)).toBe(bare)
	})

	it.each([
		{ url: "https://example.com/a/b/photo.png", name: "photo.png" },
		{ url: "https://example.com/a/", name: "" },
		{ url: "", name: "" },
	])("file name of $url", ({ url, name }) => {
		expect(getFileNameFromUrl(url)).toBe(name)
	})

	// Extensions are compared with their case, so "PDF" doesn't count as "pdf". An empty title
	// acts like a missing one, and a source without a file name is returned whole.
	it.each([
		{ title: "Report", source: "https://example.com/x/report.pdf", name: "Report.pdf" },
		{ title: "Report.pdf", source: "https://example.com/x/report.pdf", name: "Report.pdf" },
		{ title: "Report.PDF", source: "https://example.com/x/report.pdf", name: "Report.PDF.pdf" },
		{ title: "Report", source: "https://example.com/x/README", name: "Report" },
		{ title: "", source: "https://example.com/x/report.pdf", name: "report.pdf" },
		{ title: undefined, source: "https://example.com/", name: "https://example.com/" },
	])("download name of $title from $source", ({ title, source, name }) => {
		expect(getDownloadFileName({ title, source })).toBe(name)
	})
})

describe("images", () => {
	// The extension is lowercased before the lookup; gif, svg and webp are in neither list.
	it.each([
		{ url: "https://example.com/IMG_1.JPG", image: true },
		{ url: "https://example.com/icon.ico", image: true },
		{ url: "https://example.com/scan.tif", image: true },
		{ url: "https://example.com/a.gif", image: false },
		{ url: "https://example.com/a.svg", image: false },
		{ url: "https://example.com/a.webp", image: false },
		{ url: "https://example.com/folder/", image: false },
	])("isImageUrl($url)", ({ url, image }) => {
		expect(isImageUrl(url)).toBe(image)
	})

	// A width of 500 rounds to 400 and triples to 1200; 600 rounds up to 800 and gives 2400. Below
	// 400 the minimum applies.
	it.each([
		{ width: 100, w: "1200" },
		{ width: 500, w: "1200" },
		{ width: 600, w: "2400" },
		{ width: 1000, w: "3600" },
	])("resizes an Unsplash image shown $width wide", ({ width, w }) => {
		// The input already carries a w and a fragment, to show that the first is replaced and the
		// second dropped.
		const resized = getUnsplashResizedUrl("https://images.unsplash.com/photo-1?ixlib=rb&w=80#top", width)
		expect(isUnsplashImageUrl(resized)).toBe(true)
		const parsed = new URL(resized)
		expect(parsed.pathname).toBe("/photo-1")
		expect(parsed.searchParams.get("ixlib")).toBe("rb")
		// getAll would reveal a second w that get would hide.
		expect(parsed.searchParams.getAll("w")).toEqual([w])
		expect(parsed.hash).toBe("")
	})

	it("tells Unsplash addresses apart", () => {
		expect(isUnsplashImageUrl("https://images.unsplash.com/photo-1")).toBe(true)
		// The check is a plain prefix test, so this holds only while the host constant includes
		// the slash after the host name.
		expect(isUnsplashImageUrl("https://images.unsplash.com.evil.net/photo-1")).toBe(false)
	})
})

// Order matters: the paper menu lists the formats as these arrays do.
it("lists the paper formats in order", () => {
	expect([...isoPaperFormats, ...otherPaperFormats]).toEqual(["A4", "A3", "Letter", "Legal", "Tabloid"])
})
