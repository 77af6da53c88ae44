// The read-only drawings of one page's value by the property's type: text,
// numbers, tokens, chips, a checkbox or pictures. The cell around takes the
// clicks; only a checkbox on a card takes its own.

import type { ComponentChildren, CSSProperties, JSX } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import { deviceTimeZone, dateTimeValueFromInstant } from "../../dates/dateHelpers"
import { DateValueText } from "../../dates/dateValueText"
import { getEmojiImageSet } from "../../emoji/emojiRendering"
import { renderRichTextTokens } from "../../editor/textRenderHelpers"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { ImageUrlResolver } from "../../blocks/media/fileUrlResolvers"
import { Checkbox } from "../../ui/checkbox"
import type { Theme } from "../../ui/theme/theme"
import { ActorToken, TokenFormat } from "../../ui/tokens"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { defineMessages } from "../../i18n/messageDescriptor"
import { createNormalizedSchemaCache, getRelationTargetCollectionId, type CollectionSchema, type NormalizedSchemaCache, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { renderQueue } from "../../core/stores/renderQueue"
import { evaluateFormula } from "../model/formula/formulaEvaluation"
import { getFormulaPropertyReferences } from "../model/formula/formulaTypeHelpers"
import { formatNumberValue } from "../model/schema/numberFormatHelpers"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
} from "../model/values/propertyValueHelpers"
import type { PropertyReadArgs } from "../model/values/propertyReadArgs"
import { isAggregationType } from "../model/query/aggregationTypes"
import { propertyValueToText } from "../model/values/propertyValueText"
import { getRollupRelatedBlocks, getRollupText, resolveRollup } from "../model/values/rollupHelpers"
import { BlockPropertyValueFormat as Format } from "./blockPropertyValueFormat"
import { PageChip } from "./pageChip"
import { isLoadableFileImage } from "./propertyFileImages"
import { SelectOptionToken } from "./selectOptionToken"
import { MAX_VALUE_TOKENS, pickTokenRun } from "./valueTokenRun"
import "./propertyTypes/propertyTypeViewList"
import { propertyTypeView } from "./propertyTypes/propertyTypeViewRegistry"

/**
 * The count passed in is what lies past the token cap, not the whole number of items, so a count
 * of 3 reads "3 more…".
 */
const messages = defineMessages({
	moreItems: { id: "database.relationPropertyValue.moreItems.message", defaultMessage: "{relationMoreItemsCount} more…" },
})


/**
 * Each renderer below takes this one bundle and derives its look and its value from it.
 * `renderRollup` copies it for a related page and swaps the store, record, schema, property and
 * property schema, so a new field that belongs to a page or property has to be swapped there as
 * well.
 */
export interface ValueRenderContext {
	environment: ClientEnvironment
	store: BlockStore
	/**
	 * Undefined is a legal state: `storedValue` then reads as undefined, and formulas, rollups and
	 * the audit values draw nothing.
	 */
	record: RecordValue | undefined
	/**
	 * The key of the value in the record's `properties`. `renderTitle` ignores it and reads
	 * `title`, and the audit values come from fields of the record itself.
	 */
	property: string
	/** The normalized schema of the page's database. */
	schema: CollectionSchema
	propertySchema: PropertySchema
	format: Format
	wrap: boolean
	disabled: boolean
	/**
	 * Read by `renderCheckbox`, which then sets `pointerEvents: "auto"` on the box so that it gets
	 * the mouse even inside an element whose pointer events are off.
	 */
	enablePointerEventsForInteractiveTypes?: boolean
	theme: Theme
	intl: IntlFormatter
	isMobile: boolean
	isPhone: boolean
	/** The checkbox's own click, where the box takes it. */
	onCheckboxClick?: (event: MouseEvent) => void
}

/**
 * Picks the size of tokens, chips and the "more" token from the place they stand in. Tables and
 * pages fall to the default, Medium.
 */
export function getTokenFormat(format: Format, isMobile: boolean, isPhone: boolean): TokenFormat {
	switch (format) {
		case Format.Calendar:
			return isPhone ? TokenFormat.Medium : TokenFormat.ExtraSmall
		// The gallery asks for `isMobile` where the calendar asks for `isPhone`. With `isMobile`
		// true and `isPhone` false, a gallery gives Inline while a calendar still gives
		// ExtraSmall.
		case Format.GalleryView:
			return isMobile ? TokenFormat.Inline : TokenFormat.ExtraSmall
		case Format.Board:
			return TokenFormat.Small
		case Format.ListView:
		case Format.Timeline:
			return TokenFormat.Inline
		default:
			return TokenFormat.Medium
	}
}

