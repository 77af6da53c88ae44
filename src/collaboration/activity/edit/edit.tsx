// One activity edit as a small view: the block created, deleted or changed, the
// comment, the database description, the mentioned or reminded property, or the
// change of access. An edit kind or block type without a view shows nothing.

import { isDeepEqual } from "../../../core/deepEqual"
import type { ComponentChildren, CSSProperties, JSX } from "preact"
import { getSafeImageAddress } from "../../../core/imageAddress"
import { isEmojiIcon } from "../../../core/emojiText"
import { getSafeUrl } from "../../../core/urlHelpers"
import { codeLanguageOptions, getPlainBlockSchema, normalizeSchema, type CollectionSchema, type PropertySchema } from "../../../database/model/schema/collectionSchemaHelpers"
import { readSelectValue, readUrlValue } from "../../../database/model/values/propertyValueHelpers"
import { getActorDisplayName } from "../../../database/model/values/richTextDisplayText"
import { useIntl } from "../../../i18n/intlContext"
import type { IntlFormatter } from "../../../i18n/intlFormatter"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { getRecordTitle, type PermissionItem } from "../../../records/blockHelpers"
import { getEmbedTypeName } from "../../../records/recordReferences"
import type { MessageFormatter } from "../../../records/recordServices"
import { Table, type RecordValue } from "../../../records/recordTables"
import type { Theme } from "../../../ui/theme/theme"
import { useTheme } from "../../../ui/theme/themeHooks"
import { getChangedFormatKeys, getChangedPropertyIds, isPropertyChanged } from "../activityEditHelpers"
import type { ActivityEdit } from "../activityEditMerging"
import { getMentionedComment } from "../activityRecordHelpers"
import { EditProperty, EditPropertyDiff, EditPropertyLabel, EditRichText, type EditRootStore } from "./editProperty"
import { PermissionEdit } from "./permissionEdits"
import { headingBlockTypes } from "../../../records/blockTypes"

/**
 * Several ids share one default text, so translators can word the created, deleted and changed
 * views separately. Keep the ids distinct even where the English is the same.
 */
const messages = defineMessages({
	factoryDeleted: { id: "edit.blockDeletedEdit.factoryLabel", defaultMessage: "Deleted" },
	defaultDeleted: { id: "edit.blockDeletedEdit.defaultLabel", defaultMessage: "Deleted" },
	quote: { id: "edit.quoteBlock.label", defaultMessage: "Quote" },
	quoteDeleted: { id: "edit.quoteBlockDeleted.label", defaultMessage: "Quote" },
	quoteChanged: { id: "edit.quoteBlockChanged.label", defaultMessage: "Quote" },
	factory: { id: "edit.templateButtonBlock.label", defaultMessage: "Template Button" },
	factoryDeletedFrame: { id: "edit.templateButtonBlockDeleted.label", defaultMessage: "Template Button" },
	factoryChanged: { id: "edit.templateButtonBlockChanged.label", defaultMessage: "Template Button" },
	equation: { id: "edit.equationBlock.label", defaultMessage: "Equation" },
	equationDeleted: { id: "edit.equationBlockDeleted.label", defaultMessage: "Equation" },
	equationChanged: { id: "edit.equationBlockChanged.label", defaultMessage: "Equation" },
	callout: { id: "edit.calloutBlock.label", defaultMessage: "Callout" },
	calloutDeleted: { id: "edit.calloutBlockDeleted.label", defaultMessage: "Callout" },
	calloutChanged: { id: "edit.calloutBlockChanged.label", defaultMessage: "Callout" },
	code: { id: "edit.codeBlockChanged.label", defaultMessage: "Code" },
	codeWithLanguage: { id: "edit.codeBlockWithLanguageChanged.label", defaultMessage: "Code - {codeLanguage}" },
	bookmark: { id: "edit.bookmarkBlockProperty.label", defaultMessage: "Bookmark" },
	bookmarkDeleted: { id: "edit.bookmarkBlockPropertyDeleted.label", defaultMessage: "Bookmark" },
	bookmarkChanged: { id: "edit.bookmarkBlockPropertyChanged.label", defaultMessage: "Bookmark" },
	driveFile: { id: "edit.googleDriveFile.label", defaultMessage: "Google Drive file" },
	imageUpdated: { id: "edit.imageBlockChanged.updatedTitle", defaultMessage: "Updated" },
	untitledPage: { id: "edit.pageBlock.untitled", defaultMessage: "Untitled" },
	untitledCollection: { id: "edit.collectionBlock.untitled", defaultMessage: "Untitled" },
	pageIcon: { id: "editFormatDiff.pageIcon.label", defaultMessage: "Page Icon" },
	unknownAuthor: { id: "edit.unknownAuthor.label", defaultMessage: "Unknown author" },
	unknownAuthorDiff: { id: "edit.unknownAuthorCommentDiff.label", defaultMessage: "Unknown author" },
	descriptionChanged: { id: "edit.descriptionPropertyChanged.label", defaultMessage: "Description" },
	descriptionCreated: { id: "edit.descriptionPropertyCreated.label", defaultMessage: "Description" },
})

