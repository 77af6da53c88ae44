// The catalogue users create blocks from: each entry names a kind of block
// with its localized title, description and search words, its pictures, and
// the template a new block of that kind starts from.

import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { RecordMap, RecordWithRole } from "../../../records/recordMap"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Table } from "../../../records/recordTables"
import { StaticAssetPaths } from "../../../ui/staticAssetPaths"
import { blockTypeDeclaration, blockTypeDeclarationsVersion, declaredNewBlockEntries, type BlockTooltipPicture, type NewBlockMenuEntry, type NewBlockMenuSection } from "../../../blocks/blockTypeRegistry"
import type { ActionContext } from "../registry/action"
import { createSyncedBlockTemplate, createTemplateButtonTemplate } from "./blockTemplates"
import { createDefaultTemplate } from "./createBlock"
import { transclusionBlockTypes } from "../../../records/blockTypes"

/**
 * A menu entry in finished form: texts are already formatted and pictures are already full paths,
 * so a reader of it needs neither the message layer nor the asset table. createNewBlockType is
 * what turns a NewBlockTypeDefinition into one of these.
 */
export interface NewBlockType {
	/**
	 * Identifies the entry in newBlockTypesByKey and in the search newBlockTypeFor makes. It has
	 * to be unique among the built-in entries, because the table built from them keeps only the
	 * last entry for a repeated key.
	 */
	key: string
	/**
	 * Plain string in the language that was in force when the entry was built; it is not formatted
	 * again on reading.
	 */
	displayName: string
	/**
	 * The title's default message rather than its translation, so the same entry reports the same
	 * name in every language. Rewording the default title in the messages below also changes this
	 * value.
	 */
	analyticsName: string
	/**
	 * Localized search words followed by the default ones, so a user of a translated interface can
	 * find the entry by either. Where the two are equal the words simply appear twice.
	 */
	searchName: string
	/**
	 * Full path with folder and extension, unlike the bare name of the same field in the
	 * definition.
	 */
	thumbnail: string
	/**
	 * Resolved asset path, or undefined for entries that name no picture, such as audio and the
	 * embeds.
	 */
	tooltipPhoto?: string
	description?: string
	/**
	 * The id under which to find the new block inside the map that createTemplate returns.
	 * createNewBlockType sets it to "root" for every entry and a definition cannot choose another,
	 * so a custom template has to use that id for its root block.
	 */
	templateRootBlockId: string
	/**
	 * Equal to key for entries made through entry(); the two are separate fields because
	 * createNewBlockType accepts them independently.
	 */
	blockType: string
	/**
	 * A function and not a ready map, so no template is built until one is asked for, and loading
	 * the catalogue costs no template work.
	 */
	createTemplate: () => RecordMap<RecordWithRole>
	/**
	 * Carried along but not applied here: newBlockTypesIn and newBlockTypeFor return entries
	 * without calling it, so whoever offers the entries has to ask it with the current context.
	 * Undefined means the entry sets no condition.
	 */
	shouldShow?: (context: ActionContext) => boolean
	/**
	 * The entry() helper has no way to pass this, so it stays undefined on the built-in entries.
	 */
	showNewBadge?: boolean
}

/**
 * Passed on from the registry so that code working with definitions can name the tooltip picture
 * type from this module. It is a type-only export and leaves nothing behind at run time.
 */
export type { BlockTooltipPicture }

/**
 * An entry as it is written down, before formatting: texts are message descriptors and pictures
 * are short names. Optional fields left out are either given a default by createNewBlockType
 * (createTemplate) or stay undefined on the result.
 */
export interface NewBlockTypeDefinition {
	key: string
	/**
	 * Serves twice: formatted it becomes the title, and its default message becomes analyticsName.
	 */
	displayName: MessageDescriptor
	/**
	 * One descriptor holding all the words in a single string separated by spaces. Typed shortcuts
	 * count as words too, such as "##" for Heading 2 or "$$" for the block equation.
	 */
	fuzzySearchKeywords: MessageDescriptor
	description?: MessageDescriptor
	/**
	 * Also decides the content of a new block when createTemplate is left out, since the default
	 * template is made from this type alone.
	 */
	blockType: string
	/**
	 * File name only, without folder or extension: "to-do" becomes "/images/blocks/to-do.png".
	 */
	thumbnail: string
	tooltipPhoto?: BlockTooltipPicture
	/**
	 * Needed only where a block must start with more than its type's default template gives. Among
	 * the built-in entries that is the template button and the synced block.
	 */
	createTemplate?: () => RecordMap<RecordWithRole>
	shouldShow?: (context: ActionContext) => boolean
	showNewBadge?: boolean
}

/**
 * Joined to the name by plain concatenation, so the closing slash is required. It also has to stay
 * above the catalogue lists: they call entry() while the module is being evaluated, and reading a
 * const before its own line has run throws.
 */
const thumbnailFolder = "/images/blocks/"

