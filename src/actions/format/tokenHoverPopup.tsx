// The preview under a link or date the mouse rests on: a page's icon and
// title, another address as written, or a date's other way of reading. It
// waits for the mouse to settle and never takes the pointer from the text.

import type { ComponentChildren, CSSProperties } from "preact"
import { throttle } from "lodash-es"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { BlockStore } from "../../records/blockStore"
import { getDateMentionFormatter, type DateMentionValue } from "../../records/dateMentionFormat"
import type { AnyRecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import type { Annotation } from "../../records/richTextHelpers"
import { getPageIdFromUrl } from "../../shell/routing/pageMentionHelpers"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { UIText } from "../../ui/layoutUIText"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType, toRect, type Rect } from "../../ui/popupPlacement"
import { AliasGlyph, CalendarGlyph, GlobeGlyph } from "../../editor/editorGlyphs"
import { TokenHoverStore, type TokenHoverState } from "../../editor/tokenHoverStore"
import { renderInlinePageIcon } from "./inlinePageIcon"

/** How long the hovered token must stay the same before its preview shows. */
export const tokenHoverSettleMs = 400
/**
 * Scrolling fires events in bursts; within this window only the first one clears the hover.
 */
const scrollThrottleMs = 200

/**
 * The token that outlasted the wait, with its place on screen measured at that same moment. Both
 * are undefined once the mouse has been off any token for the settle time.
 */
interface SettledHover {
	value: TokenHoverState
	originRect?: Rect
}

type Stores = { settled: ValueStore<SettledHover> }

/**
 * Compares two copies of the hover: the live one in TokenHoverStore and the settled one, which
 * follows it 400 ms later. Moving from token A to B makes the live copy B while the settled one is
 * still A, so the popup closes at once and opens again when the settled copy becomes B.
 */
export class TokenHoverPopup extends StoreComponent<object, Stores> {
	static override displayName = "TokenHoverPopup"
	override storeTypes = { settled: ValueStore.of<SettledHover>({ value: undefined }) }

	private timer: ReturnType<typeof setTimeout> | undefined

	// Every change of the hovered token starts the wait again.
	private readonly handleHoverChange = (): void => {
		// Without this, the timer of an earlier token would still fire and cut short the wait of
		// the current one. On the first run the timer is undefined and clearing it does nothing.
		clearTimeout(this.timer)
		this.timer = setTimeout(() => {
			// Read when the timer fires, not when it starts. After the mouse has left this is
			// undefined, which also lets go of the old token and its node.
			const value = TokenHoverStore.instanceState
			this.stores.settled.setState({ value, originRect: value ? toRect(value.token.node.getBoundingClientRect()) : undefined })
		}, tokenHoverSettleMs)
	}

	override didMount(): void {
		TokenHoverStore.addListener(this.handleHoverChange)
		// The popup's code can arrive after the mouse already rests on a token.
		if (TokenHoverStore.instanceState) this.handleHoverChange()
	}

	override willUnmount(): void {
		TokenHoverStore.removeListener(this.handleHoverChange)
		// A timer left running would write to the settled store of a component that is gone.
		clearTimeout(this.timer)
	}

	override renderComponent(): ComponentChildren {
		const value = TokenHoverStore.state
		const settled = this.stores.settled.state
		// The first test matters because with nothing hovered both copies are undefined and would
		// count as equal. A drag or selection only hides the popup: the settled copy stays, so the
		// preview returns without a new wait.
		const open = value !== undefined && value === settled.value && !dragOrSelectionActiveStore.state
		return (
			<Popup
				open={open}
				originRect={settled.originRect}
				popupType={PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				originGap={8}
				useLightBoxShadow
				preventScaleTransition
				preventOpacityTransition
				disableMouseCapture
				preventCaptureEsc
				preventPointerEvents
				render={() => (settled.value ? <TokenHoverContent hover={settled.value} /> : null)}
			/>
		)
	}
}

/**
 * Without a trailing call, no delayed clear can hit a token that was hovered after the scrolling
 * stopped. It is one module-level function because removing the listener needs the same reference
 * that was added.
 */
const hideOnScroll = throttle(() => TokenHoverStore.setState(undefined), scrollThrottleMs, { leading: true, trailing: false })

export class TokenHoverContent extends StoreComponent<{ hover: NonNullable<TokenHoverState> }> {
	static override displayName = "TokenHoverContent"

	override didMount(): void {
		// Scroll events of inner containers do not bubble up to window, so only a capturing
		// listener hears them. The removal must pass the same capture flag, or the listener stays.
		window.addEventListener("scroll", hideOnScroll, true)
	}