/**
 * Edit builds this once from its hooks and passes it down. The lowercase render functions below
 * are called as plain functions, not mounted as components, so they take intl and theme from here
 * instead of calling hooks inside their branches.
 */
interface EditContext {
	edit: ActivityEdit
	rootStore: EditRootStore
	intl: IntlFormatter
	theme: Theme
}

/**
 * Tint for a created block that is not in framedTypes. It is a function because the text colour
 * comes from the current theme.
 */
const addedStyle = (theme: Theme): CSSProperties => ({ color: theme.blueColor, background: "rgba(46, 170, 220, 0.14)", borderRadius: 3 })
/**
 * Shared by EditFrame, deleted comments and the content box of deleted blocks outside framedTypes,
 * so that removed content looks the same in each.
 */
const deletedStyle: CSSProperties = { opacity: 0.4, textDecoration: "line-through" }

/**
 * The given style is spread last and overrides the defaults. Passing undefined leaves the box
 * plain.
 */
function ContentBox({ style, children }: { style?: CSSProperties; children: ComponentChildren }) {
	return (
		<div data-edit-content="" style={{ minHeight: 29, fontSize: 14, display: "flex", flexDirection: "column", justifyContent: "center", ...style }}>
			{children}
		</div>
	)
}

function LabelLine({ children }: { children: ComponentChildren }) {
	const theme = useTheme()
	return <div style={{ color: theme.mediumTextColor, fontSize: 12, marginBottom: 4 }}>{children}</div>
}

/**
 * The two flags work on different parts: created colours the whole frame, while deleted fades and
 * strikes the content alone and leaves the title readable. The deleted views set both, which gives
 * a blue frame around struck text.
 */
export function EditFrame({ title, created, deleted, children }: { title: string; created?: boolean; deleted?: boolean; children?: ComponentChildren }) {
	const theme = useTheme()
	return (
		<div data-edit-frame={title} style={{ border: `1px solid ${theme.regularDividerColor}`, borderRadius: 4, padding: "6px 8px", ...(created ? { color: theme.blueColor, background: "rgba(46, 170, 220, 0.1)" } : {}) }}>
			<div style={{ fontSize: 12, color: created ? undefined : theme.mediumTextColor, marginBottom: 4 }}>{title}</div>
			<div style={deleted ? deletedStyle : undefined}>{children}</div>
		</div>
	)
}

/**
 * The glyph points right and is turned 90 degrees to point down, as on an open toggle. What the
 * toggle contains is not drawn here, just its title.
 */
export function EditToggleTriangle({ children }: { children?: ComponentChildren }) {
	return (
		<div style={{ display: "flex", alignItems: "baseline" }}>
			<span aria-hidden="true" style={{ width: "1em", height: "1em", display: "inline-flex", justifyContent: "center", fontSize: "0.6875em", transform: "rotate(90deg)", marginRight: 4 }}>
				▶
			</span>
			<div>{children}</div>
		</div>
	)
}

/** An emoji as text, an image address only when it is a web image; otherwise the page glyph. */
export function EditRecordIcon({ icon }: { icon: unknown }) {
	// Emoji are tested first, so an emoji string is drawn as text and never reaches the address
	// check.
	if (typeof icon === "string" && isEmojiIcon(icon)) return <span style={{ fontSize: 16.2, marginRight: 4 }}>{icon}</span>
	// An icon that is missing, or that getSafeImageAddress gives no address for, falls through to
	// the page glyph, so a caller can pass whatever the record stores.
	const address = getSafeImageAddress(icon)
	if (address) return <img data-edit-icon="" src={address} alt="" width={18} height={18} style={{ marginRight: 4, objectFit: "cover", borderRadius: 3 }} />
	return (
		<span data-edit-icon="page" aria-hidden="true" style={{ display: "inline-flex", width: 18, height: 18, marginRight: 4, alignItems: "center", justifyContent: "center" }}>
			📄
		</span>
	)
}

/** Only web images and the app's own signed file addresses are drawn. */
export function getEditImageAddress(source: string | undefined): string | undefined {
	if (!source) return undefined
	// Surrounding spaces would defeat the prefix test on the next line, so they are removed first.
	const address = source.trim()
	// A relative file path has no protocol and could not pass the test at the end, so it leaves
	// here unchanged. A path containing a backslash does not take this exit and has to get through
	// getSafeUrl instead.
	if (address.startsWith("/file/") && !address.includes("\\")) return address
	const safe = getSafeUrl(address)
	// The pattern is matched against the parsed protocol, colon included, so "http:" and "https:"
	// pass and "mailto:" or "data:" gives undefined, even if getSafeUrl accepted the address.
	return safe && /^https?:$/.test(new URL(safe).protocol) ? safe : undefined
}

/**
 * A source that yields no address becomes a grey square of 170 by 170, the same size that limits a
 * real image, so the entry keeps its place in the list.
 */