/**
 * Resolves a definition into a menu entry. Built-in entries reach it through entry() and declared
 * ones through fromDeclaration, so a change to how titles, search words or picture paths are
 * derived applies to both. Fields are copied by name, which means a new field on the definition
 * has no effect until it is added to the returned object as well.
 */
export function createNewBlockType(definition: NewBlockTypeDefinition): NewBlockType {
	// Taking blockType out here lets the default createTemplate close over the string itself, so a
	// template made much later does not depend on the definition object staying unchanged.
	const { fuzzySearchKeywords, description, blockType } = definition
	return {
		key: definition.key,
		displayName: formatMessage(definition.displayName),
		analyticsName: definition.displayName.defaultMessage,
		searchName: `${formatMessage(fuzzySearchKeywords)} ${fuzzySearchKeywords.defaultMessage}`,
		description: description && formatMessage(description),
		templateRootBlockId: "root",
		blockType,
		thumbnail: thumbnailFolder + definition.thumbnail + ".png",
		tooltipPhoto: definition.tooltipPhoto && StaticAssetPaths.images.tooltips.blocks[definition.tooltipPhoto],
		createTemplate: definition.createTemplate ?? (() => createDefaultTemplate(blockType)),
		shouldShow: definition.shouldShow,
		showNewBadge: definition.showNewBadge,
	}
}

/**
 * Texts of the built-in entries, three per entry, found by name: entry() joins a stem with
 * "_title", "_description" or "_fuzzySearchKeywords". The stem is camel case even where the block
 * type is not, so "table_of_contents" goes with "tableOfContents". The inner description is a note
 * about the message and is not shown as the entry's description; that text is the default message
 * of the "_description" item. Like the thumbnail folder, this constant must be initialised before
 * the lists below it.
 */
