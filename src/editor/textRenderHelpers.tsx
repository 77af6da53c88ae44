// Rich text as the user sees it: one element per token with its annotations'
// styles, links, mentions, dates and equations, the same as an HTML string
// for the clipboard, or plain text. Class names and placeholder characters
// mark tokens so the editable DOM can be read back (editableTextHelpers).

import type { CSSProperties, JSX } from "preact"
import { renderToString } from "preact-render-to-string"
import type { Theme } from "../core/preactBinding/storeComponent"
import { splitCharacters } from "../core/textCharacters"
import { getEmojiEntry } from "../emoji/emojiData"
import { EmojiGlyph, textWithEmojiParts, type EmojiImageSet } from "../emoji/emojiRendering"
import { getIntl } from "../i18n/globalIntl"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { defineMessages } from "../i18n/messageDescriptor"
import { botHelpers, userDisplayName } from "../records/actorHelpers"
import { isCollectionViewBlock } from "../records/blockHelpers"
import type { RecordPointer } from "../records/pointers"
import type { RecordValue } from "../records/recordTables"
import { getPageIdFromUrl } from "../shell/routing/pageMentionHelpers"
import { getPageUrl } from "../shell/routing/pageUrls"
import { getSafeUrl, sanitizeLink } from "../core/urlHelpers"
import { discussionIdClassName, discussionLevelClassName, linkAnnotationClassName } from "../ui/style/composeStyleProps"
import { getCompositeFontFamily } from "../ui/style/typography"
import { getHighlightColorStyle } from "../ui/theme/blockColors"
import { Colors } from "../ui/theme/colors"
import { discussionHighlightColor } from "../ui/theme/discussionHighlight"
import { getDateMentionFormatter, type DateMentionValue } from "../records/dateMentionFormat"
import { AlarmGlyph, AliasGlyph, EmptyPageGlyph, PageGlyph } from "./editorGlyphs"
import { bufferCharacter, EquationView, equationTokenClassName } from "./equationView"
import {
	equationPlaceholder,
	findDateMentionAnnotation,
	findPageMentionAnnotation,
	getDateValue,
	getEquationText,
	getPageId,
	getTemporaryInputData,
	getTokenAnnotations,
	getTokenText,
	isCodeAnnotation,
	isDiscussionAnnotation,
	isPageMentionToken,
	mentionPlaceholder,
	toTokens,
	type Annotation,
	type RichText,
	type RichTextToken,
} from "../records/richTextHelpers"
import type { TexRenderer } from "./texRenderer"

export { bufferCharacter, equationTokenClassName }
/**
 * Class of the extra span that follows an equation or mention on Android.
 */
export const bufferClassName = "quorel-text-buffer"
export const mentionTokenClassName = "quorel-text-mention-token"
export const enableHoverClassName = "quorel-enable-hover"
/**
 * Marks the parts of a temporary input, its icon and spacer, that are not text of the token.
 */
export const ignoreTextContentClassName = "quorel-ignore-text-content"

/**
 * The drawn mention and the plain text version have separate ids, so each can be translated on its
 * own even though the default is the same.
 */
const messages = defineMessages({
	untitledPlaceholder: { id: "textRenderHelpers.pageMention.untitledPlaceholder", defaultMessage: "Untitled" },
	untitledTextAsString: { id: "textRenderHelpers.untitledTextAsString", defaultMessage: "Untitled" },
})

type Formatter = Pick<IntlFormatter, "formatMessage">
export type GetRecordValue = (pointer: RecordPointer) => RecordValue | undefined