/** The text style of a format: one line in tables and small cards, flowing text on cards and pages. */
export function getTextStyle(format: Format, wrap: boolean, isPhone: boolean): CSSProperties {
	// `wrap` counts in the table case alone; elsewhere the format, and for a calendar the phone,
	// decides. The styles with `pointerEvents: "none"` let a press go through the text to the
	// element behind it.
	switch (format) {
		case Format.Table:
			return wrap ? { lineHeight: 1.5, whiteSpace: "pre-wrap", wordBreak: "break-word", pointerEvents: "none" } : { lineHeight: 1.5, whiteSpace: "nowrap", pointerEvents: "none" }
		case Format.Calendar:
			// A phone's calendar reads like a page, with flowing text; on other devices an entry
			// keeps one line and cuts it with an ellipsis.
			if (isPhone) return { lineHeight: 1.5, whiteSpace: "pre-wrap", wordBreak: "break-word", pointerEvents: "none" }
			return { lineHeight: 1.2, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
		case Format.ListView:
		case Format.GalleryView:
			return { lineHeight: 1.2, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
		case Format.Timeline:
			return { lineHeight: 1.2, whiteSpace: "nowrap" }
		default:
			return { lineHeight: 1.5, whiteSpace: "pre-wrap", wordBreak: "break-word", pointerEvents: "none" }
	}
}

/**
 * The order of the spreads matters: the last one overrides the text style's `whiteSpace`. On a
 * board with `wrap` false, `pre-wrap` becomes `nowrap`. With `wrap` true nothing is overridden, so
 * a gallery link stays on one line as its text style says.
 */
export function getLinkTextStyle(context: Pick<ValueRenderContext, "format" | "wrap" | "isPhone" | "theme">): CSSProperties {
	return { ...getTextStyle(context.format, context.wrap, context.isPhone), borderBottom: `1px solid ${context.theme.darkDividerColor}`, ...(context.wrap ? {} : { whiteSpace: "nowrap" }) }
}

/** How an element takes its look: classes of the cells' style element in a table, where thousands are drawn; declarations elsewhere. */
interface Look {
	/**
	 * Either field may be missing, and both may be set: a link's text in a table has classes for
	 * its shape and a style for its underline. Code that adds to a look must carry both over.
	 */
	class?: string
	style?: CSSProperties
}

/**
 * The wrap class is added to the base class, not put in its place, as it changes just the white
 * space and word breaking. Both rules have equal specificity, so the wrap rule has to stay after
 * the base rule in the style element to win.
 */
function tableTextClass(context: Pick<ValueRenderContext, "wrap">): string {
	return context.wrap ? "quorel-value-text quorel-value-text-wrap" : "quorel-value-text"
}

/** The look of a value's text: `getTextStyle`, as classes in a table. */
function textLook(context: ValueRenderContext): Look {
	return context.format === Format.Table ? { class: tableTextClass(context) } : { style: getTextStyle(context.format, context.wrap, context.isPhone) }
}

/** The look of a link value's text: `getLinkTextStyle`, its underline's theme colour the one declaration left in a table. */
function linkTextLook(context: ValueRenderContext): Look {
	return context.format === Format.Table ? { class: tableTextClass(context), style: { borderBottom: `1px solid ${context.theme.darkDividerColor}` } } : { style: getLinkTextStyle(context) }
}

/**
 * Wrapped relations in a table carry three classes, each refining the one before: the base gives a
 * top padding of 7px, the second lets the row wrap, and the third lowers the padding to 5px. This
 * rests on the order of the rules in the style element.
 */
function tokenRowLook(context: ValueRenderContext, type: string): Look {
	if (context.format !== Format.Table) return { style: getTokenRowStyle(context, type) }
	if (!context.wrap) return { class: "quorel-value-tokens" }
	return { class: type === "relation" ? "quorel-value-tokens quorel-value-tokens-wrap quorel-value-tokens-relation-wrap" : "quorel-value-tokens quorel-value-tokens-wrap" }
}

/** The row of a value's tokens outside a table (see `tokenRowLook`). */
function getTokenRowStyle(context: ValueRenderContext, type: string): CSSProperties {
	// Tables don't get this far, since `tokenRowLook` answers them with classes. The default case
	// thus serves the list view and the timeline, the one place where `type` changes the row.
	switch (context.format) {
		case Format.Board:
			return { display: "flex", flexWrap: "wrap" }
		case Format.Calendar:
			return context.isPhone ? { display: "flex", flexWrap: "wrap" } : { display: "flex", flexWrap: "nowrap", minWidth: 0 }
		case Format.Page:
			return { display: "flex", flexWrap: "wrap", paddingTop: 8, paddingBottom: 2 }
		case Format.GalleryView:
			return { display: "flex", flexWrap: "nowrap", minWidth: 0 }
		default: {
			// `row-reverse` starts at the right edge, and `flex-end` packs the tokens back to the
			// left. The first child therefore stands rightmost, which is why `renderPerson` turns
			// its pointers round for these formats.
			const personRow = type === "person" || type === "created_by" || type === "last_edited_by"
			return {
				display: "flex",
				flexWrap: "nowrap",
				minWidth: 0,
				...(personRow ? { flexDirection: "row-reverse", justifyContent: "flex-end", paddingRight: 5 } : {}),
				...(type === "select" || type === "multi_select" ? { marginRight: -6 } : type === "relation" ? { marginRight: -12 } : {}),
			}
		}
	}
}

/**
 * Shared by the whole module, not held by a cell. Undefined means that no cell has asked for a
 * cache since the last one was dropped.
 */
let flushSchemaCache: NormalizedSchemaCache | undefined

/**
 * One normalized-schema cache for all the cells drawn in one render-queue
 * flush (a table's formula and rollup cells read the same schemas); emptied
 * once the flush is over, so a changed schema is read afresh by the next.
 */
export function getFlushSchemaCache(): NormalizedSchemaCache {
	// The first caller builds the cache and books its removal; later callers find it and book
	// nothing, so each cache has one removal callback however many cells read it.
	if (!flushSchemaCache) {
		flushSchemaCache = createNormalizedSchemaCache()
		// The removal clears the variable and leaves the cache object alone, so a caller still
		// holding it can finish its reading.
		void renderQueue.afterNextFlush(() => {
			flushSchemaCache = undefined
		})
	}
	return flushSchemaCache
}

/**
 * `block` is a parameter of its own because `context.record` may be undefined; callers test it
 * first and pass it in. `depth` starts at 0 here, and `renderRollup` passes 1 when it reads a
 * related page's value.
 */
function readArgs(context: ValueRenderContext, block: RecordValue): PropertyReadArgs {
	return {
		block,
		schema: context.schema,
		property: context.property,
		getRecordValue: context.store.getRecordValue,
		userId: context.environment.currentUser.id,
		userTimeZone: deviceTimeZone,
		intl: context.intl,
		normalizedSchemaCache: getFlushSchemaCache(),
		depth: 0,
	}
}

/**
 * Gives the raw value as unknown, undefined when the record or its properties are missing. Callers
 * pass it through a `read…` helper or to the rich text drawing before using it.
 */
function storedValue(context: ValueRenderContext): unknown {
	return (context.record?.properties as Record<string, unknown> | undefined)?.[context.property]
}

/**
 * Turns a stored rich text value into tokens inside one span that takes the caller's look. The
 * tokens are drawn with `disabled: true` in every case; the two other flags are the caller's
 * choice, and a title sets both.
 */
export function ReadOnlyRichText({ value, context, disableStyleAnnotations, disableHover, look }: { value: unknown; context: ValueRenderContext; disableStyleAnnotations?: boolean; disableHover?: boolean; look?: Look }) {
	// The type check keeps a missing or non-string `space_id` out of the text value, which then
	// carries undefined.
	const spaceId = typeof context.record?.space_id === "string" ? context.record.space_id : undefined
	const tokens = renderRichTextTokens({
		textValue: { value, spaceId },
		getRecordValue: context.store.getRecordValue,
		disableHover,
		disableStyleAnnotations,
		disabled: true,
		emojiType: getEmojiImageSet(context.environment.device),
		theme: context.theme,
		intl: context.intl,
		parentBlockId: context.store.id,
		currentUserId: context.environment.currentUser.id,
		isClient: true,
	})
	return (
		<span class={look?.class} style={look?.style}>
			{tokens}
		</span>
	)
}

export function MoreItemsToken({ count, format, isPage, theme, intl }: { count: number; format: TokenFormat; isPage?: boolean; theme: Theme; intl: IntlFormatter }) {
	// Each tuple is height, font size, right margin and bottom margin, in pixels. The `Record`
	// type makes a new token format fail to compile until it has its row here.
	const sizes: Record<TokenFormat, [number, number, number, number]> = {
		[TokenFormat.ExtraSmall]: [14, 12, 4, 0],
		[TokenFormat.Small]: [18, 12, 6, 6],
		[TokenFormat.Medium]: [21, 14, 12, 6],
		[TokenFormat.Inline]: [21, 14, 12, 0],
		[TokenFormat.Large]: [24, 16, 8, 8],
	}
	// For Medium this gives a height of 21, 14px text, 12 to the right and 6 below. On a page the
	// height is left out, so the line height alone sets it.
	const [height, fontSize, right, below] = sizes[format]
	return (
		<div style={{ color: theme.mediumTextColor, lineHeight: 1.2, borderRadius: 3, fontSize, marginRight: right, marginBottom: below, whiteSpace: "nowrap", display: "flex", alignItems: "center", ...(isPage ? {} : { height }) }}>
			{intl.formatMessage(messages.moreItems, { relationMoreItemsCount: count })}
		</div>
	)
}

/**
 * Builds the icon slot and the title text side by side. Each look is chosen twice, as a class in a
 * table and as declarations elsewhere, so a change to one has to be made in the style element's
 * rule too.
 */
export function renderTitle(context: ValueRenderContext): JSX.Element {
	const { store, record } = context
	const icon = store.getIcon()?.icon
	// A page with content gets an icon slot even without an icon of its own. With neither icon nor
	// content the slot and its 4px margin are left out, and the text starts at the edge.
	const hasContent = store.getContentIds().length > 0
	const table = context.format === Format.Table
	// Underlined as a link's text is, in medium weight.
	const link = linkTextLook(context)
	// This local name hides the function `textLook` for the rest of the method. The title's class
	// joins the link's classes, and the link's style is kept, as it holds the underline's colour.
	const textLook: Look = table ? { class: `${link.class} quorel-value-title`, style: link.style } : { style: { ...link.style, fontWeight: 500 } }
	const iconLook: Look = table ? { class: "quorel-value-title-icon" } : { style: { display: "inline-block", marginRight: 4, verticalAlign: "top", flexShrink: 0 } }
	const rowLook: Look = table ? { class: "quorel-value-title-row" } : { style: { display: "inline-flex", alignItems: "flex-start", maxWidth: "100%" } }
	return (
		<span class={rowLook.class} style={rowLook.style}>
			{(icon || hasContent) && (
				<span class={iconLook.class} style={iconLook.style}>
					<RecordIcon icon={icon ? { icon, pointer: store.pointer } : undefined} isEmptyPage={!hasContent} size={20} disabled />
				</span>
			)}
			<ReadOnlyRichText value={(record?.properties as Record<string, unknown> | undefined)?.title} context={context} disableHover disableStyleAnnotations look={textLook} />
		</span>
	)
}

/**
 * Unlike most renderers here this one has no empty case: with no stored value it still returns the
 * span.
 */
export function renderText(context: ValueRenderContext): JSX.Element {
	const text = <ReadOnlyRichText value={storedValue(context)} context={context} look={textLook(context)} />
	// The text itself is an inline span, on which `overflow` and an ellipsis have no effect. The
	// block around it, at most 180px wide, is what cuts a long text.
	if (context.format === Format.ListView) return <div style={{ maxWidth: 180, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</div>
	return text
}

export function renderNumber(context: ValueRenderContext): JSX.Element | null {
	const number = readNumberValue(storedValue(context))
	// The test is against undefined, not falsiness, so a stored 0 is drawn as a number.
	if (number === undefined) return null
	return <span {...textLook(context)}>{formatNumberValue(number, context.propertySchema.number_format ?? "number", context.intl)}</span>
}

/**
 * The small box belongs to calendars and galleries off mobile: 12px with an 8px check, against 16
 * and 12 elsewhere.
 */
function checkboxSize(context: ValueRenderContext): { size: number; checkSize: number } {
	const small = (context.format === Format.Calendar || context.format === Format.GalleryView) && !context.isMobile
	return small ? { size: 12, checkSize: 8 } : { size: 16, checkSize: 12 }
}

export function renderCheckbox(context: ValueRenderContext): JSX.Element {
	const checked = readCheckboxValue(storedValue(context))
	// In a table or on a page the box is drawn disabled and gets no handler, leaving the press to
	// the cell around it. In the other formats the box takes the click itself, unless the value is
	// disabled.
	const ownClick = !context.disabled && context.format !== Format.Table && context.format !== Format.Page
	// On these cards the property's name is drawn beside the box, since a lone box would not tell
	// which property it stands for. A list view or timeline box has its own click but no name.
	const withName = context.format === Format.Board || context.format === Format.GalleryView || context.format === Format.Calendar
	const { size, checkSize } = withName ? checkboxSize(context) : { size: 16, checkSize: 12 }
	const box = (
		<Checkbox
			size={size}
			checkSize={checkSize}
			checked={checked}
			disabled={!ownClick}
			onClick={ownClick ? context.onCheckboxClick : undefined}
			style={context.enablePointerEventsForInteractiveTypes ? { pointerEvents: "auto" } : undefined}
		/>
	)
	if (!withName) {
		// `data-checked` stands on the outer span in both returns, so the state can be read from
		// the markup without looking into the box.
		const look: Look = context.format === Format.Table ? { class: "quorel-value-checkbox" } : { style: { display: "inline-flex" } }
		return (
			<span data-checked={checked ? "true" : "false"} {...look}>
				{box}
			</span>
		)
	}
	return (
		<span data-checked={checked ? "true" : "false"} style={{ display: "inline-flex", alignItems: "center" }}>
			{box}
			<span style={{ marginLeft: 6 }}>{context.propertySchema.name}</span>
		</span>
	)
}

/**
 * Callers name the formats in which their tokens may shrink; a calendar on a phone is added for
 * all of them.
 */
function shrinks(context: ValueRenderContext, formats: readonly Format[]): boolean {
	return formats.includes(context.format) || (context.format === Format.Calendar && context.isPhone)
}

export function renderSelect(context: ValueRenderContext): JSX.Element | null {
	const value = readSelectValue(storedValue(context), context.propertySchema.options)
	// An undefined result ends the drawing here, so no empty row with its padding is left behind.
	if (value === undefined) return null
	const tokenFormat = getTokenFormat(context.format, context.isMobile, context.isPhone)
	// A single token may shrink in list views and timelines as well, which `renderMultiSelect`
	// does not allow for its tokens.
	return (
		<div {...tokenRowLook(context, "select")}>
			<SelectOptionToken options={context.propertySchema.options} value={value} format={tokenFormat} shouldShrink={shrinks(context, [Format.Page, Format.Board, Format.ListView, Format.Timeline])} />
		</div>
	)
}

/**
 * Draws all the values it reads: unlike people and relations, options have no cap and no "more"
 * token.
 */
export function renderMultiSelect(context: ValueRenderContext): JSX.Element | null {
	const values = readMultiSelectValues(storedValue(context), context.propertySchema.options)
	if (values.length === 0) return null
	const tokenFormat = getTokenFormat(context.format, context.isMobile, context.isPhone)
	return (
		<div {...tokenRowLook(context, "multi_select")}>
			{values.map(value => (
				<SelectOptionToken key={value} options={context.propertySchema.options} value={value} format={tokenFormat} shouldShrink={shrinks(context, [Format.Page, Format.Board])} />
			))}
		</div>
	)
}

function actorToken(context: ValueRenderContext, pointer: RecordPointer, format: TokenFormat): JSX.Element | null {
	const value = context.store.getRecordValue(pointer)
	// An actor whose record can't be read is left out. The caller's row is still drawn, so a value
	// made of such actors alone gives an empty row.
	if (!value) return null
	// Any table other than `bot` is taken as a user's, so a new kind of actor needs its own branch
	// here.
	const actor = pointer.table === "bot" ? { table: "bot" as const, value } : { table: "quorel_user" as const, value }
	return <ActorToken key={pointer.id} actor={actor} format={format} />
}

export function renderPerson(context: ValueRenderContext): JSX.Element | null {
	const seen = new Set<string>()
	// Keeps the first pointer of each id, as the ids serve as keys and must not repeat. `seen.add`
	// returns the set, which is truthy, so a first sighting passes: a, b, a becomes a, b.
	let pointers = readPersonPointers(storedValue(context)).filter(pointer => !seen.has(pointer.id) && !!seen.add(pointer.id))
	if (pointers.length === 0) return null
	const listLike = context.format === Format.ListView || context.format === Format.Timeline
	// Undoes the reversed row of `getTokenRowStyle`. People stored as A, B, C become C, B, A here,
	// and the row draws them from the left as A, B, C again.
	if (listLike) pointers = [...pointers].reverse()
	const format = getTokenFormat(context.format, context.isMobile, context.isPhone)
	const shown = pointers.slice(0, MAX_VALUE_TOKENS)
	return (
		<div {...tokenRowLook(context, "person")}>
			{shown.map(pointer => actorToken(context, pointer, format))}
			{pointers.length > MAX_VALUE_TOKENS && <MoreItemsToken count={pointers.length - MAX_VALUE_TOKENS} format={format} isPage={context.format === Format.Page} theme={context.theme} intl={context.intl} />}
		</div>
	)
}

/**
 * Returns its row even when no pointer is left, so a relation without pages is an empty row, not
 * null.
 */
export function renderRelation(context: ValueRenderContext): JSX.Element {
	const target = getRelationTargetCollectionId(context.propertySchema)
	const live = filterLiveRelationPointers({ relationValue: readRelationPointers(storedValue(context)), propertySchema: context.propertySchema, getRecordValue: context.store.getRecordValue })
	const format = getTokenFormat(context.format, context.isMobile, context.isPhone)
	// The cut comes before the parent check, so this filter looks up no more than
	// `MAX_VALUE_TOKENS` records however long the relation is. A page whose parent is not the
	// target collection gets no chip.
	const shown = live.slice(0, MAX_VALUE_TOKENS).filter(pointer => context.store.getRecordValue(pointer)?.parent_id === target)
	return (
		<div {...tokenRowLook(context, "relation")}>
			{shown.map(pointer => (
				<PageChip key={pointer.id} parentStore={context.store} blockId={pointer.id} format={format} shouldWrap={context.format === Format.Table && context.wrap} shouldShrink={shrinks(context, [Format.Board, Format.ListView, Format.Timeline])} />
			))}
			{live.length > MAX_VALUE_TOKENS && <MoreItemsToken count={live.length - MAX_VALUE_TOKENS} format={format} isPage={context.format === Format.Page} theme={context.theme} intl={context.intl} />}
		</div>
	)
}

/**
 * `dateStyle` spreads this after the text style, so a font size or colour set here would win over
 * one set there.
 */
function smallListDateStyle(context: ValueRenderContext): CSSProperties {
	return context.format === Format.ListView || context.format === Format.Timeline ? { fontSize: 12, color: context.theme.mediumTextColor } : {}
}

/** A date's text style; none in a table, whose style element draws a date's text in a cell as `textLook`'s classes do, and takes no pointer events there, so such a date has no tooltip. */
function dateStyle(context: ValueRenderContext): CSSProperties | undefined {
	return context.format === Format.Table ? undefined : { ...getTextStyle(context.format, context.wrap, context.isPhone), ...smallListDateStyle(context) }
}

export function renderDate(context: ValueRenderContext): JSX.Element | null {
	// An empty or unreadable date ends here. The formats fall back to "ll" for the day and "LT"
	// for the time when the property schema names none.
	const value = readDateValue(storedValue(context))
	if (!value) return null
	return (
		<DateValueText
			value={value}
			dateFormat={context.propertySchema.date_format ?? "ll"}
			timeFormat={context.propertySchema.time_format ?? "LT"}
			style={dateStyle(context)}
			withoutTooltip={context.format === Format.Table}
		/>
	)
}

export function renderFile(context: ValueRenderContext): JSX.Element | null {
	const files = readFileValues(storedValue(context))
	if (files.length === 0) return null
	// One flag steers the row and its contents together: with it an image is at most 18px high and
	// a chip 14px, without it 24 and 18. Changing one of the three alone would leave them uneven.
	const desktopSmall = !context.isMobile && (context.format === Format.Calendar || context.format === Format.GalleryView)
	const rowStyle: CSSProperties = desktopSmall
		? { display: "flex", minWidth: 0 }
		: context.format === Format.ListView || context.format === Format.Timeline
			? { display: "flex", overflow: "hidden" }
			: { display: "flex", flexWrap: context.wrap ? "wrap" : "nowrap", paddingTop: 4, paddingBottom: 4 }
	// The page that holds the files is passed as the permission record with each image, which is
	// resolved to a source before it is drawn; until there is one, no image element appears.
	const pointer = context.store.pointer
	return (
		<div style={rowStyle}>
			{files.map(file =>
				isLoadableFileImage(file.url) ? (
					<ImageUrlResolver
						key={file.url}
						url={file.url}
						width={20}
						isAuthenticated
						permissionRecord={pointer}
						render={(_, src) => src && <img src={src} alt={file.name} style={{ maxHeight: desktopSmall ? 18 : 24, marginRight: 6, display: "block" }} />}
					/>
				) : (
					<div
						key={file.url}
						data-file-chip
						style={{ maxWidth: 120, height: desktopSmall ? 14 : 18, lineHeight: desktopSmall ? "14px" : "18px", borderRadius: 3, padding: "0 6px", marginRight: 6, background: context.theme.selectColors.default, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: 12, display: desktopSmall ? "inline-block" : "block", flexShrink: 0 }}
					>
						{file.name}
					</div>
				),
			)}
		</div>
	)
}

/**
 * The caller may pass `link` to put its own element around the styled text. It is not called for a
 * missing or empty value, so a link without text can't arise.
 */
export function renderLinkText(context: ValueRenderContext, link?: (children: ComponentChildren) => JSX.Element): JSX.Element | null {
	const text = readUrlValue(storedValue(context))
	if (!text) return null
	const shown = <span {...linkTextLook(context)}>{text}</span>
	return link ? link(shown) : shown
}

function auditActor(record: RecordValue | undefined, kind: "created_by" | "last_edited_by"): RecordPointer | undefined {
	// The field names are put together from the kind: `created_by` reads `created_by_table` and
	// `created_by_id`. Both must be strings, or there is no actor.
	const table = record?.[`${kind}_table`]
	const id = record?.[`${kind}_id`]
	if (typeof table !== "string" || typeof id !== "string") return undefined
	return { table, id }
}

export function renderAuditActor(context: ValueRenderContext, kind: "created_by" | "last_edited_by"): JSX.Element | null {
	const pointer = auditActor(context.record, kind)
	// Without a full pointer not even the row is drawn. The kind goes on as the row's type, which
	// lays the token out as a person's in lists and timelines.
	if (!pointer) return null
	return <div {...tokenRowLook(context, kind)}>{actorToken(context, pointer, getTokenFormat(context.format, context.isMobile, context.isPhone))}</div>
}

export function renderAuditTime(context: ValueRenderContext, kind: "created_time" | "last_edited_time"): JSX.Element | null {
	const time = context.record?.[kind]
	// Checks the type and not the truth of the value, so an instant of 0 still counts as a time.
	if (typeof time !== "number") return null
	// Lists and timelines show a relative date without a time of day; the other formats show both,
	// in the fixed "ll" and "LT", as an audit time reads no format from its schema.
	const listLike = context.format === Format.ListView || context.format === Format.Timeline
	return (
		<DateValueText
			value={dateTimeValueFromInstant(time, deviceTimeZone)}
			dateFormat={listLike ? "relative" : "ll"}
			timeFormat={listLike ? undefined : "LT"}
			style={dateStyle(context)}
			withoutTooltip={context.format === Format.Table}
		/>
	)
}

export function renderFormula(context: ValueRenderContext): JSX.Element | null {
	if (!context.record) return null
	const value = evaluateFormula(readArgs(context, context.record))
	// The declared result type picks the drawing, and each case then checks the value itself
	// against it. A value that doesn't match, say a string under "number", draws nothing.
	const resultType = context.propertySchema.formula?.result_type
	const look = textLook(context)
	switch (resultType) {
		case "checkbox": {
			if (typeof value !== "boolean") return null
			// Calendars alone use the small box here, where `checkboxSize` gives it to galleries
			// too.
			const small = context.format === Format.Calendar && !context.isMobile
			return <Checkbox size={small ? 12 : 16} checkSize={small ? 8 : 12} checked={value} disabled />
		}
		case "number":
			// `Number.isFinite` keeps out NaN and the infinities, which are of type number as
			// well; 0 passes.
			return typeof value === "number" && Number.isFinite(value) ? <span {...look}>{formatNumberValue(value, context.propertySchema.number_format ?? "number", context.intl)}</span> : null
		case "date": {
			if (!value || typeof value !== "object") return null
			// A formula's schema is not asked for date formats. They come from the first property
			// the formula refers to that is a date, or from the defaults if it refers to none.
			const dateProperty = getFormulaPropertyReferences(context.propertySchema.formula)
				.map(id => context.schema[id])
				.find(entry => entry?.type === "date")
			return <DateValueText value={value} dateFormat={dateProperty?.date_format ?? "ll"} timeFormat={dateProperty?.time_format ?? "LT"} style={look.style} withoutTooltip={context.format === Format.Table} />
		}
		case "text":
			// An empty string draws nothing, so an empty result leaves no blank span.
			return typeof value === "string" && value !== "" ? <span {...look}>{value}</span> : null
		default:
			return null
	}
}

/** Target types whose tokens a rollup run joins with a comma; the others stand side by side. */
const commaJoinedTypes: ReadonlySet<string> = new Set(["text", "number", "date", "url", "email", "phone_number", "created_time", "last_edited_time", "formula"])
/** Texts and titles are never taken as repeats of each other. */
const neverUniqueTypes: ReadonlySet<string> = new Set(["title", "text"])

/**
 * A rollup that aggregates shows its result as text; one that shows the
 * related values draws each related page's value as it is drawn in its own
 * database, capped as relations are, so a rollup over thousands of pages
 * draws a handful and a count.
 */
export function renderRollup(context: ValueRenderContext): JSX.Element | null {
	if (!context.record) return null
	const args = readArgs(context, context.record)
	const aggregation = context.propertySchema.aggregation
	// `show_unique` is an aggregation by type but is drawn as related values, so it goes on below
	// together with a missing or unknown aggregation.
	if (isAggregationType(aggregation) && aggregation !== "show_unique") {
		const text = getRollupText(args)
		return text ? <span {...textLook(context)}>{text}</span> : null
	}
	const resolution = resolveRollup(args)
	// A rollup whose target is itself a rollup draws nothing, which keeps the call to
	// `renderValue` below from nesting rollup within rollup.
	if (!resolution || resolution.targetPropertySchema.type === "rollup") return null
	const { targetCollectionSchema: schema, targetProperty: property, targetPropertySchema: propertySchema } = resolution
	const type = propertySchema.type
	const run = pickTokenRun({
		items: getRollupRelatedBlocks(args),
		// A page's key is its value as text, read with the target's schema and property and one
		// level deeper. It matters where `unique` is on: two pages with the same date would then
		// share a key.
		keyOf: page => propertyValueToText({ ...args, block: page, schema, property, depth: 1 }),
		unique: aggregation === "show_unique" && !neverUniqueTypes.has(type),
		cap: MAX_VALUE_TOKENS,
	})
	// With nothing to show, the whole element is dropped, the "more" token included.
	if (run.shown.length === 0) return null
	// Decides the spacing as well. Joined values have no column gap because each comma brings its
	// own margins of 2 and 6px; the others get a gap of 6. Three dates take two commas, none after
	// the last shown.
	const comma = commaJoinedTypes.has(type)
	// Sizes the "more" token alone; the values choose their own format when `renderValue` draws
	// them with the copied context.
	const format = getTokenFormat(context.format, context.isMobile, context.isPhone)
	return (
		<div data-rollup-tokens style={{ display: "flex", flexWrap: context.wrap ? "wrap" : "nowrap", alignItems: "flex-start", minWidth: 0, columnGap: comma ? 0 : 6 }}>
			{run.shown.map((page, index) => (
				<span key={String(page.id)} style={{ display: "inline-flex", alignItems: "flex-start", whiteSpace: "nowrap" }}>
					{renderValue({ ...context, store: BlockStore.createChildStore(context.store, { table: "block", id: String(page.id) }), record: page, schema, property, propertySchema })}
					{comma && index < run.shown.length - 1 && <span style={{ ...getTextStyle(context.format, context.wrap, context.isPhone), marginLeft: 2, marginRight: 6 }}>,</span>}
				</span>
			))}
			{run.more > 0 && (
				<div style={{ paddingTop: context.format === Format.Table ? 7 : 0 }}>
					<MoreItemsToken count={run.more} format={format} isPage={context.format === Format.Page} theme={context.theme} intl={context.intl} />
				</div>
			)}
		</div>
	)
}

/** The value drawn by the property's type; nothing for a type outside the list. */
export function renderValue(context: ValueRenderContext): JSX.Element | null {
	// Dispatches through the registry, and `renderRollup` calls back into it for each related
	// page. Both a type without a view and a view that returns nothing end as null.
	return propertyTypeView(context.propertySchema.type)?.renderCell(context) ?? null
}