const messages = defineMessages({
	text_title: { id: "newBlock.text.title", defaultMessage: "Text", description: "Title of the new-block menu entry \"Text\"" },
	text_description: { id: "newBlock.text.description", defaultMessage: "Just start writing with plain text.", description: "Description of the new-block menu entry \"Text\"" },
	text_fuzzySearchKeywords: { id: "newBlock.text.fuzzySearchKeywords", defaultMessage: "Plain Text", description: "Search words of the new-block menu entry, separated by spaces \"Text\"" },
	page_title: { id: "newBlock.page.title", defaultMessage: "Page", description: "Title of the new-block menu entry \"Page\"" },
	page_description: { id: "newBlock.page.description", defaultMessage: "Embed a sub-page inside this page.", description: "Description of the new-block menu entry \"Page\"" },
	page_fuzzySearchKeywords: { id: "newBlock.page.fuzzySearchKeywords", defaultMessage: "Page", description: "Search words of the new-block menu entry, separated by spaces \"Page\"" },
	toDo_title: { id: "newBlock.toDo.title", defaultMessage: "To-do list", description: "Title of the new-block menu entry \"To-do list\"" },
	toDo_description: { id: "newBlock.toDo.description", defaultMessage: "Track tasks with a to-do list.", description: "Description of the new-block menu entry \"To-do list\"" },
	toDo_fuzzySearchKeywords: { id: "newBlock.toDo.fuzzySearchKeywords", defaultMessage: "Todo To-Do Checkbox List", description: "Search words of the new-block menu entry, separated by spaces \"To-do list\"" },
	header_title: { id: "newBlock.header.title", defaultMessage: "Heading 1", description: "Title of the new-block menu entry \"Heading 1\"" },
	header_description: { id: "newBlock.header.description", defaultMessage: "Big section heading.", description: "Description of the new-block menu entry \"Heading 1\"" },
	header_fuzzySearchKeywords: { id: "newBlock.header.fuzzySearchKeywords", defaultMessage: "Heading 1 #", description: "Search words of the new-block menu entry, separated by spaces \"Heading 1\"" },
	subHeader_title: { id: "newBlock.subHeader.title", defaultMessage: "Heading 2", description: "Title of the new-block menu entry \"Heading 2\"" },
	subHeader_description: { id: "newBlock.subHeader.description", defaultMessage: "Medium section heading.", description: "Description of the new-block menu entry \"Heading 2\"" },
	subHeader_fuzzySearchKeywords: { id: "newBlock.subHeader.fuzzySearchKeywords", defaultMessage: "sub heading 2 ##", description: "Search words of the new-block menu entry, separated by spaces \"Heading 2\"" },
	subSubHeader_title: { id: "newBlock.subSubHeader.title", defaultMessage: "Heading 3", description: "Title of the new-block menu entry \"Heading 3\"" },
	subSubHeader_description: { id: "newBlock.subSubHeader.description", defaultMessage: "Small section heading.", description: "Description of the new-block menu entry \"Heading 3\"" },
	subSubHeader_fuzzySearchKeywords: { id: "newBlock.subSubHeader.fuzzySearchKeywords", defaultMessage: "sub sub heading 3 ###", description: "Search words of the new-block menu entry, separated by spaces \"Heading 3\"" },
	bulletedList_title: { id: "newBlock.bulletedList.title", defaultMessage: "Bulleted list", description: "Title of the new-block menu entry \"Bulleted list\"" },
	bulletedList_description: { id: "newBlock.bulletedList.description", defaultMessage: "Create a simple bulleted list.", description: "Description of the new-block menu entry \"Bulleted list\"" },
	bulletedList_fuzzySearchKeywords: { id: "newBlock.bulletedList.fuzzySearchKeywords", defaultMessage: "Bulleted Unordered List", description: "Search words of the new-block menu entry, separated by spaces \"Bulleted list\"" },
	numberedList_title: { id: "newBlock.numberedList.title", defaultMessage: "Numbered list", description: "Title of the new-block menu entry \"Numbered list\"" },
	numberedList_description: { id: "newBlock.numberedList.description", defaultMessage: "Create a list with numbering.", description: "Description of the new-block menu entry \"Numbered list\"" },
	numberedList_fuzzySearchKeywords: { id: "newBlock.numberedList.fuzzySearchKeywords", defaultMessage: "Numbered Ordered List", description: "Search words of the new-block menu entry, separated by spaces \"Numbered list\"" },
	toggle_title: { id: "newBlock.toggle.title", defaultMessage: "Toggle list", description: "Title of the new-block menu entry \"Toggle list\"" },
	toggle_description: { id: "newBlock.toggle.description", defaultMessage: "Toggles can hide and show content inside.", description: "Description of the new-block menu entry \"Toggle list\"" },
	toggle_fuzzySearchKeywords: { id: "newBlock.toggle.fuzzySearchKeywords", defaultMessage: "Toggle list", description: "Search words of the new-block menu entry, separated by spaces \"Toggle list\"" },
	quote_title: { id: "newBlock.quote.title", defaultMessage: "Quote", description: "Title of the new-block menu entry \"Quote\"" },
	quote_description: { id: "newBlock.quote.description", defaultMessage: "Capture a quote.", description: "Description of the new-block menu entry \"Quote\"" },
	quote_fuzzySearchKeywords: { id: "newBlock.quote.fuzzySearchKeywords", defaultMessage: "Quote", description: "Search words of the new-block menu entry, separated by spaces \"Quote\"" },
	divider_title: { id: "newBlock.divider.title", defaultMessage: "Divider", description: "Title of the new-block menu entry \"Divider\"" },
	divider_description: { id: "newBlock.divider.description", defaultMessage: "Visually divide blocks.", description: "Description of the new-block menu entry \"Divider\"" },
	divider_fuzzySearchKeywords: { id: "newBlock.divider.fuzzySearchKeywords", defaultMessage: "Horizontal Rule Divider --- —-", description: "Search words of the new-block menu entry, separated by spaces \"Divider\"" },
	linkToPage_title: { id: "newBlock.linkToPage.title", defaultMessage: "Link to page", description: "Title of the new-block menu entry \"Link to page\"" },
	linkToPage_description: { id: "newBlock.linkToPage.description", defaultMessage: "Link to an existing page.", description: "Description of the new-block menu entry \"Link to page\"" },
	linkToPage_fuzzySearchKeywords: { id: "newBlock.linkToPage.fuzzySearchKeywords", defaultMessage: "Link to page ltp", description: "Search words of the new-block menu entry, separated by spaces \"Link to page\"" },
	callout_title: { id: "newBlock.callout.title", defaultMessage: "Callout", description: "Title of the new-block menu entry \"Callout\"" },
	callout_description: { id: "newBlock.callout.description", defaultMessage: "Make writing stand out.", description: "Description of the new-block menu entry \"Callout\"" },
	callout_fuzzySearchKeywords: { id: "newBlock.callout.fuzzySearchKeywords", defaultMessage: "Callout", description: "Search words of the new-block menu entry, separated by spaces \"Callout\"" },
	image_title: { id: "newBlock.image.title", defaultMessage: "Image", description: "Title of the new-block menu entry \"Image\"" },
	image_description: { id: "newBlock.image.description", defaultMessage: "Upload or embed with a link.", description: "Description of the new-block menu entry \"Image\"" },
	image_fuzzySearchKeywords: { id: "newBlock.image.fuzzySearchKeywords", defaultMessage: "Image Picture", description: "Search words of the new-block menu entry, separated by spaces \"Image\"" },
	bookmark_title: { id: "newBlock.bookmark.title", defaultMessage: "Web bookmark", description: "Title of the new-block menu entry \"Web bookmark\"" },
	bookmark_description: { id: "newBlock.bookmark.description", defaultMessage: "Save a link as a visual bookmark.", description: "Description of the new-block menu entry \"Web bookmark\"" },
	bookmark_fuzzySearchKeywords: { id: "newBlock.bookmark.fuzzySearchKeywords", defaultMessage: "Web Link Bookmark", description: "Search words of the new-block menu entry, separated by spaces \"Web bookmark\"" },
	video_title: { id: "newBlock.video.title", defaultMessage: "Video", description: "Title of the new-block menu entry \"Video\"" },
	video_description: { id: "newBlock.video.description", defaultMessage: "Embed from YouTube, Vimeo...", description: "Description of the new-block menu entry \"Video\"" },
	video_fuzzySearchKeywords: { id: "newBlock.video.fuzzySearchKeywords", defaultMessage: "Video", description: "Search words of the new-block menu entry, separated by spaces \"Video\"" },
	audio_title: { id: "newBlock.audio.title", defaultMessage: "Audio", description: "Title of the new-block menu entry \"Audio\"" },
	audio_description: { id: "newBlock.audio.description", defaultMessage: "Embed from SoundCloud, Spotify...", description: "Description of the new-block menu entry \"Audio\"" },
	audio_fuzzySearchKeywords: { id: "newBlock.audio.fuzzySearchKeywords", defaultMessage: "Audio Sound Music", description: "Search words of the new-block menu entry, separated by spaces \"Audio\"" },
	code_title: { id: "newBlock.code.title", defaultMessage: "Code", description: "Title of the new-block menu entry \"Code\"" },
	code_description: { id: "newBlock.code.description", defaultMessage: "Capture a code snippet.", description: "Description of the new-block menu entry \"Code\"" },
	code_fuzzySearchKeywords: { id: "newBlock.code.fuzzySearchKeywords", defaultMessage: "Code ```", description: "Search words of the new-block menu entry, separated by spaces \"Code\"" },
	file_title: { id: "newBlock.file.title", defaultMessage: "File", description: "Title of the new-block menu entry \"File\"" },
	file_description: { id: "newBlock.file.description", defaultMessage: "Upload or embed with a link.", description: "Description of the new-block menu entry \"File\"" },
	file_fuzzySearchKeywords: { id: "newBlock.file.fuzzySearchKeywords", defaultMessage: "File", description: "Search words of the new-block menu entry, separated by spaces \"File\"" },
	linkToCollection_title: { id: "newBlock.linkToCollection.title", defaultMessage: "Create linked database", description: "Title of the new-block menu entry \"Create linked database\"" },
	linkToCollection_description: { id: "newBlock.linkToCollection.description", defaultMessage: "Create custom views for a database.", description: "Description of the new-block menu entry \"Create linked database\"" },
	linkToCollection_fuzzySearchKeywords: { id: "newBlock.linkToCollection.fuzzySearchKeywords", defaultMessage: "Create linked database", description: "Search words of the new-block menu entry, separated by spaces \"Create linked database\"" },
	embed_title: { id: "newBlock.embed.title", defaultMessage: "Embed", description: "Title of the new-block menu entry \"Embed\"" },
	embed_description: { id: "newBlock.embed.description", defaultMessage: "For PDFs, Google Maps, and more.", description: "Description of the new-block menu entry \"Embed\"" },
	embed_fuzzySearchKeywords: { id: "newBlock.embed.fuzzySearchKeywords", defaultMessage: "Embed iFrame", description: "Search words of the new-block menu entry, separated by spaces \"Embed\"" },
	drive_title: { id: "newBlock.drive.title", defaultMessage: "Google Drive", description: "Title of the new-block menu entry \"Google Drive\"" },
	drive_description: { id: "newBlock.drive.description", defaultMessage: "Embed a Google Doc, Google Sheet...", description: "Description of the new-block menu entry \"Google Drive\"" },
	drive_fuzzySearchKeywords: { id: "newBlock.drive.fuzzySearchKeywords", defaultMessage: "Google Drive", description: "Search words of the new-block menu entry, separated by spaces \"Google Drive\"" },
	tweet_title: { id: "newBlock.tweet.title", defaultMessage: "Tweet", description: "Title of the new-block menu entry \"Tweet\"" },
	tweet_description: { id: "newBlock.tweet.description", defaultMessage: "Embed a Tweet.", description: "Description of the new-block menu entry \"Tweet\"" },
	tweet_fuzzySearchKeywords: { id: "newBlock.tweet.fuzzySearchKeywords", defaultMessage: "Tweet", description: "Search words of the new-block menu entry, separated by spaces \"Tweet\"" },
	gist_title: { id: "newBlock.gist.title", defaultMessage: "GitHub Gist", description: "Title of the new-block menu entry \"GitHub Gist\"" },
	gist_description: { id: "newBlock.gist.description", defaultMessage: "Embed a Gist from GitHub.", description: "Description of the new-block menu entry \"GitHub Gist\"" },
	gist_fuzzySearchKeywords: { id: "newBlock.gist.fuzzySearchKeywords", defaultMessage: "GitHub Gist", description: "Search words of the new-block menu entry, separated by spaces \"GitHub Gist\"" },
	maps_title: { id: "newBlock.maps.title", defaultMessage: "Google Maps", description: "Title of the new-block menu entry \"Google Maps\"" },
	maps_description: { id: "newBlock.maps.description", defaultMessage: "Embed a Google Map.", description: "Description of the new-block menu entry \"Google Maps\"" },
	maps_fuzzySearchKeywords: { id: "newBlock.maps.fuzzySearchKeywords", defaultMessage: "Google Maps", description: "Search words of the new-block menu entry, separated by spaces \"Google Maps\"" },
	figma_title: { id: "newBlock.figma.title", defaultMessage: "Figma", description: "Title of the new-block menu entry \"Figma\"" },
	figma_description: { id: "newBlock.figma.description", defaultMessage: "Embed a Figma file.", description: "Description of the new-block menu entry \"Figma\"" },
	figma_fuzzySearchKeywords: { id: "newBlock.figma.fuzzySearchKeywords", defaultMessage: "Figma", description: "Search words of the new-block menu entry, separated by spaces \"Figma\"" },
	abstract_title: { id: "newBlock.abstract.title", defaultMessage: "Abstract", description: "Title of the new-block menu entry \"Abstract\"" },
	abstract_description: { id: "newBlock.abstract.description", defaultMessage: "Embed an Abstract project.", description: "Description of the new-block menu entry \"Abstract\"" },
	abstract_fuzzySearchKeywords: { id: "newBlock.abstract.fuzzySearchKeywords", defaultMessage: "Abstract", description: "Search words of the new-block menu entry, separated by spaces \"Abstract\"" },
	invision_title: { id: "newBlock.invision.title", defaultMessage: "Invision", description: "Title of the new-block menu entry \"Invision\"" },
	invision_description: { id: "newBlock.invision.description", defaultMessage: "Embed an Invision project.", description: "Description of the new-block menu entry \"Invision\"" },
	invision_fuzzySearchKeywords: { id: "newBlock.invision.fuzzySearchKeywords", defaultMessage: "Invision", description: "Search words of the new-block menu entry, separated by spaces \"Invision\"" },
	framer_title: { id: "newBlock.framer.title", defaultMessage: "Framer", description: "Title of the new-block menu entry \"Framer\"" },
	framer_description: { id: "newBlock.framer.description", defaultMessage: "Embed a Framer prototype.", description: "Description of the new-block menu entry \"Framer\"" },
	framer_fuzzySearchKeywords: { id: "newBlock.framer.fuzzySearchKeywords", defaultMessage: "Framer", description: "Search words of the new-block menu entry, separated by spaces \"Framer\"" },
	whimsical_title: { id: "newBlock.whimsical.title", defaultMessage: "Whimsical", description: "Title of the new-block menu entry \"Whimsical\"" },
	whimsical_description: { id: "newBlock.whimsical.description", defaultMessage: "Embed a Whimsical board.", description: "Description of the new-block menu entry \"Whimsical\"" },
	whimsical_fuzzySearchKeywords: { id: "newBlock.whimsical.fuzzySearchKeywords", defaultMessage: "Whimsical", description: "Search words of the new-block menu entry, separated by spaces \"Whimsical\"" },
	miro_title: { id: "newBlock.miro.title", defaultMessage: "Miro", description: "Title of the new-block menu entry \"Miro\"" },
	miro_description: { id: "newBlock.miro.description", defaultMessage: "Embed a Miro board.", description: "Description of the new-block menu entry \"Miro\"" },
	miro_fuzzySearchKeywords: { id: "newBlock.miro.fuzzySearchKeywords", defaultMessage: "Miro", description: "Search words of the new-block menu entry, separated by spaces \"Miro\"" },
	sketch_title: { id: "newBlock.sketch.title", defaultMessage: "Sketch", description: "Title of the new-block menu entry \"Sketch\"" },
	sketch_description: { id: "newBlock.sketch.description", defaultMessage: "Embed a Sketch document.", description: "Description of the new-block menu entry \"Sketch\"" },
	sketch_fuzzySearchKeywords: { id: "newBlock.sketch.fuzzySearchKeywords", defaultMessage: "Sketch", description: "Search words of the new-block menu entry, separated by spaces \"Sketch\"" },
	excalidraw_title: { id: "newBlock.excalidraw.title", defaultMessage: "Excalidraw", description: "Title of the new-block menu entry \"Excalidraw\"" },
	excalidraw_description: { id: "newBlock.excalidraw.description", defaultMessage: "Embed an Excalidraw whiteboard.", description: "Description of the new-block menu entry \"Excalidraw\"" },
	excalidraw_fuzzySearchKeywords: { id: "newBlock.excalidraw.fuzzySearchKeywords", defaultMessage: "Excalidraw", description: "Search words of the new-block menu entry, separated by spaces \"Excalidraw\"" },
	pdf_title: { id: "newBlock.pdf.title", defaultMessage: "PDF", description: "Title of the new-block menu entry \"PDF\"" },
	pdf_description: { id: "newBlock.pdf.description", defaultMessage: "Embed a PDF.", description: "Description of the new-block menu entry \"PDF\"" },
	pdf_fuzzySearchKeywords: { id: "newBlock.pdf.fuzzySearchKeywords", defaultMessage: "PDF", description: "Search words of the new-block menu entry, separated by spaces \"PDF\"" },
	loom_title: { id: "newBlock.loom.title", defaultMessage: "Loom", description: "Title of the new-block menu entry \"Loom\"" },
	loom_description: { id: "newBlock.loom.description", defaultMessage: "Embed a Loom recording.", description: "Description of the new-block menu entry \"Loom\"" },
	loom_fuzzySearchKeywords: { id: "newBlock.loom.fuzzySearchKeywords", defaultMessage: "Loom", description: "Search words of the new-block menu entry, separated by spaces \"Loom\"" },
	typeform_title: { id: "newBlock.typeform.title", defaultMessage: "Typeform", description: "Title of the new-block menu entry \"Typeform\"" },
	typeform_description: { id: "newBlock.typeform.description", defaultMessage: "Embed a Typeform.", description: "Description of the new-block menu entry \"Typeform\"" },
	typeform_fuzzySearchKeywords: { id: "newBlock.typeform.fuzzySearchKeywords", defaultMessage: "Typeform", description: "Search words of the new-block menu entry, separated by spaces \"Typeform\"" },
	codepen_title: { id: "newBlock.codepen.title", defaultMessage: "CodePen", description: "Title of the new-block menu entry \"CodePen\"" },
	codepen_description: { id: "newBlock.codepen.description", defaultMessage: "Embed a CodePen.", description: "Description of the new-block menu entry \"CodePen\"" },
	codepen_fuzzySearchKeywords: { id: "newBlock.codepen.fuzzySearchKeywords", defaultMessage: "CodePen", description: "Search words of the new-block menu entry, separated by spaces \"CodePen\"" },
	replit_title: { id: "newBlock.replit.title", defaultMessage: "Replit", description: "Title of the new-block menu entry \"Replit\"" },
	replit_description: { id: "newBlock.replit.description", defaultMessage: "Embed a repl.", description: "Description of the new-block menu entry \"Replit\"" },
	replit_fuzzySearchKeywords: { id: "newBlock.replit.fuzzySearchKeywords", defaultMessage: "Replit", description: "Search words of the new-block menu entry, separated by spaces \"Replit\"" },
	tableOfContents_title: { id: "newBlock.tableOfContents.title", defaultMessage: "Table of contents", description: "Title of the new-block menu entry \"Table of contents\"" },
	tableOfContents_description: { id: "newBlock.tableOfContents.description", defaultMessage: "Show an outline of your page.", description: "Description of the new-block menu entry \"Table of contents\"" },
	tableOfContents_fuzzySearchKeywords: { id: "newBlock.tableOfContents.fuzzySearchKeywords", defaultMessage: "TOC Table of Contents", description: "Search words of the new-block menu entry, separated by spaces \"Table of contents\"" },
	equation_title: { id: "newBlock.equation.title", defaultMessage: "Block equation", description: "Title of the new-block menu entry \"Block equation\"" },
	equation_description: { id: "newBlock.equation.description", defaultMessage: "Display a standalone math equation.", description: "Description of the new-block menu entry \"Block equation\"" },
	equation_fuzzySearchKeywords: { id: "newBlock.equation.fuzzySearchKeywords", defaultMessage: "LaTeX Math Block Equation $$", description: "Search words of the new-block menu entry, separated by spaces \"Block equation\"" },
	factory_title: { id: "newBlock.factory.title", defaultMessage: "Template button", description: "Title of the new-block menu entry \"Template button\"" },
	factory_description: { id: "newBlock.factory.description", defaultMessage: "Duplicate blocks with a click.", description: "Description of the new-block menu entry \"Template button\"" },
	factory_fuzzySearchKeywords: { id: "newBlock.factory.fuzzySearchKeywords", defaultMessage: "Template Duplicate Button", description: "Search words of the new-block menu entry, separated by spaces \"Template button\"" },
	transclusionContainer_title: { id: "newBlock.transclusionContainer.title", defaultMessage: "Synced block", description: "Title of the new-block menu entry \"Synced block\"" },
	transclusionContainer_description: { id: "newBlock.transclusionContainer.description", defaultMessage: "Sync content across pages.", description: "Description of the new-block menu entry \"Synced block\"" },
	transclusionContainer_fuzzySearchKeywords: {
		id: "newBlock.transclusionContainer.fuzzySearchKeywords",
		defaultMessage: "Create synced block reference transclusion portal block embed",
		description: "Search words of the new-block menu entry, separated by spaces \"Synced block\"",
	},
	breadcrumb_title: { id: "newBlock.breadcrumb.title", defaultMessage: "Breadcrumb", description: "Title of the new-block menu entry \"Breadcrumb\"" },
	breadcrumb_description: { id: "newBlock.breadcrumb.description", defaultMessage: "Show the current page location.", description: "Description of the new-block menu entry \"Breadcrumb\"" },
	breadcrumb_fuzzySearchKeywords: { id: "newBlock.breadcrumb.fuzzySearchKeywords", defaultMessage: "Breadcrumb", description: "Search words of the new-block menu entry, separated by spaces \"Breadcrumb\"" },
})