export interface RichTextRenderArgs {
	/**
	 * Without a value nothing is rendered. The space id is passed on when discussions are looked
	 * up.
	 */
	textValue?: { value: unknown; spaceId?: string }
	getRecordValue?: GetRecordValue
	disableHover?: boolean
	/**
	 * Also stops links from being drawn as links: the token goes on to the later kinds and usually
	 * ends as a plain text span.
	 */
	disableStyleAnnotations?: boolean
	disableDateStyleAnnotations?: boolean
	disableLinks?: boolean
	userTimeZone?: string
	disabled?: boolean
	/**
	 * Adds a buffer character in its own span after each equation or mention.
	 */
	isAndroid?: boolean
	isSafariOrIOS?: boolean
	showEmojiInline?: boolean
	emojiType: EmojiImageSet
	/**
	 * When set, just this discussion's marks are kept, and its record is not looked up, so it
	 * shows even if resolved or not cached.
	 */
	highlightDiscussionId?: string
	theme: Theme
	intl?: Formatter
	/**
	 * Until one is passed, an equation is shown as its TeX source.
	 */
	texRenderer?: TexRenderer
	/**
	 * The block holding the text. A mentioned page whose parent is a different block gets an alias
	 * glyph; when this is undefined the glyph is left out.
	 */
	parentBlockId?: string
	isClient?: boolean
	currentUserId?: string
	overwriteBaseUrlFromSpaceId?: (spaceId: string) => string | undefined
}

/**
 * Stands in for a missing lookup, so mentions are drawn as uncached and discussion marks are
 * dropped unless one is highlighted.
 */
const findsNothing: GetRecordValue = () => undefined

function format(intl: Formatter | undefined, descriptor: (typeof messages)[keyof typeof messages]): string {
	return intl?.formatMessage(descriptor) ?? descriptor.defaultMessage
}

// Annotation styles.

/** Earlier wins; codes not listed come after all of these, so they win over them. */
export const annotationPrecedence = ["h", "m", "z", "b", "i", "c", "s", "_", "a", "u", "p", "d", "+", "-"]

const selectionColor = "rgba(45, 170, 219, 0.3)"

/**
 * Looked up by annotation code. A code with no entry, such as "u" or "p", adds no style;
 * highlights and comments are worked out in getAnnotationStyle because they depend on the theme or
 * on a count.
 */
const staticAnnotationStyles: Record<string, CSSProperties> = {
	b: { fontWeight: 600 },
	i: { fontStyle: "italic" },
	c: {
		fontFamily: getCompositeFontFamily("en-US").githubMono,
		lineHeight: "normal",
		background: "rgba(135, 131, 120, 0.15)",
		color: Colors.red,
		borderRadius: 3,
		fontSize: "85%",
		padding: "0.2em 0.4em",
	},
	a: { cursor: "pointer", color: "inherit", wordWrap: "break-word" },
	s: { textDecoration: "line-through" },
	_: { color: "inherit", borderBottom: "0.05em solid", wordWrap: "break-word" },
	"+": { color: Colors.blue, background: "rgba(46, 170, 220, 0.1)" },
	"-": { opacity: 0.4, marginBottom: 6, textDecoration: "line-through" },
	st: { borderRadius: 1, background: selectionColor, boxShadow: `0 0 0 3px ${selectionColor}` },
}

/**
 * One comment gives 14 percent; from two on each counts double, so 2 give 56, 3 give 84, and 4
 * would give 112 but stop at 100. The result is divided by 100 to make an opacity.
 */
function commentBackground(commentCount: number): string {
	const steps = commentCount === 1 ? 1 : 2 * commentCount
	return `rgba(255, 212, 0, ${Math.min(steps * 14, 100) / 100})`
}

export interface AnnotationStyle {
	style: CSSProperties
	/**
	 * Filled from comments only: one class for the number of discussions and one for each
	 * discussion id.
	 */
	classNames: string[]
}

/**
 * Merges annotations by writing their styles one over another, from the highest rank to the
 * lowest, so the code listed earliest in annotationPrecedence is written last and wins. For "b",
 * "m" and "h" the order is "b" (3), then the comment as "z" (2), then "h" (0), which replaces the
 * comment's background but leaves its border.
 */
