/*
 * Prints a Drive block in Markdown as a link to the file described in the block's format, or as
 * the shared source link when no such description is stored.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

/** The linked file as the service described it, when it has. */
function driveFile(format: unknown): { title: string; url: string } | undefined {
	const properties = (format as { drive_properties?: { title?: unknown; url?: unknown } } | undefined)?.drive_properties
	// Only the url is required; a missing title becomes empty and prints as "[](url)".
	if (!properties || typeof properties.url !== "string") return undefined
	return { title: typeof properties.title === "string" ? properties.title : "", url: properties.url }
}

export const driveFormats: BlockTypeFormats = {
	type: "drive",
	markdown: {
		print: context => {
			const file = driveFile(context.block.format)
			return file ? markdownItem.paragraph(`[${file.title}](${file.url})`) : markdownItem.sourceLink(context)
		},
	},
}