function entry(key: string, stem: string, thumbnail: string, tooltipPhoto?: BlockTooltipPicture, extra: Pick<NewBlockTypeDefinition, "createTemplate" | "shouldShow"> = {}): NewBlockType {
	// The cast switches off the compiler's check of the joined name, so a mistyped stem is found
	// only at run time. A missing title or search-words message makes the build of the entry throw
	// while the module loads, because defaultMessage is read from undefined. A missing description
	// is quieter: the entry just ends up without one.
	const of = (suffix: string) => messages[`${stem}_${suffix}` as keyof typeof messages]
	// The spread comes last so that a createTemplate or shouldShow from extra lands on the
	// definition. When it has none, createNewBlockType falls back to the default template for the
	// key and leaves the condition undefined.
	return createNewBlockType({ key, blockType: key, displayName: of("title"), description: of("description"), fuzzySearchKeywords: of("fuzzySearchKeywords"), thumbnail, tooltipPhoto, ...extra })
}

/** A synced block is never offered inside another: no context block is one or lies inside one. */
export function isOutsideSyncedBlocks(context: ActionContext): boolean {
	// One block inside a synced block is enough to make the answer false for the whole context.
	// With no blocks in the context there is nothing to object to, so the answer is true.
	return !context.blocks.some(block => {
		// The walk starts at the block itself and not at its parent, so a context block that is
		// itself synced counts as well. It then climbs one parent store at a time and ends when
		// there is none. For a text inside a toggle inside a synced block, the third step finds
		// the match.
		for (let store: AnyRecordStore | undefined = block; store; store = store.recordStoreParentStore) {
			// Parents need not be blocks, and a record of another table could have a type field of
			// its own, so the table is checked before the type is compared. The optional access
			// lets a store that has no value yet count as not matching instead of throwing.
			if (store.table === Table.block && transclusionBlockTypes.has((store.getValue() as { type?: unknown } | undefined)?.type)) return true
		}
		// The top was reached without a match, so this block raises no objection and the search
		// moves on to the next one in the context.
		return false
	})
}