export function EditImage({ source }: { source: string | undefined }) {
	const address = getEditImageAddress(source)
	if (!address) return <div data-edit-image="empty" style={{ width: 170, height: 170, background: "rgba(55, 53, 47, 0.08)", borderRadius: 3 }} />
	return <img data-edit-image="" src={address} alt="" style={{ maxWidth: 170, maxHeight: 170, borderRadius: 3 }} />
}

/**
 * A missing block or a block without properties gives an empty object, so callers can index the
 * result without checking for either.
 */
function properties(block: RecordValue | undefined): Record<string, unknown> {
	return (block?.properties ?? {}) as Record<string, unknown>
}

/**
 * A property that is absent and one stored as an empty list both come back as []. Code that must
 * tell them apart, such as caption and storedChanged, reads properties directly.
 */
export function getPropertyValue(block: RecordValue | undefined, property: string): unknown {
	return properties(block)[property] ?? []
}

/**
 * The schema recorded on the edit wins, because it names the columns of a database row. An edit
 * without one is treated as an ordinary block with the built-in properties.
 */
export function getBlockSchema(edit: ActivityEdit, intl: IntlFormatter): CollectionSchema {
	return edit.block_schema ? normalizeSchema(edit.block_schema) : getPlainBlockSchema(intl)
}

/**
 * Pairs a stored value with the space used to look up the records it mentions. The block's own
 * space_id goes before the edit's, and the spaceId key is left out, not set to undefined, when
 * there is none.
 */
function valueOf(block: RecordValue | undefined, property: string, edit: ActivityEdit) {
	const spaceId = typeof block?.space_id === "string" ? block.space_id : edit.space_id
	return { value: getPropertyValue(block, property), ...(spaceId ? { spaceId } : {}) }
}

/**
 * Reads the pair that a block-changed edit carries; either side can be undefined. Created and
 * deleted edits are read from block_data.block_value instead.
 */
function blockValues(edit: ActivityEdit) {
	return { before: edit.block_data?.before?.block_value, after: edit.block_data?.after?.block_value }
}

/**
 * The schema decides what can be shown: a property it does not list gives null, even if the block
 * stores a value for it. Without a schema argument the built-in block schema is used.
 */
export function renderBlockProperty(context: EditContext, block: RecordValue, property: string, labeled: boolean, schema?: CollectionSchema): JSX.Element | null {
	const entry = (schema ?? getPlainBlockSchema(context.intl))[property]
	if (!entry) return null
	return (
		<EditPropertyLabel labeled={labeled} name={entry.name}>
			<EditProperty value={valueOf(block, property, context.edit)} propertySchema={entry} rootStore={context.rootStore} />
		</EditPropertyLabel>
	)
}

/**
 * A changed edit keeps its blocks under before and after, so the newer one is taken; the other
 * kinds hold a single block. No block gives null.
 */
export function renderBlockEditProperty(context: EditContext, property: string, labeled: boolean): JSX.Element | null {
	const { edit } = context
	const block = edit.type === "block-changed" ? blockValues(edit).after : edit.block_data?.block_value
	return block ? renderBlockProperty(context, block, property, labeled, getBlockSchema(edit, context.intl)) : null
}

/**
 * Says whether a stored value counts as nothing for its type. Values are lists of tokens, with
 * text at index 0 and an optional list of formats at index 1.
 */
function isEmptyOfType(value: unknown, type: string): boolean {
	const tokens = Array.isArray(value) ? value : []
	if (tokens.length === 0) return true
	const text = tokens.map(token => (Array.isArray(token) && typeof token[0] === "string" ? token[0] : "")).join("")
	// An unticked checkbox counts as empty, whether stored or not: [["No"]] is empty, while [["
	// Yes "]] becomes "yes" after trimming and lowering and is not.
	if (type === "checkbox") return text.trim().toLowerCase() !== "yes"
	// A token with blank text but at least one format still carries content, so [["", [["b"]]]] is
	// not empty while [[""]] is.
	return text === "" && !tokens.some(token => Array.isArray(token) && Array.isArray(token[1]) && token[1].length > 0)
}

/**
 * Shows one property of a block-changed edit as before and after. The entry comes from the edit's
 * schema, and a property unknown there gives null, which the page branch of renderBlockChanged
 * filters out.
 */
export function renderBlockEditPropertyDiff(context: EditContext, property: string, labeled: boolean): JSX.Element | null {
	const { edit, rootStore } = context
	const entry = getBlockSchema(edit, context.intl)[property]
	if (!entry) return null
	const { before, after } = blockValues(edit)
	const isText = entry.type === "text" || entry.type === "title"
	const beforeValue = valueOf(before, property, edit)
	const afterValue = valueOf(after, property, edit)
	// For types other than text, an empty old value is dropped together with the arrow. A checkbox
	// going from unset to [["Yes"]] shows one ticked box, while [["Yes"]] to [["No"]] shows
	// ticked, arrow, unticked. Text goes to the diff even from empty, so new words are marked as
	// added. The key includes the property because one edit can change several, and each needs its
	// own diff.
	const shown =
		!isText && isEmptyOfType(beforeValue.value, entry.type) ? (
			<EditProperty value={afterValue} propertySchema={entry} rootStore={rootStore} />
		) : (
			<EditPropertyDiff propertySchema={entry} beforeValue={beforeValue} afterValue={afterValue} rootStore={rootStore} diffKey={`${edit.block_id}:${edit.timestamp}:${property}`} />
		)
	return (
		<EditPropertyLabel labeled={labeled} name={entry.name}>
			{shown}
		</EditPropertyLabel>
	)
}