	override willUnmount(): void {
		window.removeEventListener("scroll", hideOnScroll, true)
	}

	/**
	 * A link wins when a token is both a link and a date. A link whose address is not a string is
	 * passed over and the date is tried next.
	 */
	override renderComponent(): ComponentChildren {
		const { annotations, store } = this.props.hover
		const link = annotations.find(annotation => annotation[0] === "a")
		if (link && typeof link[1] === "string") return <LinkTokenHoverPreview url={link[1]} store={store as AnyRecordStore} />
		const date = annotations.find(annotation => annotation[0] === "d")
		if (date) return <DateTokenHoverPreview annotation={date} />
		return null
	}
}

const previewStyle: CSSProperties = { display: "flex", alignItems: "center", padding: "4px 8px", maxWidth: 450, fontWeight: 500 }

export class LinkTokenHoverPreview extends StoreComponent<{ url: string; store: AnyRecordStore }> {
	static override displayName = "LinkTokenHoverPreview"

	override renderComponent(): ComponentChildren {
		const { url, store } = this.props
		const iconStyle: CSSProperties = { width: "1em", height: "1em", marginRight: "0.25em", flexShrink: 0, fill: this.theme.mediumIconColor }
		const pageId = getPageIdFromUrl(url)
		// An address without a page id in it is shown as written, cut with an ellipsis when it is
		// too long.
		if (!pageId) {
			return (
				<UIText isSmall className="quorel-token-hover-preview" style={previewStyle}>
					<GlobeGlyph style={iconStyle} />
					<span class="quorel-token-hover-url" style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
						{url}
					</span>
				</UIText>
			)
		}
		// The page is looked up in the space of the text that holds the link, since the url
		// supplies only the page id.
		const page = BlockStore.createChildStore(store, { table: "block", id: pageId, spaceId: store.pointer.spaceId })
		const value = page.getValue() as RecordValue | undefined
		// Without a record value the icon and the arrow are left out and only the title component
		// is drawn. The arrow marks a page whose parent is not the block holding the link: for
		// text in block "text", a page with parent_id "text" gets none, one with another parent
		// does.
		return (
			<UIText isSmall className="quorel-token-hover-preview" style={previewStyle}>
				{value ? <span style={{ display: "inline-flex", flexShrink: 0, color: this.theme.mediumIconColor }}>{renderInlinePageIcon({ environment: this.environment, theme: this.theme, page: value, getRecordValue: page.getRecordValue })}</span> : null}
				{value && value.parent_id !== store.pointer.id ? (
					<span class="quorel-token-hover-arrow" style={{ display: "inline-flex" }}>
						<AliasGlyph style={iconStyle} />
					</span>
				) : null}
				<RecordTitle store={page} />
			</UIText>
		)
	}
}

const previewTimeFormat = "h:mm A"

/** The other reading of a date mention, or nothing when both read the same. */
export function alternateDateText(value: DateMentionValue): string | undefined {
	const formatter = getDateMentionFormatter()
	// Only "relative" turns into "ll"; every other format, custom ones included, turns into
	// "relative". On 2021-05-05 a mention of 2021-05-06 written as 2021/05/06 gives "Tomorrow",
	// and a relative one gives "May 6, 2021". The time format is replaced too, so 15:30 reads as
	// 3:30 here.
	const other = formatter.format({ ...value, date_format: value.date_format === "relative" ? "ll" : "relative", time_format: previewTimeFormat }, { relative: true })
	// Formatted with the mention's own formats and the same options as above, so a difference can
	// come only from the date or time format.
	const shown = formatter.format(value, { relative: true })
	return other === shown ? undefined : other
}

export class DateTokenHoverPreview extends StoreComponent<{ annotation: Annotation }> {
	static override displayName = "DateTokenHoverPreview"

	override renderComponent(): ComponentChildren {
		const value = this.props.annotation[1]
		// The annotation's second entry may be absent or a plain string, and neither can be
		// formatted as a date.
		if (!value || typeof value !== "object") return null
		const text = alternateDateText(value as DateMentionValue)
		// Both readings are the same, so there is nothing to add to what the text already shows.
		if (!text) return null
		return (
			<UIText isSmall className="quorel-token-hover-preview" style={{ display: "flex", alignItems: "center", padding: "4px 8px", maxWidth: 450 }}>
				<CalendarGlyph style={{ marginRight: "0.25em", fill: this.theme.mediumIconColor }} />
				<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
			</UIText>
		)
	}
}