/**
 * The order written here is the order in which newBlockTypesIn returns the entries. The list is
 * built once, when the module is evaluated, so its texts are those that formatMessage gives at
 * that moment. The second argument must be a stem present in the messages above, and the fourth a
 * key of the tooltip pictures.
 */
export const basicNewBlockTypes: readonly NewBlockType[] = [
	entry("text", "text", "text", "textPng"),
	entry("page", "page", "page", "pagePng"),
	entry("to_do", "toDo", "to-do", "toDoListPng"),
	entry("header", "header", "header", "headerPng"),
	entry("sub_header", "subHeader", "subheader", "subHeaderPng"),
	entry("sub_sub_header", "subSubHeader", "subsubheader", "subsubheaderPng"),
	entry("bulleted_list", "bulletedList", "bulleted-list", "bulletedListPng"),
	entry("numbered_list", "numberedList", "numbered-list", "numberedListPng"),
	entry("toggle", "toggle", "toggle", "toggleListPng"),
	entry("quote", "quote", "quote", "quotePng"),
	entry("divider", "divider", "divider", "dividerPng"),
	entry("link_to_page", "linkToPage", "link", "linkToPagePng"),
	entry("callout", "callout", "callout", "calloutPng"),
]

/**
 * Audio passes no tooltip picture, which leaves its tooltipPhoto undefined; readers of the list
 * must cope with that. The bookmark shows that the thumbnail follows the picture's file name and
 * not the block type.
 */