export function getAnnotationStyle({ annotations, theme }: { annotations: readonly Annotation[]; theme: Theme }): AnnotationStyle {
	const comments = annotations.filter(annotation => annotation[0] === "m" || annotation[0] === "z")
	// The shade counts all "m" and "z" annotations, while the level class counts just those
	// recognised as discussions, so the two numbers can differ.
	const discussionIds = comments.filter(isDiscussionAnnotation).map(annotation => annotation[1] as string)
	// Filtering makes a new array, so the push and the sort below leave the caller's annotations
	// as they were.
	const rest: Annotation[] = annotations.filter(annotation => annotation[0] !== "m" && annotation[0] !== "z")
	// However many comments there are, they are folded into one "z", so the border and classes are
	// added once and the background comes from the total.
	if (comments.length > 0) rest.push(["z"])
	const rank = (annotation: Annotation) => annotationPrecedence.indexOf(annotation[0])
	// An unlisted code such as "st" has rank -1 and sorts to the end, so its selection background
	// covers even a highlight. Equal ranks keep their given order.
	rest.sort((a, b) => rank(b) - rank(a))
	const style: Record<string, unknown> = {}
	const classNames: string[] = []
	for (const annotation of rest) {
		let part: CSSProperties | undefined
		if (annotation[0] === "z") {
			part = { background: commentBackground(comments.length), borderBottom: `2px solid ${discussionHighlightColor}`, paddingBottom: 2 }
			classNames.push(discussionLevelClassName({ level: discussionIds.length }), ...discussionIds.map(discussionId => discussionIdClassName({ discussionId })))
		} else if (annotation[0] === "h") {
			// A highlight without a colour name adds nothing.
			part = typeof annotation[1] === "string" ? getHighlightColorStyle(annotation[1], theme) : undefined
		} else {
			part = staticAnnotationStyles[annotation[0]]
		}
		for (const [key, value] of Object.entries(part ?? {})) {
			// Text decorations are joined with a space, because overwriting would lose the earlier
			// one; other properties are simply replaced.
			style[key] = key === "textDecoration" && style[key] ? `${style[key]} ${value}` : value
		}
	}
	return { style: style as CSSProperties, classNames }
}

// Discussions.

/** Tokens without the discussion marks that are not shown: resolved, not cached, or not the highlighted one. */
export function filterVisibleDiscussions(
	textValue: { value: unknown; spaceId?: string } | undefined,
	getRecordValue: GetRecordValue,
	highlightDiscussionId?: string,
): RichText {
	if (!textValue) return []
	// One token comes out for each one going in, so an index into the result is also an index into
	// the given value.
	return toTokens(textValue.value).map(token => {
		const annotations = getTokenAnnotations(token)
		// Tokens without discussion marks are passed on as the same object; only tokens that carry
		// them are rebuilt.
		if (!annotations.some(isDiscussionAnnotation)) return token
		const kept = annotations.filter(annotation => {
			if (!isDiscussionAnnotation(annotation)) return true
			const id = annotation[1]
			if (typeof id !== "string") return false
			// This comes before the record lookup, so the highlighted discussion does not depend
			// on what is cached.
			if (highlightDiscussionId !== undefined) return id === highlightDiscussionId
			const discussion = getRecordValue({ table: "discussion", id, spaceId: textValue.spaceId })
			// A record with no resolved field counts as open; only an explicit true hides it.
			return discussion !== undefined && discussion.resolved !== true
		})
		// A token left without annotations becomes text alone, which renderRichTextTokens then
		// emits without an element: ["note", [["m", "gone"]]] turns into ["note"].
		return kept.length > 0 ? [getTokenText(token), kept] : [getTokenText(token)]
	})
}

// Titles and plain text.

function collectionOf(block: RecordValue, getRecordValue: GetRecordValue): RecordValue | undefined {
	// A collection view block points to a collection, and its name and icon are read from there
	// and not from the block itself.
	const id = block.collection_id
	return typeof id === "string" ? getRecordValue({ table: "collection", id }) : undefined
}

/** A page's title as text; empty when the page is not cached. */
export function pageMentionTitle(pageId: string, getRecordValue: GetRecordValue, intl?: Formatter, userTimeZone?: string): string {
	const block = getRecordValue({ table: "block", id: pageId })
	// An empty string is also what an untitled page gives, so callers test for it and put in their
	// own "Untitled".
	if (!block) return ""
	const title = isCollectionViewBlock(block) ? collectionOf(block, getRecordValue)?.name : (block.properties as Record<string, unknown> | undefined)?.title
	// Page mentions inside a title are left out, so two pages that mention each other end.
	const withoutPageMentions = toTokens(title).filter(token => !isPageMentionToken(token))
	// This calls back into the function that writes out page mentions; the filter above is what
	// keeps that from running on without end.
	return richTextPlainText({ textValue: withoutPageMentions, getRecordValue, userTimeZone }, intl)
}