/**
 * Used by renderEdit to pick the content box: blocks of these types get no tint or strike from the
 * box. The set does not decide how the block itself is drawn; renderBlock and renderBlockDeleted
 * do that.
 */
const framedTypes = new Set(["quote", "video", "code", "equation", "file", "bookmark", "factory"])
/**
 * Types drawn from their source address alone. Video and file are also in framedTypes, which
 * affects just the box around them. Drive is kept out because driveView looks for a stored title
 * first.
 */
const embedTypes = new Set(["embed", "framer", "tweet", "gist", "maps", "invision", "video", "audio", "file", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit"])

function sourceText(block: RecordValue | undefined): string {
	return readUrlValue(getPropertyValue(block, "source"))
}

/**
 * The language is named when one is stored and readSelectValue finds it among the known options,
 * as in "Code - Python" for [["Python"]]. The length test keeps a block with no language on the
 * plain "Code" title.
 */
function codeTitle(context: EditContext, block: RecordValue | undefined): string {
	const language = getPropertyValue(block, "language")
	const name = readSelectValue(language, codeLanguageOptions)
	return (Array.isArray(language) && language.length > 0 && name) ? context.intl.formatMessage(messages.codeWithLanguage, { codeLanguage: name }) : context.intl.formatMessage(messages.code)
}

function monospace(children: ComponentChildren) {
	return <div style={{ fontFamily: "SFMono-Regular, Menlo, Consolas, monospace", fontSize: 12, tabSize: 2, whiteSpace: "pre-wrap" }}>{children}</div>
}

function title(context: EditContext, block: RecordValue) {
	return renderBlockProperty(context, block, "title", false)
}

/**
 * The test on the raw property matters: for a block with no caption, getPropertyValue would supply
 * [] and EditProperty would print "Empty" under it.
 */
function caption(context: EditContext, block: RecordValue) {
	return properties(block).caption !== undefined ? renderBlockProperty(context, block, "caption", false) : null
}

/**
 * Each call makes a list of one item, so a numbered block shows 1 whatever its place on the page.
 */
function bulleted(children: ComponentChildren, numbered: boolean) {
	return numbered ? (
		<ol style={{ margin: 0, paddingLeft: 28 }}>
			<li>{children}</li>
		</ol>
	) : (
		<ul style={{ margin: 0, paddingLeft: 28 }}>
			<li>{children}</li>
		</ul>
	)
}

function pageView(context: EditContext, block: RecordValue) {
	const { rootStore, intl } = context
	// The record in the store is preferred to the copy on the edit, so a page renamed since then
	// appears under its present title and icon. The copy is the fallback when the store has no
	// such record.
	const current = rootStore.getRecordValue({ table: Table.block, id: String(block.id ?? ""), ...(typeof block.space_id === "string" ? { spaceId: block.space_id } : {}) }) ?? block
	// The untitled message steps in when getRecordTitle gives no title. The markup below turns off
	// browser translation, since the text is a name somebody typed.
	const text = getRecordTitle({ table: Table.block, value: current, getRecordValue: rootStore.getRecordValue, intl: intl as MessageFormatter }) ?? intl.formatMessage(messages.untitledPage)
	return (
		<div style={{ display: "flex", alignItems: "center" }}>
			<EditRecordIcon icon={(current.format as { page_icon?: unknown } | undefined)?.page_icon} />
			<span translate={false} class="notranslate">
				{text}
			</span>
		</div>
	)
}

function databaseView(context: EditContext, block: RecordValue) {
	const { rootStore, intl } = context
	const pointer = (block.format as { collection_pointer?: { id?: unknown; spaceId?: unknown } } | undefined)?.collection_pointer
	// The pointer in the block's format is tried first, then the collection_id on the block
	// itself. With neither, there is nothing to look up.
	const id = typeof pointer?.id === "string" ? pointer.id : typeof block.collection_id === "string" ? block.collection_id : undefined
	const collection = id ? rootStore.getRecordValue({ table: Table.collection, id, ...(typeof block.space_id === "string" ? { spaceId: block.space_id } : {}) }) : undefined
	// The title and icon belong to the collection, not to the block, so without that record the
	// view is null and renderEdit draws no box.
	if (!collection) return null
	const text = getRecordTitle({ table: Table.collection, value: collection, getRecordValue: rootStore.getRecordValue, intl: intl as MessageFormatter }) ?? intl.formatMessage(messages.untitledCollection)
	return (
		<div style={{ display: "flex", alignItems: "center" }}>
			<EditRecordIcon icon={collection.icon} />
			<span translate={false} class="notranslate">
				{text}
			</span>
		</div>
	)
}

/**
 * The address is printed as plain text, not as a link. The caption stays outside the frame, so the
 * frame's deleted style does not reach it. A type that getEmbedTypeName has no name for uses the
 * raw type as its title.
 */
function embedFrame(context: EditContext, block: RecordValue, type: string, deleted: boolean) {
	const name = getEmbedTypeName(context.intl as MessageFormatter, type) ?? type
	return (
		<>
			<EditFrame title={name} deleted={deleted}>
				<div style={{ wordBreak: "break-all" }}>{sourceText(block)}</div>
			</EditFrame>
			{caption(context, block)}
		</>
	)
}

function driveView(context: EditContext, block: RecordValue, deleted: boolean) {
	const driveTitle = (block.format as { drive_properties?: { title?: unknown } } | undefined)?.drive_properties?.title
	// A file with a stored title needs nothing more than that title in a frame. An empty title
	// counts as missing and goes on to the fallback.
	if (typeof driveTitle === "string" && driveTitle) {
		return (
			<EditFrame title={context.intl.formatMessage(messages.driveFile)} created={!deleted} deleted={deleted}>
				{driveTitle}
			</EditFrame>
		)
	}
	// Without a title, a block that has a content list is shown by its source address, as other
	// embeds are. With neither, the view is null.
	return Array.isArray(block.content) ? embedFrame(context, block, "drive", deleted) : null
}

/** The plain view of a block, as created. */
export function renderBlock(context: EditContext, block: RecordValue): JSX.Element | null {
	const type = String(block.type ?? "")
	const { intl } = context
	const format = intl.formatMessage.bind(intl)
	if (type === "text") return title(context, block)
	if (headingBlockTypes.has(type)) return <div style={{ fontWeight: 600 }}>{title(context, block)}</div>
	if (type === "toggle") return <EditToggleTriangle>{title(context, block)}</EditToggleTriangle>
	if (type === "bulleted_list" || type === "numbered_list") return bulleted(title(context, block), type === "numbered_list")
	// The checkbox is read through the schema like other properties. EditProperty draws an
	// unticked box when nothing is stored, so a new item still has its box.
	if (type === "to_do") {
		return (
			<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
				{renderBlockProperty(context, block, "checked", false)}
				{title(context, block)}
			</div>
		)
	}
	const frames: Record<string, string> = { quote: format(messages.quote), factory: format(messages.factory), equation: format(messages.equation), callout: format(messages.callout) }
	// The type is stored data, so the lookup asks for own keys. Plain indexing would also find
	// inherited names such as "constructor" and hand a function to the title.
	if (Object.hasOwn(frames, type)) return <EditFrame title={frames[type]} created>{title(context, block)}</EditFrame>
	if (type === "code") return <EditFrame title={codeTitle(context, block)} created>{monospace(title(context, block))}</EditFrame>
	if (type === "bookmark") {
		// The frame depends on a stored title, for the same reason as in caption: an absent one
		// would otherwise read "Empty" inside an empty-looking frame.
		return (
			<>
				{properties(block).title !== undefined ? <EditFrame title={format(messages.bookmark)} created>{title(context, block)}</EditFrame> : null}
				{caption(context, block)}
			</>
		)
	}
	if (type === "page") return pageView(context, block)
	if (type === "collection_view" || type === "collection_view_page") return databaseView(context, block)
	if (type === "image") {
		const source = sourceText(block)
		// An image without a source is not shown at all. The grey placeholder of EditImage
		// therefore appears here just for a source that is present but refused by
		// getEditImageAddress.
		return source ? (
			<>
				<EditImage source={source} />
				{caption(context, block)}
			</>
		) : null
	}
	if (embedTypes.has(type)) return embedFrame(context, block, type, false)
	if (type === "drive") return driveView(context, block, false)
	return null
}

/** The deleted view of a block; a type without one of its own shows its plain view. */
export function renderBlockDeleted(context: EditContext, block: RecordValue): JSX.Element | null {
	const type = String(block.type ?? "")
	const format = context.intl.formatMessage.bind(context.intl)
	const frames: Record<string, string> = { quote: format(messages.quoteDeleted), factory: format(messages.factoryDeletedFrame), equation: format(messages.equationDeleted), callout: format(messages.calloutDeleted) }
	if (Object.hasOwn(frames, type)) return <EditFrame title={frames[type]} created deleted>{title(context, block)}</EditFrame>
	if (type === "code") return <EditFrame title={codeTitle(context, block)} created deleted>{monospace(title(context, block))}</EditFrame>
	if (type === "bookmark") {
		return (
			<>
				{properties(block).title !== undefined ? <EditFrame title={format(messages.bookmarkDeleted)} created deleted>{title(context, block)}</EditFrame> : null}
				{caption(context, block)}
			</>
		)
	}
	if (embedTypes.has(type)) return embedFrame(context, block, type, true)
	if (type === "drive") return driveView(context, block, true)
	// Reached by text, headings, lists, toggles, pages, databases and images, among others. A null
	// from renderBlock also leaves the deletion without its label.
	return renderBlock(context, block)
}

/**
 * Compares the raw stored values, without the [] that getPropertyValue puts in place of an absent
 * one. A missing block on either side counts as having no properties.
 */
function storedChanged(before: RecordValue | undefined, after: RecordValue | undefined, property: string): boolean {
	return !isDeepEqual(properties(before)[property], properties(after)[property])
}

/**
 * An unchanged caption gives null here, unlike in the created view, so a change elsewhere in the
 * block does not repeat it.
 */
function captionDiff(context: EditContext) {
	const { before, after } = blockValues(context.edit)
	return storedChanged(before, after, "caption") ? renderBlockEditPropertyDiff(context, "caption", false) : null
}

/** The changed view, chosen by the type of the block after the change. */
export function renderBlockChanged(context: EditContext): JSX.Element | null {
	const { edit, intl } = context
	const { before, after } = blockValues(edit)
	// There must be a newer block, since both the type and the shown values come from it. The
	// older one may be missing; its values then read as empty.
	if (!after) return null
	const type = String(after.type ?? "")
	const format = intl.formatMessage.bind(intl)
	// A function, so that the diff is requested just in the branches that show a title.
	const titleDiff = () => renderBlockEditPropertyDiff(context, "title", false)
	if (type === "text") return titleDiff()
	if (headingBlockTypes.has(type)) return <div style={{ fontWeight: 600 }}>{titleDiff()}</div>
	if (type === "toggle") return <EditToggleTriangle>{titleDiff()}</EditToggleTriangle>
	if (type === "bulleted_list" || type === "numbered_list") return bulleted(titleDiff(), type === "numbered_list")
	if (type === "to_do") {
		return (
			<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
				{isPropertyChanged({ before, after, property: "checked" }) ? renderBlockEditPropertyDiff(context, "checked", false) : renderBlockProperty(context, after, "checked", false)}
				{titleDiff()}
			</div>
		)
	}
	const frames: Record<string, string> = { quote: format(messages.quoteChanged), factory: format(messages.factoryChanged), equation: format(messages.equationChanged), callout: format(messages.calloutChanged) }
	if (Object.hasOwn(frames, type)) return <EditFrame title={frames[type]}>{titleDiff()}</EditFrame>
	// The code is shown as it stands after the change, without marking what was added or removed.
	// A change of language is the part shown as before and after, with its label, below the frame.
	if (type === "code") {
		return (
			<>
				<EditFrame title={codeTitle(context, after)}>{monospace(renderBlockEditProperty(context, "title", false))}</EditFrame>
				{isPropertyChanged({ before, after, property: "language" }) ? renderBlockEditPropertyDiff(context, "language", true) : null}
			</>
		)
	}
	if (type === "bookmark") {
		// A change to either the title or the link brings up the frame with both, so the reader
		// sees which bookmark it is. If just the caption changed, the frame is left out.
		const changed = storedChanged(before, after, "title") || storedChanged(before, after, "link")
		return (
			<>
				{changed ? (
					<EditFrame title={format(messages.bookmarkChanged)}>
						{titleDiff()}
						{renderBlockEditPropertyDiff(context, "link", true)}
					</EditFrame>
				) : null}
				{captionDiff(context)}
			</>
		)
	}
	if (type === "page" || type === "collection_view_page") {
		if (type === "collection_view_page") return null
		const schema = edit.block_schema
		// Changed properties come first, then changed format keys. The filter drops properties
		// that the schema does not list; an EditFormatDiff element is not null at this point and
		// passes through it.
		const items = [
			...getChangedPropertyIds({ before, after, ...(schema ? { schema } : {}) }).map(property => renderBlockEditPropertyDiff(context, property, true)),
			...getChangedFormatKeys({ before, after }).map(key => <EditFormatDiff formatKey={key} before={before} after={after} />),
		].filter(item => item !== null)
		// Returning null, and not an empty column, lets renderEdit leave out the content box.
		if (items.length === 0) return null
		return (
			<div style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 6 }}>
				{items.map((item, index) => (
					<div key={index}>{item}</div>
				))}
			</div>
		)
	}
	if (type === "collection_view") return null
	if (type === "image") {
		const source = sourceText(after)
		// The readable addresses are compared, not the raw tokens, so a change that leaves the
		// address text alone shows no image. If the source was removed, the "Updated" label stands
		// without an image.
		return (
			<>
				{sourceText(before) !== source ? (
					<>
						<LabelLine>{format(messages.imageUpdated)}</LabelLine>
						{source ? <EditImage source={source} /> : null}
					</>
				) : null}
				{captionDiff(context)}
			</>
		)
	}
	if (embedTypes.has(type)) {
		const name = getEmbedTypeName(intl as MessageFormatter, type) ?? type
		// When the source changed, the frame prints the new address and then the diff from the old
		// one. If it did not, just a changed caption can appear.
		return (
			<>
				{storedChanged(before, after, "source") ? (
					<EditFrame title={name}>
						<div style={{ wordBreak: "break-all" }}>{sourceText(after)}</div>
						{renderBlockEditPropertyDiff(context, "source", false)}
					</EditFrame>
				) : null}
				{captionDiff(context)}
			</>
		)
	}
	if (type === "drive") {
		// One side with drive properties is enough, which covers a file being attached to the
		// block as well as later updates. What is drawn comes from the newer block.
		const hasDrive = (block: RecordValue | undefined) => (block?.format as { drive_properties?: unknown } | undefined)?.drive_properties !== undefined
		return hasDrive(before) || hasDrive(after) ? driveView(context, after, false) : null
	}
	return null
}

