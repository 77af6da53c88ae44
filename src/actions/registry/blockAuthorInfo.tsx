// Who created and who last edited a block, under the actions of the block
// menu and the page's "more" menu: one line "Last edited by …" with the time,
// and both people with their times in a tooltip.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatCalendarTime } from "../../dates/appDateLibrary"
import { getIntl } from "../../i18n/globalIntl"
import { FormattedMessage } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { actorMessages, getActor, getActorName, type Actor } from "../../records/actorHelpers"
import type { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import { MenuSection } from "../../ui/menuSection"
import { Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"

/**
 * The two tooltip texts contain a bold tag, so they need a `b` value next to `author` when they
 * are formatted. The footer text has none.
 */
const messages = defineMessages({
	label: { id: "blockAuthorInfo.label", defaultMessage: "Last edited by {author}", description: "Footer line of a block's menu naming who last edited it" },
	lastEdited: { id: "blockAuthorInfo.tooltip.lastEdited", defaultMessage: "Last edited by <b>{author}</b>", description: "Tooltip line naming who last edited the block" },
	createdBy: { id: "blockAuthorInfo.tooltip.createdBy", defaultMessage: "Created by <b>{author}</b>", description: "Tooltip line naming who created the block" },
})

/**
 * The two people are not equally certain: `lastEditor` has a loaded record whenever this object
 * exists, while `creator` may lack its `value` and has to be tested before its name is used.
 */
export interface AuthorLines {
	lastEditor: Actor
	lastEditedTime: number
	creator: Actor
	createdTime: number
}

/**
 * The prefix picks a pair of fields: "created_by" reads `created_by_table` and `created_by_id`.
 * Both have to be strings; half a pair gives undefined rather than an incomplete pointer.
 */
function pointerOf(value: RecordValue, prefix: "created_by" | "last_edited_by"): RecordPointer | undefined {
	const table = value[`${prefix}_table`]
	const id = value[`${prefix}_id`]
	return typeof table === "string" && typeof id === "string" ? { table, id } : undefined
}

/**
 * The people and times of the block's record; nothing unless the record has
 * all of them and the last editor's record is loaded (the creator's may not be).
 */
export function getAuthorLines(value: RecordValue | undefined, getRecordValue: (pointer: RecordPointer) => RecordValue | undefined): AuthorLines | undefined {
	if (!value) return undefined
	const creator = pointerOf(value, "created_by")
	const lastEditor = pointerOf(value, "last_edited_by")
	const { created_time: createdTime, last_edited_time: lastEditedTime } = value
	// The times are tested by type, not by truth, so a time of 0 still counts as present.
	if (!creator || !lastEditor || typeof createdTime !== "number" || typeof lastEditedTime !== "number") return undefined
	const editor = getActor({ pointer: lastEditor, getRecordValue })
	// `getActor` returns an object even for a person whose record is not loaded, so the test has
	// to be on its `value`.
	if (!editor.value) return undefined
	return { lastEditor: editor, lastEditedTime, creator: getActor({ pointer: creator, getRecordValue }), createdTime }
}

export interface BlockAuthorInfoProps {
	store: BlockStore
	/** In the page's "more" menu: no top border, no side space. */
	isPageMoreButton?: boolean
}

/**
 * Kept outside the component so that both tooltip lines share one function, which stays the same
 * between renders.
 */
const bold = (chunks: ComponentChildren) => <b>{chunks}</b>

export class BlockAuthorInfo extends StoreComponent<BlockAuthorInfoProps> {
	static override displayName = "BlockAuthorInfo"

	override renderComponent(): ComponentChildren {
		const { store, isPageMoreButton } = this.props
		const userId = this.environment.currentUser.id
		// The people are looked up in the block's own cache when it has one, so they come from the
		// same set of records as the block.
		const cache = store.inMemoryRecordCache ?? DefaultInMemoryRecordCache
		// The lookup is made as the current user. A missing record or a null value both become
		// undefined, the one form of absence `getAuthorLines` expects.
		const lines = getAuthorLines(store.getValue() as RecordValue | undefined, pointer => cache.getRecord({ pointer, userId })?.value ?? undefined)
		// Returning before the section is built leaves out its top border too, so the menu does
		// not end in an empty strip.
		if (!lines) return null
		const intl = getIntl()
		const editorName = getActorName(intl, lines.lastEditor)
		// Only the creator needs this fallback. The last editor's record is known to be loaded, or
		// there would be no lines at all.
		const creatorName = lines.creator.value ? getActorName(intl, lines.creator) : intl.formatMessage(actorMessages.anonymousPlaceholder)
		const isPhone = this.environment.device.isPhone
		// The phone is asked about first, so its spacing of 8 and 8 also holds in the page's
		// "more" menu. Elsewhere that menu gets 0 above and 10 below, and the block menu 2 and 2.
		const padding = isPhone ? { paddingTop: 8, paddingBottom: 8 } : isPageMoreButton ? { paddingTop: 0, paddingBottom: 10 } : { paddingTop: 2, paddingBottom: 2 }
		const theme = this.theme
		const secondary = { fontSize: 12, lineHeight: "16px", color: theme.lightTextColor }
		const inverted = { color: theme.mediumInvertedTextColor }
		return (
			<MenuSection topBorder={!isPageMoreButton} disableDesktopPadding={isPageMoreButton}>
				<Tooltip
					placement={Placement.Right}
					render={handlers => (
						<div {...handlers} class="quorel-block-author-info" style={{ ...padding, paddingLeft: isPageMoreButton ? 0 : 14, paddingRight: 14, whiteSpace: "normal" }}>
							<div style={secondary}>
								<FormattedMessage descriptor={messages.label} values={{ author: editorName }} />
							</div>
							<div style={secondary}>{formatCalendarTime(lines.lastEditedTime)}</div>
						</div>
					)}
					renderTooltip={() => (
						<div>
							<div>
								<FormattedMessage descriptor={messages.lastEdited} values={{ author: editorName, b: bold }} />
							</div>
							<div style={inverted}>{formatCalendarTime(lines.lastEditedTime)}</div>
							<div style={{ marginTop: 2 }}>
								<FormattedMessage descriptor={messages.createdBy} values={{ author: creatorName, b: bold }} />
							</div>
							<div style={inverted}>{formatCalendarTime(lines.createdTime)}</div>
						</div>
					)}
				/>
			</MenuSection>
		)
	}
}