// A mention reads in its own date and time format ("Today" for a relative one).
function formatDate(value: DateMentionValue, userTimeZone: string | undefined, relative: boolean): string {
	// With relative set, a near day may read as "Today"; without it the text does not change with
	// the day it is made.
	return getDateMentionFormatter().format(value, { timeZone: userTimeZone, relative })
}

/** Plain text with mentions written out: "@" and a name, title or date; equations as TeX. */
export function richTextPlainText(
	{
		textValue,
		getRecordValue = findsNothing,
		userTimeZone,
		deterministic,
	}: { textValue: unknown; getRecordValue?: GetRecordValue; userTimeZone?: string; deterministic?: boolean },
	intl?: Formatter,
): string {
	// Accepts either the tokens themselves or an object with a value field. Arrays are objects
	// too, so they have to be ruled out by name.
	const value = textValue && typeof textValue === "object" && !Array.isArray(textValue) ? (textValue as { value: unknown }).value : textValue
	let text = ""
	for (const token of toTokens(value)) {
		const annotations = getTokenAnnotations(token)
		// The empty array keeps the destructuring from failing on a token without a mention; code
		// is then undefined and the mention branches are passed over.
		const [code, argument] = annotations.find(annotation => ["u", "p", "d"].includes(annotation[0])) ?? []
		// A mention code counts only on a token whose text is the placeholder character; on
		// ordinary text it is ignored and the text is kept.
		if (token[0] === mentionPlaceholder && code === "u" && typeof argument === "string") {
			const user = getRecordValue({ table: "quorel_user", id: argument })
			text += `@${userDisplayName(intl ?? getIntl(), user)}`
		} else if (token[0] === mentionPlaceholder && code === "p" && typeof argument === "string") {
			// The || matters here: a missing title is an empty string, which ?? would let through
			// as a bare "@".
			text += `@${pageMentionTitle(argument, getRecordValue, intl, userTimeZone) || format(intl, messages.untitledTextAsString)}`
		} else if (token[0] === mentionPlaceholder && code === "d") {
			const date = getDateValue(annotations.find(annotation => annotation[0] === "d"))
			// A date that cannot be read leaves just the "@".
			text += `@${date ? formatDate(date, userTimeZone, !deterministic) : ""}`
		} else if (annotations.some(annotation => annotation[0] === "e" && annotation.length === 2)) {
			text += getEquationText(token)
		} else {
			text += getTokenText(token)
		}
	}
	return text
}

// Token elements.

interface TokenContext {
	args: RichTextRenderArgs
	/**
	 * The lookup from args, or the one that finds nothing, so renderers can call it without a
	 * check.
	 */
	getRecordValue: GetRecordValue
	/**
	 * Position among all tokens, bare ones included, which is written to data-token-index.
	 */
	index: number
	token: RichTextToken
	annotations: Annotation[]
	style: CSSProperties
	classNames: string[]
}

// Sprites take the line's font size; without a size they would fill their container.
function emojiText(args: RichTextRenderArgs, text: string) {
	// Returns a list of parts and not one string, since emoji may become elements between pieces
	// of text.
	return textWithEmojiParts(text, args.emojiType, "1em")
}

function hoverClass(args: RichTextRenderArgs): string[] {
	return args.disableHover ? [] : [enableHoverClassName]
}

function classList(names: readonly string[]): string | undefined {
	// Undefined and not an empty string, so that no class attribute is written when there are no
	// names.
	return names.length > 0 ? names.join(" ") : undefined
}

function findAnnotation(annotations: readonly Annotation[], code: string, ...lengths: number[]): Annotation | undefined {
	// The length is part of the match: looking for "e" with length 2 skips a bare ["e"] that has
	// no argument.
	return annotations.find(annotation => annotation[0] === code && lengths.includes(annotation.length))
}

