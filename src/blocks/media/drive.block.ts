/*
 * Declares the Google Drive block for the block registry, joining its facts and its component to
 * an entry of the new-block menu. Unlike a plain media entry it is listed in the embed section.
 * Its texts are handed over as message descriptors, so nothing is formatted when this module
 * loads.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { GoogleDriveBlock } from "../lessCommonBlocks"
import { driveFacts } from "./drive.facts"

const messages = defineMessages({
	title: { id: "newBlock.drive.title", defaultMessage: "Google Drive", description: "Title of the new-block menu entry \"Google Drive\"" },
	description: { id: "newBlock.drive.description", defaultMessage: "Embed a Google Doc, Google Sheet...", description: "Description of the new-block menu entry \"Google Drive\"" },
	keywords: { id: "newBlock.drive.fuzzySearchKeywords", defaultMessage: "Google Drive", description: "Search words of the new-block menu entry, separated by spaces \"Google Drive\"" },
})

export const driveDeclaration: BlockTypeDeclaration = {
	facts: driveFacts,
	component: GoogleDriveBlock,
	newBlock: {
		section: "embed",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "drive",
	},
}