export const mediaNewBlockTypes: readonly NewBlockType[] = [
	entry("image", "image", "image", "imagePng"),
	entry("bookmark", "bookmark", "web-bookmark", "webBookmarkPng"),
	entry("video", "video", "video", "videoPng"),
	entry("audio", "audio", "audio"),
	entry("code", "code", "code", "codePng"),
	entry("file", "file", "file", "filePng"),
]

/**
 * Holds a single built-in entry, which shares the "link" thumbnail with "link_to_page" in the
 * basic list. Entries of declared types for this section are not added to this array but joined to
 * it in newBlockTypesIn.
 */
export const databaseNewBlockTypes: readonly NewBlockType[] = [
	entry("link_to_collection", "linkToCollection", "link", "tablePng"),
]

/**
 * Each service has a block type of its own and so gets that type's default template, not a shared
 * "embed" block with a preset. None of these entries has a tooltip picture. The thumbnail equals
 * the key except for "tweet" and "gist", which use "twitter" and "github".
 */
export const embedNewBlockTypes: readonly NewBlockType[] = [
	entry("embed", "embed", "embed"),
	entry("drive", "drive", "drive"),
	entry("tweet", "tweet", "twitter"),
	entry("gist", "gist", "github"),
	entry("maps", "maps", "maps"),
	entry("figma", "figma", "figma"),
	entry("abstract", "abstract", "abstract"),
	entry("invision", "invision", "invision"),
	entry("framer", "framer", "framer"),
	entry("whimsical", "whimsical", "whimsical"),
	entry("miro", "miro", "miro"),
	entry("sketch", "sketch", "sketch"),
	entry("excalidraw", "excalidraw", "excalidraw"),
	entry("pdf", "pdf", "pdf"),
	entry("loom", "loom", "loom"),
	entry("typeform", "typeform", "typeform"),
	entry("codepen", "codepen", "codepen"),
	entry("replit", "replit", "replit"),
]