function renderTemporaryInput({ args, token, annotations, style }: TokenContext): JSX.Element {
	// Unreadable data falls back to empty parts, so the whole token text becomes the body.
	const data = getTemporaryInputData(findAnnotation(annotations, "xt", 2)) ?? { prefix: "", suffix: "", completion: "" }
	const { theme } = args
	const text = getTokenText(token)
	const prefix = data.prefix ?? ""
	const suffix = data.suffix ?? ""
	// Cuts the body out from between prefix and suffix. For "[[abc]]" with "[[" and "]]" it takes
	// positions 2 to 5, giving "abc"; without a suffix it runs to the end.
	const body = text.slice(prefix.length, suffix ? text.length - suffix.length : undefined)
	// Hidden prefixes and suffixes stay in the element, so its text content still holds the whole
	// token. The completion goes in as a custom property instead, quoted by JSON.stringify so that
	// CSS can use it as a string, and thus adds nothing to that text.
	return (
		<span
			class="quorel-temporary-input pseudoAfter"
			style={{
				...style,
				background: theme.inlineInputBackground,
				padding: 4,
				borderRadius: 4,
				marginLeft: -4,
				"--pseudoAfter--content": JSON.stringify(data.completion ?? ""),
				"--pseudoAfter--color": theme.lightTextColor,
			}}
		>
			<span style={{ color: theme.mediumTextColor, display: data.prefixIcon ? "none" : undefined }}>{prefix}</span>
			{data.prefixIcon ? (
				<>
					<span contentEditable={false} class={ignoreTextContentClassName} style={{ display: "inline-block" }}>
						{typeof data.prefixIcon === "string" ? data.prefixIcon : null}
					</span>
					<hr
						role="none"
						class={`${ignoreTextContentClassName} pseudoAfter`}
						style={{
							display: "inline-block",
							border: "none",
							padding: 0,
							margin: 0,
							opacity: 0,
							verticalAlign: "-0.15em",
							height: "1em",
							fontSize: "1em",
							lineHeight: "1em",
							"--pseudoAfter--content": JSON.stringify(bufferCharacter),
						}}
					/>
				</>
			) : null}
			{body}
			{suffix ? <span style={{ display: "none" }}>{suffix}</span> : null}
		</span>
	)
}

function renderEquationToken({ args, index, token, annotations, style }: TokenContext): JSX.Element {
	const source = getEquationText(token)
	if (!args.texRenderer) {
		return (
			<span contentEditable={false} class={equationTokenClassName} style={style}>
				{source}
			</span>
		)
	}
	// A bare "et" annotation marks the equation as temporary.
	return (
		<EquationView
			renderer={args.texRenderer}
			equation={source}
			index={index}
			style={style}
			theme={args.theme}
			intl={args.intl}
			isTemporary={annotations.some(annotation => annotation[0] === "et" && annotation.length === 1)}
		/>
	)
}

/** The address a link may have; nothing for one the safe-link check rejects. */
export function getCheckedLinkAddress(address: string): string | undefined {
	// Surrounding spaces are trimmed first, so they cannot change how the protocol is read.
	// Addresses without a protocol are allowed through to the check.
	return sanitizeLink({ str: address.trim(), allowNoProtocol: true })
}

/**
 * The address is checked once, and the result decides both the target and the kind of element: an
 * anchor when it passes and links are on, otherwise a span with the same underlined text.
 */
function renderLink(context: TokenContext, address: string): JSX.Element {
	const { args, index, token, style, classNames, getRecordValue } = context
	const checked = getCheckedLinkAddress(address)
	const linkedPageId = checked ? getPageIdFromUrl(checked) : undefined
	// Links to a page that is cached are set slightly bolder; a page address that finds no block
	// looks like any other link.
	const tokenStyle: CSSProperties = linkedPageId && getRecordValue({ table: "block", id: linkedPageId }) ? { ...style, fontWeight: 500 } : style
	const underline = (
		<span
			class={classList(args.disableHover ? [] : [linkAnnotationClassName({ blockId: args.parentBlockId ?? "unknown-block-id", href: address }), enableHoverClassName])}
			style={{ borderBottom: `0.05em solid ${args.theme.opacityLinkDecorationColor}`, opacity: 0.7 }}
		>
			{emojiText(args, getTokenText(token))}
		</span>
	)
	// A rejected address ("javascript:" and the like) shows as text with no address to follow.
	if (args.disableLinks || !checked) {
		return (
			<span data-token-index={index} style={tokenStyle}>
				{underline}
			</span>
		)
	}
	// Text decoration falls back to "inherit" because the browser's own link underline would
	// otherwise show beside the border drawn inside.
	return (
		<a
			href={checked}
			target="_blank"
			rel="noopener noreferrer"
			data-token-index={index}
			class={classList([...classNames, "quorel-link-token", ...hoverClass(args)])}
			style={{ ...tokenStyle, textDecoration: tokenStyle.textDecoration ?? "inherit" }}
		>
			{underline}
		</a>
	)
}

