/*
 * Defines the file type, whose stored value is a list of files with a name and a URL. Typed
 * values, formulas and text work with the URLs, notifications prefer the names, and pasted text
 * becomes files where its pieces are links. For an export, the text can give file names in place
 * of the URLs of secure uploads.
 */
import { getPlainText } from "../../../records/richTextHelpers"
import { readFileValues, writeFileValues } from "../values/propertyValueHelpers"
import { readWholeTextLink } from "../values/linkDetection"
import { splitList } from "../values/propertyTextCoercion"
import { sortedByCodeUnits } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

/** The name of a secure upload inside an export: name before the first dot, "-", the file id, the rest. */
export function getExportedFileName(url: string, secureFileS3Url: string): string | undefined {
	// The second test accepts the other spelling of the host, with the first "s3." read as "s3-".
	const prefixed = url.startsWith(secureFileS3Url) || url.replace("s3.", "s3-").startsWith(secureFileS3Url)
	if (!prefixed) return undefined
	let path: string
	try {
		path = new URL(url).pathname
	} catch {
		return undefined
	}
	// The path starts with "/", so the first piece is empty and the second is a folder:
	// "/a/f1/report.final.pdf" gives the id "f1" and the name "report.final.pdf".
	const [, , fileId, ...nameParts] = path.split("/")
	if (!fileId || nameParts.length === 0) return undefined
	const name = decodeURIComponent(nameParts.join("-"))
	const dot = name.indexOf(".")
	// Splitting at the first dot turns that example into "report-f1.final.pdf"; a name without a
	// dot, "readme", becomes "readme-f1".
	return dot < 0 ? `${name}-${fileId}` : `${name.slice(0, dot)}-${fileId}${name.slice(dot)}`
}

function fileNameOf(href: string): string {
	const last = new URL(href).pathname.split("/").pop() ?? ""
	try {
		return decodeURIComponent(last)
	} catch {
		// A malformed escape such as "%zz" makes decoding throw, so the name stays as it is in the
		// URL.
		return last
	}
}

export const filePropertyType: PropertyTypeModel = {
	type: "file",
	name: "Files & media",
	description: "Upload files and images.",
	typeMenu: "basic",
	value: {
		kind: "file",
		read: stored => ({ type: "file", value: readFileValues(stored).map(file => file.url) }),
		// The typed value carries URLs alone, so each URL also serves as the name.
		write: value => writeFileValues((Array.isArray(value) ? (value as string[]) : []).map(url => ({ name: url, url }))),
	},
	fromText: text =>
		writeFileValues(
			splitList(text.trim()).flatMap(piece => {
				// Pieces that are not wholly a link are dropped. A link whose path ends in "/" has
				// an empty file name and takes the link's text instead.
				const link = readWholeTextLink(piece)
				return link ? [{ name: fileNameOf(link.href) || link.value, url: link.href }] : []
			}),
		),
	formulaValue: stored =>
		readFileValues(stored)
			.map(file => file.url)
			.join(", "),
	notificationText: (stored, _schema, args) => args.list(readFileValues(stored).map(file => file.name || file.url)),
	sortValue: stored => getPlainText(stored),
	text: (stored, _schema, args) => {
		const urls = readFileValues(stored).map(file => {
			const exported = args.exportedFilePaths && args.secureFileS3Url ? getExportedFileName(file.url, args.secureFileS3Url) : undefined
			return exported ?? file.url
		})
		// Sorting makes the text independent of the order in which the files were added.
		return sortedByCodeUnits(urls).join(",")
	},
}