/**
 * The two entries with extras are here. The template button and the synced block supply their own
 * template functions, which are handed over uncalled and run only when a block is made. The synced
 * block also carries isOutsideSyncedBlocks as its condition, which keeps it from being offered
 * inside another one as long as the caller applies shouldShow.
 */
export const advancedNewBlockTypes: readonly NewBlockType[] = [
	entry("table_of_contents", "tableOfContents", "table-of-contents", "tableOfContentsPng"),
	entry("equation", "equation", "tex", "mathPng"),
	entry("factory", "factory", "template-button", "templateButtonPng", { createTemplate: createTemplateButtonTemplate }),
	entry("breadcrumb", "breadcrumb", "breadcrumb", "breadcrumbPng"),
	entry("transclusion_container", "transclusionContainer", "transclusion", "transclusionPng", { createTemplate: createSyncedBlockTemplate, shouldShow: isOutsideSyncedBlocks }),
]

/** The single-type entries by block type. */
export const newBlockTypesByKey: Readonly<Record<string, NewBlockType>> = Object.fromEntries(
	[...basicNewBlockTypes, ...mediaNewBlockTypes, ...databaseNewBlockTypes, ...embedNewBlockTypes, ...advancedNewBlockTypes].map(type => [type.key, type]),
)

/**
 * Turns the menu part of a declared block type into an entry, with the type as both key and block
 * type. Here entry is the parameter, which hides the helper function of the same name used for the
 * built-in lists.
 */