function mentionPlaceholderBar(theme: Theme): JSX.Element {
	return <span style={{ display: "inline-block", width: 75, height: 8, borderRadius: 3, marginLeft: 2, background: theme.lightDividerColor }} />
}

function renderActorMention({ args, index, style, getRecordValue }: TokenContext, table: "quorel_user" | "bot", id: string): JSX.Element {
	// Only an uncached user gets the placeholder bar. A bot shows the name found for its record,
	// cached or not, and nothing after the "@🤖" if there is none.
	const record = getRecordValue({ table, id })
	// Without a formatter of its own the mention still reads a name made of the given and family names.
	const name = table === "bot" ? botHelpers.getBotName(record) : record ? userDisplayName(args.intl ?? getIntl(), record) : undefined
	// The token's style is spread after the default colour, so a colour from an annotation wins.
	return (
		<span contentEditable={false} class={mentionTokenClassName} data-token-index={index} style={{ color: args.theme.mediumTextColor, ...style }}>
			<span />
			<span>
				<span style={{ opacity: 0.6 }}>{table === "bot" ? "@🤖" : "@"}</span>
				{record || table === "bot" ? emojiText(args, name ?? "") : mentionPlaceholderBar(args.theme)}
			</span>
			<span />
		</span>
	)
}

function isEmojiIcon(icon: string): boolean {
	// The icon is split into characters first, since an emoji such as 🚀 has a string length of 2.
	// Anything longer than one character is left for the image check.
	return splitCharacters(icon).length === 1 && getEmojiEntry(icon) !== undefined
}

/** A page's icon drawn inline with text: its emoji, its image, or the page glyph. */
export function renderPageMentionIcon(args: RichTextRenderArgs, block: RecordValue | undefined, getRecordValue: GetRecordValue): JSX.Element {
	const icon = block ? (isCollectionViewBlock(block) ? collectionOf(block, getRecordValue)?.icon : (block.format as Record<string, unknown> | undefined)?.page_icon) : undefined
	if (typeof icon === "string" && isEmojiIcon(icon)) {
		const spacing = args.isSafariOrIOS ? { marginRight: "0.6em", marginBottom: "0.2em" } : { marginRight: "0.2em", marginBottom: 0 }
		return (
			<span style={{ display: args.showEmojiInline ? "inline" : "inline-block", width: "1em", height: "1em", whiteSpace: "nowrap", ...spacing }}>
				<EmojiGlyph char={icon} type={args.emojiType} size="1em" />
			</span>
		)
	}
	// Another string is taken as an image address; one that getSafeUrl gives nothing for falls
	// through to the glyphs below.
	const source = typeof icon === "string" ? getSafeUrl(icon) : undefined
	if (source) {
		return <img src={source} alt="" style={{ width: "1em", height: "1em", verticalAlign: "-0.15em", marginRight: "0.2em", borderRadius: 1 }} />
	}
	const glyphStyle: CSSProperties = { width: "1em", verticalAlign: "-0.15em", marginRight: "0.2em" }
	// Only a cached block of type "page" with no content counts as empty, so an uncached page gets
	// the ordinary glyph.
	const empty = block?.type === "page" && !(Array.isArray(block.content) && block.content.length > 0)
	return empty ? <EmptyPageGlyph style={glyphStyle} /> : <PageGlyph style={glyphStyle} />
}