/**
 * Mounted as an element and not called directly, because it uses a hook and the page branch
 * creates one for each changed format key.
 */
export function EditFormatDiff({ formatKey, before, after }: { formatKey: string; before: RecordValue | undefined; after: RecordValue | undefined }) {
	const intl = useIntl()
	if (formatKey !== "page_icon") return null
	const iconOf = (block: RecordValue | undefined) => (block?.format as { page_icon?: unknown } | undefined)?.page_icon
	// With no icon on either side there is no change to show. With one side missing,
	// EditRecordIcon draws the page glyph there, so adding an emoji reads as page glyph, arrow,
	// emoji.
	if (!iconOf(before) && !iconOf(after)) return null
	return (
		<div data-edit-format="page_icon">
			<LabelLine>{intl.formatMessage(messages.pageIcon)}</LabelLine>
			<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
				<EditRecordIcon icon={iconOf(before)} />
				<span aria-hidden="true">→</span>
				<EditRecordIcon icon={iconOf(after)} />
			</div>
		</div>
	)
}

function authorLine(context: EditContext, comment: RecordValue | undefined, unknown: typeof messages.unknownAuthor) {
	const table = comment?.created_by_table
	const id = comment?.created_by_id
	// Without a creator the result is undefined, and the callers take that as a sign to show no
	// comment at all.
	if (typeof table !== "string" || typeof id !== "string") return undefined
	const { getRecordValue } = context.rootStore
	// The creator's record is looked up first; if the store does not have it, the caller's
	// "unknown author" message stands in for the name.
	const name = getRecordValue({ table, id }) ? getActorDisplayName({ table, id }, { getRecordValue, intl: context.intl }) : context.intl.formatMessage(unknown)
	return <div style={{ color: context.theme.mediumTextColor, fontSize: 12 }}>{name}</div>
}

