/*
 * Checks the pure functions that edit a row's list of files and that name those files. A change is
 * a function from list to list, so a case gives a starting list, applies its changes one after
 * another and compares the final list, order included. Cases with two changes stand for an edit
 * made while an upload was still running. The second group checks how a typed title and a file's
 * address combine into the stored name.
 */
import { describe, expect, it } from "vitest"
import type { FileValue } from "../model/values/fileValueHelpers"
import { addDroppedFiles, addPickedFile, deleteFile, fileNameForTitle, reorderFiles, renameFile, type FileListChange } from "./fileListChanges"

/**
 * The address identifies a file in these lists, so the three differ in both address and name.
 */
const a: FileValue = { name: "a.png", url: "https://x.test/a.png" }
const b: FileValue = { name: "b.pdf", url: "https://x.test/b.pdf" }
const c: FileValue = { name: "c.txt", url: "https://x.test/c.txt" }

describe("file list changes", () => {
	// In the late upload case, [a, b] loses a first, and the upload then puts c in front of what
	// is left, giving [c, b]. Had the upload kept the list from when it began, a would have come
	// back.
	it.each<{ name: string; current: FileValue[]; changes: FileListChange[]; result: FileValue[] }>([
		{ name: "dropped files go first, in the order dropped", current: [a], changes: [addDroppedFiles([b, c])], result: [b, c, a] },
		{ name: "a picked file goes last", current: [a, b], changes: [addPickedFile(c)], result: [a, b, c] },
		{ name: "a picked file without a name is named by its address", current: [], changes: [addPickedFile({ url: c.url })], result: [{ name: c.url, url: c.url }] },
		{ name: "a link keeps itself as its name", current: [a], changes: [addPickedFile({ name: "https://l.test/x", url: "https://l.test/x" })], result: [a, { name: "https://l.test/x", url: "https://l.test/x" }] },
		{ name: "a late upload lands on the list as it is then", current: [a, b], changes: [deleteFile(a.url), addDroppedFiles([c])], result: [c, b] },
		{ name: "a late picked upload after a rename keeps the rename", current: [a], changes: [renameFile(a.url, "cover.png"), addPickedFile(b)], result: [{ name: "cover.png", url: a.url }, b] },
		{ name: "an address added twice is kept once", current: [a, b], changes: [addDroppedFiles([b])], result: [b, a] },
		{ name: "reordering sorts by the dropped order", current: [a, b, c], changes: [reorderFiles([c.url, a.url, b.url])], result: [c, a, b] },
		{ name: "files missing from the dropped order go last", current: [a, b, c], changes: [reorderFiles([b.url])], result: [b, a, c] },
		{ name: "deleting drops the address", current: [a, b], changes: [deleteFile(b.url)], result: [a] },
	])("$name", ({ current, changes, result }) => {
		// Each change receives the list the previous one returned, just as a stored list would
		// look at the moment of writing.
		expect(changes.reduce<FileValue[]>((files, change) => change(files), current)).toEqual(result)
	})
})

describe("names given to files", () => {
	// The address's extension is appended unless the title already ends in it, ignoring case.
	// "notes.txt" on doc.pdf has "txt", so it becomes "notes.txt.pdf". For "v1.2#draft" the part
	// before "#" yields "2", which also differs from "pdf". README has no extension, so nothing is
	// appended.
	it.each([
		{ title: "report", url: "https://x.test/secure/1/doc.pdf", name: "report.pdf" },
		{ title: "report.pdf", url: "https://x.test/secure/1/doc.pdf", name: "report.pdf" },
		{ title: "report.PDF", url: "https://x.test/secure/1/doc.pdf", name: "report.PDF" },
		{ title: "notes.txt", url: "https://x.test/secure/1/doc.pdf", name: "notes.txt.pdf" },
		{ title: "v1.2#draft", url: "https://x.test/a/doc.pdf", name: "v1.2#draft.pdf" },
		{ title: "", url: "https://x.test/secure/1/my%20doc.pdf?x=1", name: "my doc.pdf" },
		{ title: "", url: "https://x.test/", name: "https://x.test/" },
		{ title: "readme", url: "https://x.test/files/README", name: "readme" },
	])("$title on $url is $name", ({ title, url, name }) => {
		expect(fileNameForTitle(title, url)).toBe(name)
	})
})