function renderPageMention(context: TokenContext, annotation: Annotation): JSX.Element {
	const { args, index, style, getRecordValue, annotations } = context
	const pageId = getPageId(annotation) ?? ""
	const block = getRecordValue({ table: "block", id: pageId })
	const title = pageMentionTitle(pageId, getRecordValue, args.intl, args.userTimeZone)
	const spaceId = typeof block?.space_id === "string" ? block.space_id : undefined
	// The owner's base URL is asked for only when the block is cached and names its space;
	// otherwise getPageUrl works without one, as in "/missing".
	const baseUrl = block && spaceId ? args.overwriteBaseUrlFromSpaceId?.(spaceId) : undefined
	// A bare "pt" annotation draws the mention as selected.
	const selected = annotations.some(candidate => candidate[0] === "pt" && candidate.length === 1)
	const selectedStyle: CSSProperties = selected
		? {
				background: args.theme.equationTemporaryPlaceholderBackground,
				boxShadow: `0 0 0 3px ${args.theme.equationTemporaryPlaceholderBackground}`,
				borderRadius: 1,
				userSelect: "none",
			}
		: {}
	// Order matters in the style: the inherited colour replaces one set by an annotation, and the
	// selected style comes last so that its background covers a highlight or comment.
	return (
		<a
			href={getPageUrl({ pageId, pageValue: block, baseUrl })}
			contentEditable={false}
			data-token-index={index}
			class={classList(["quorel-page-mention-token", mentionTokenClassName, ...hoverClass(args)])}
			style={{
				...style,
				verticalAlign: "top",
				cursor: "pointer",
				color: "inherit",
				textDecoration: style.textDecoration ?? "inherit",
				transition: "all 100ms ease-in",
				...selectedStyle,
			}}
		>
			<span style={{ whiteSpace: "nowrap" }} />
			<span style={{ whiteSpace: "nowrap" }}>
				{renderPageMentionIcon(args, block, getRecordValue)}
				{block && args.parentBlockId !== undefined && block.parent_id !== args.parentBlockId ? <AliasGlyph style={{ marginRight: "0.1em" }} /> : null}
			</span>
			<span class="quorel-page-mention-token__title" style={{ borderBottom: `0.05em solid ${args.theme.linkDecorationColor}`, fontWeight: 500 }}>
				{title ? emojiText(args, title) : format(args.intl, messages.untitledPlaceholder)}
			</span>
			<span style={{ whiteSpace: "nowrap" }} />
		</a>
	)
}

function renderDateMention({ args, index, style }: TokenContext, value: DateMentionValue): JSX.Element {
	const formatter = getDateMentionFormatter()
	const hasReminder = value.reminder !== undefined && value.reminder !== null
	// Red once the reminder is due and blue before that; without a reminder there is no colour and
	// the mention is faded instead.
	const color = hasReminder ? (formatter.isReminderDue(value, args.userTimeZone) ? Colors.red : Colors.blue) : undefined
	const undecorated: CSSProperties = args.disableDateStyleAnnotations ? { textDecoration: "none", color: "inherit" } : {}
	// The reminder colour is spread after the annotation style and replaces any colour set there.
	return (
		<span
			contentEditable={false}
			data-token-index={index}
			class={classList([mentionTokenClassName, ...hoverClass(args)])}
			style={{ ...style, ...(color ? { color } : { opacity: 0.5 }), cursor: args.disabled ? "auto" : "pointer" }}
		>
			<span />
			<span>
				{/* Faded once: by the element without a reminder, by its own style beside a coloured one. */}
				<span style={color ? { opacity: 0.5 } : undefined}>@</span>
				<span class="quorel-reminder" style={undecorated}>
					{formatDate(value, args.userTimeZone, true)}
				</span>
				{hasReminder ? (
					<span style={{ display: "inline-block", width: "1em", marginLeft: 4, marginRight: 2, paddingBottom: 3, verticalAlign: "middle" }}>
						<AlarmGlyph style={{ fill: color }} />
					</span>
				) : null}
			</span>
			<span />
		</span>
	)
}

function renderTextToken({ args, index, token, annotations, style, classNames }: TokenContext): JSX.Element {
	// Spell checking is turned off for code; undefined leaves the attribute out, so other text
	// keeps the surrounding setting.
	return (
		<span
			data-token-index={index}
			spellcheck={annotations.some(isCodeAnnotation) ? false : undefined}
			class={classList([...classNames, ...hoverClass(args)])}
			style={style}
		>
			{emojiText(args, getTokenText(token))}
		</span>
	)
}