/**
 * Comment text and database descriptions are not schema properties, yet EditPropertyDiff needs an
 * entry to choose its text diff. The name is blank because any label is drawn by the caller.
 */
const textSchema: PropertySchema = { name: "", type: "text" }

function renderComment(context: EditContext): JSX.Element | null {
	const { edit, rootStore } = context
	const spaceId = edit.space_id
	if (edit.type === "comment-changed") {
		// In a changed edit comment_data holds a before and after pair; in the other comment edits
		// it is read as the comment itself, as done further down. The two shapes must not be
		// mixed.
		const { before, after } = edit.comment_data ?? {}
		const line = authorLine(context, after, messages.unknownAuthorDiff)
		// A comment with text on one side is still shown, with [] standing for the other. The
		// author is taken from the newer version, so without that version nothing appears.
		if (!line || (before?.text === undefined && after?.text === undefined)) return null
		return (
			<ContentBox>
				{line}
				<EditPropertyDiff
					propertySchema={textSchema}
					beforeValue={{ value: before?.text ?? [], ...(spaceId ? { spaceId } : {}) }}
					afterValue={{ value: after?.text ?? [], ...(spaceId ? { spaceId } : {}) }}
					rootStore={rootStore}
					diffKey={`${edit.comment_id}:${edit.timestamp}`}
				/>
			</ContentBox>
		)
	}
	// The copy on the edit goes before the store, so a deleted comment can be shown when the store
	// no longer has it. The lookup by id serves edits that carry no copy.
	const comment =
		(edit.comment_data as RecordValue | undefined) ??
		(edit.comment_id ? rootStore.getRecordValue({ table: Table.comment, id: edit.comment_id, ...(spaceId ? { spaceId } : {}) }) : undefined)
	return renderCommentValue(context, comment, edit.type === "comment-deleted" ? deletedStyle : undefined)
}