function fromDeclaration(type: string, entry: NewBlockMenuEntry): NewBlockType {
	// The declaration already carries message descriptors and picture names in the definition's
	// shape, so it is spread as it is. Anything in it that createNewBlockType does not copy, such
	// as its section, goes no further.
	return createNewBlockType({ key: type, blockType: type, ...entry })
}

/**
 * Maps a section to its built-in list. The Record type makes the compiler demand a list for every
 * section, so adding a section to the registry's type without extending this table fails to
 * compile. The lists are shared by reference and must not be changed through it.
 */
const builtInBySection: Record<NewBlockMenuSection, readonly NewBlockType[]> = {
	basic: basicNewBlockTypes,
	database: databaseNewBlockTypes,
	media: mediaNewBlockTypes,
	embed: embedNewBlockTypes,
	advanced: advancedNewBlockTypes,
}

/**
 * The last combined list for each section, with the declarations version it was built from. It
 * holds at most one item per section, since a rebuild replaces the old one. Without it every call
 * would format the declared entries again and return new objects, so callers could not compare
 * entries or lists by identity.
 */
const sectionCache = new Map<NewBlockMenuSection, { version: number; types: readonly NewBlockType[] }>()

/** A section of the new-block menu: its built-in entries, then those of the declared types. */
export function newBlockTypesIn(section: NewBlockMenuSection): readonly NewBlockType[] {
	// Undefined until the section is first asked for, so sections nobody opens are never put
	// together.
	const cached = sectionCache.get(section)
	// A list is reused only while the version matches: one built at version 3 is dropped once the
	// registry reports 4. This depends on the registry changing its version whenever declarations
	// change; otherwise a newly declared type would be missing from the menu. With nothing cached
	// the left side is undefined and never equals a number, so the first call falls through to the
	// build.
	if (cached?.version === blockTypeDeclarationsVersion()) return cached.types
	// Spreading into a new array leaves the built-in list untouched, while the built-in entry
	// objects themselves are the same on every rebuild. Declared entries are made anew each time,
	// in the order the registry gives them.
	const types = [...builtInBySection[section], ...declaredNewBlockEntries(section).map(({ type, entry }) => fromDeclaration(type, entry))]
	// Stored even when the section has no declared entries, so that the next call at the same
	// version skips the registry lookup too.
	sectionCache.set(section, { version: blockTypeDeclarationsVersion(), types })
	// This is the very array kept in the cache, so a caller that changed it would change what
	// later callers receive; the readonly type guards against that.
	return types
}

/** The new-block entry of a type, built-in or declared. */
export function newBlockTypeFor(type: string): NewBlockType | undefined {
	// Built-in entries are looked up first and without touching the registry, so they win over a
	// declaration that uses the same type name.
	const builtIn = newBlockTypesByKey[type]
	if (builtIn) return builtIn
	// Undefined both for a type nobody has declared and for a declared type that has no new-block
	// entry, which is how a type can exist without being offered in the menu.
	const entry = blockTypeDeclaration(type)?.newBlock
	// Goes through the section list instead of calling fromDeclaration directly, so the result is
	// the same cached object the menu shows and not a second copy. The declaration's section tells
	// which one list to search. Without an entry the expression stops at undefined and no list is
	// built.
	return entry && newBlockTypesIn(entry.section).find(candidate => candidate.key === type)
}