/** The element of one annotated token, by the first kind that matches. */
function renderToken(context: TokenContext): { element: JSX.Element; placeholder: boolean } {
	// The placeholder flag is true for equations and mentions and tells renderRichTextTokens where
	// Android needs a buffer.
	const { annotations, args } = context
	if (findAnnotation(annotations, "xt", 2)) return { element: renderTemporaryInput(context), placeholder: false }
	if (findAnnotation(annotations, "e", 2)) return { element: renderEquationToken(context), placeholder: true }
	const link = findAnnotation(annotations, "a", 2)
	// A link with an empty or missing address is passed over, so the token may still match a later
	// kind.
	if (link && typeof link[1] === "string" && link[1] !== "" && !args.disableStyleAnnotations) {
		return { element: renderLink(context, link[1]), placeholder: false }
	}
	const user = findAnnotation(annotations, "u", 2)
	if (user && typeof user[1] === "string") return { element: renderActorMention(context, "quorel_user", user[1]), placeholder: true }
	const bot = findAnnotation(annotations, "r", 2)
	if (bot && typeof bot[1] === "string") return { element: renderActorMention(context, "bot", bot[1]), placeholder: true }
	const page = findPageMentionAnnotation(annotations)
	if (page) return { element: renderPageMention(context, page), placeholder: true }
	// An annotation whose date cannot be read gives nothing here, and the token is drawn as text.
	const date = getDateValue(findDateMentionAnnotation(annotations))
	if (date) return { element: renderDateMention(context, date), placeholder: true }
	return { element: renderTextToken(context), placeholder: false }
}

/**
 * One object shared by all tokens when styles are off, so renderers must copy it and not change
 * it.
 */
const unstyled: AnnotationStyle = { style: { textDecoration: "none", color: "inherit" }, classNames: [] }

function endsWithTrailingToken(tokens: RichText, emojiType: EmojiImageSet): boolean {
	const last = tokens[tokens.length - 1]
	// An empty value gets no final line break, nor does one whose last token has no text.
	if (!last) return false
	const characters = splitCharacters(getTokenText(last))
	const character = characters[characters.length - 1]
	if (character === undefined) return false
	// A raw emoji is ordinary text and needs no extra line: "party 🎉" answers true for an image
	// set and false for "raw".
	return character === "\n" || character === mentionPlaceholder || character === equationPlaceholder || (emojiType !== "raw" && getEmojiEntry(character) !== undefined)
}

/** The elements of a value's tokens, and a final "\n" that gives the caret a line after a trailing token. */
export function renderRichTextTokens(args: RichTextRenderArgs): Array<JSX.Element | string> {
	const getRecordValue = args.getRecordValue ?? findsNothing
	// Discussions are filtered before styles are worked out, so hidden ones count neither in the
	// comment shade nor in the class names.
	const tokens = filterVisibleDiscussions(args.textValue, getRecordValue, args.highlightDiscussionId)
	const rendered: Array<JSX.Element | string> = []
	tokens.forEach((token, index) => {
		const annotations = getTokenAnnotations(token)
		if (annotations.length === 0) {
			// A token without annotations gets no element and no index attribute, but still uses
			// up its number.
			rendered.push(...emojiText(args, getTokenText(token)))
			return
		}
		const { style, classNames } = args.disableStyleAnnotations ? unstyled : getAnnotationStyle({ annotations, theme: args.theme })
		const { element, placeholder } = renderToken({ args, getRecordValue, index, token, annotations, style, classNames })
		rendered.push(element)
		if (placeholder && args.isAndroid) {
			rendered.push(<span class={bufferClassName}>{bufferCharacter}</span>)
		}
	})
	// Judged on the filtered tokens and not on the elements, so an Android buffer at the end makes
	// no difference.
	if (endsWithTrailingToken(tokens, args.emojiType)) rendered.push("\n")
	return rendered
}

/** The same elements as HTML; every text and attribute value is escaped. */
export function renderRichTextToHtml(args: RichTextRenderArgs): string {
	// The fragment lets the list be rendered as one string without an element around it.
	return renderToString(<>{renderRichTextTokens(args)}</>)
}

export const textRenderHelpers = {
	renderRichTextTokens,
	renderRichTextToHtml,
	richTextPlainText,
	getAnnotationStyle,
	filterVisibleDiscussions,
	pageMentionTitle,
}