/**
 * Takes the comment as an argument, apart from the edit, because mention-created passes one found
 * through the mentioned block. The edit supplies the space alone.
 */
function renderCommentValue(context: EditContext, comment: RecordValue | undefined, style?: CSSProperties): JSX.Element | null {
	const { edit, rootStore } = context
	const spaceId = edit.space_id
	const line = authorLine(context, comment, messages.unknownAuthor)
	if (!line || comment?.text === undefined) return null
	return (
		<ContentBox style={style}>
			{line}
			<EditRichText value={{ value: comment.text, ...(spaceId ? { spaceId } : {}) }} rootStore={rootStore} />
		</ContentBox>
	)
}

function renderDescription(context: EditContext): JSX.Element | null {
	const { edit, rootStore, intl } = context
	const data = edit.collection_data
	const spaceId = edit.space_id ? { spaceId: edit.space_id } : {}
	let before: unknown
	let after: unknown
	let label = messages.descriptionChanged
	if (edit.type === "collection-changed") {
		// One side is enough, since a missing description becomes []. Text added to an undescribed
		// database is thus shown as wholly new, and a cleared one as wholly removed.
		if (!data?.before && !data?.after) return null
		before = data.before?.description ?? []
		after = data.after?.description ?? []
	} else {
		// A database created without a description gives no view. With one, the empty before value
		// makes the diff mark the whole description as added.
		if (data?.description === undefined) return null
		before = []
		after = data.description
		label = messages.descriptionCreated
	}
	return (
		<ContentBox>
			<EditPropertyLabel labeled name={intl.formatMessage(label)}>
				<EditPropertyDiff propertySchema={textSchema} beforeValue={{ value: before, ...spaceId }} afterValue={{ value: after, ...spaceId }} rootStore={rootStore} diffKey={`${edit.collection_id}:${edit.timestamp}:description`} />
			</EditPropertyLabel>
		</ContentBox>
	)
}

/**
 * Shows where a mention or reminder sits. The block is read from the store, so this is its current
 * content and not a copy from the time of the edit; a block that is not there gives null.
 */
function renderPropertyTarget(context: EditContext, blockId: string | undefined, property: string | undefined): JSX.Element | null {
	const { rootStore, edit } = context
	const spaceId = edit.space_id ? { spaceId: edit.space_id } : {}
	const block = blockId ? rootStore.getRecordValue({ table: Table.block, id: blockId, ...spaceId }) : undefined
	if (!block) return null
	let shown: JSX.Element | null
	// A block whose parent is a collection is a database row, so the single property is shown
	// under its column name from that collection's schema. Any other block is shown whole, and the
	// property is ignored.
	if (block.parent_table === Table.collection && typeof block.parent_id === "string") {
		const collection = rootStore.getRecordValue({ table: Table.collection, id: block.parent_id, ...spaceId })
		shown = collection && property ? renderBlockProperty(context, block, property, true, normalizeSchema(collection.schema as CollectionSchema | undefined)) : null
	} else {
		shown = renderBlock(context, block)
	}
	return shown && <ContentBox>{shown}</ContentBox>
}

/**
 * Each branch returns null when its content has no view, and wraps content in a box or label just
 * when there is something inside. Keep to this in new branches, or empty boxes will appear in the
 * list.
 */
function renderEdit(context: EditContext): JSX.Element | null {
	const { edit, intl, theme } = context
	switch (edit.type) {
		case "block-created": {
			const block = edit.block_data?.block_value
			const shown = block && renderBlock(context, block)
			// Framed types carry their own colours or border, so the tint is for the others.
			return shown ? <ContentBox style={framedTypes.has(String(block.type)) ? undefined : addedStyle(theme)}>{shown}</ContentBox> : null
		}
		case "block-deleted": {
			const block = edit.block_data?.block_value
			const shown = block && renderBlockDeleted(context, block)
			if (!shown) return null
			// Decides two things together: which message id labels the deletion, and whether the
			// box adds the strike and fade. The factoryDeleted message serves all framed types,
			// not just factory blocks.
			const framed = framedTypes.has(String(block.type))
			return (
				<div>
					<LabelLine>{intl.formatMessage(framed ? messages.factoryDeleted : messages.defaultDeleted)}</LabelLine>
					<ContentBox style={framed ? undefined : deletedStyle}>{shown}</ContentBox>
				</div>
			)
		}
		case "block-changed": {
			const shown = renderBlockChanged(context)
			return shown ? <ContentBox>{shown}</ContentBox> : null
		}
		case "comment-created":
		case "comment-changed":
		case "comment-deleted":
			return renderComment(context)
		case "collection-created":
		case "collection-changed":
			return renderDescription(context)
		case "mention-created": {
			// The comment is tried first: a mention inside one shows that comment with its author.
			// When no comment is found, the mentioned block or property is shown.
			const inComment = getMentionedComment(edit.mentioned_block_id, edit.space_id, context.rootStore.getRecordValue)
			return inComment ? renderCommentValue(context, inComment.comment) : renderPropertyTarget(context, edit.mentioned_block_id, edit.mentioned_property)
		}
		case "reminder-created":
			return renderPropertyTarget(context, edit.reminder_block_id as string | undefined, edit.reminder_property as string | undefined)
		case "permission-created":
		case "permission-changed":
		case "permission-deleted":
		case "permission-restriction-created":
		case "permission-restriction-deleted":
		case "permission-group-created":
		case "permission-group-changed":
		case "permission-group-deleted":
			return <PermissionEdit edit={context.edit} read={context.rootStore.getRecordValue} />
		default:
			return null
	}
}

/**
 * The hooks run here, before any branch on the kind of edit, so their order stays the same on each
 * render as Preact requires.
 */
export function Edit({ edit, rootStore }: { edit: ActivityEdit; rootStore: EditRootStore }) {
	const intl = useIntl()
	const theme = useTheme()
	return renderEdit({ edit, rootStore, intl, theme })
}
