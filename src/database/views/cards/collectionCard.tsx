// A card of a board or a gallery: its cover (the page's cover, a preview of
// its content, or the first image of a files property), its title (edited in
// place for a card just made, or after "Rename") and the values of the
// visible properties. Covers load only from web and the app's own addresses.
// A gallery card with nothing to show keeps an empty cover box, so the cards
// of a row stay aligned; a board card then has no cover.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { getSafeImageAddress } from "../../../core/imageAddress"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { RecordStore } from "../../../records/recordStore"
import { getPlainText } from "../../../records/richTextHelpers"
import { updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import { TextInput } from "../../../ui/textInput"
import { coverObjectPosition } from "../../../blocks/page/coverPosition"
import { WithImageRepositioning } from "../../../blocks/page/withImageRepositioning"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CoverFormat, PropertyFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { getPageContentPreview } from "../../model/values/pageContentPreview"
import { BlockPropertyValue, BlockPropertyValueFormat, isValueEmpty } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { CardContentPreview } from "./cardContentPreview"
import { getCoverHeight } from "./cardLayout"

const messages = defineMessages({
	untitled: { id: "collectionCard.untitled", defaultMessage: "Untitled", description: "Title of a card whose page has no name" },
	rename: { id: "collectionCard.rename", defaultMessage: "Rename", description: "Button on a card that edits its title in place" },
	reposition: { id: "collectionCard.reposition", defaultMessage: "Reposition", description: "Button on a card's cover that moves the band of the image shown" },
	savePosition: { id: "collectionCard.savePosition", defaultMessage: "Save position", description: "Button that keeps a card cover's new position" },
})

/**
 * An image cover carries an address for the img element, and a blocks cover carries the ids that
 * CardContentPreview draws. Undefined means nothing can be shown, and renderCover then decides
 * between an empty box and no cover at all.
 */
export type CardCover = { type: "image"; url: string; fromPage: boolean } | { type: "blocks"; blockIds: string[] } | undefined

/** What a card's cover shows for the view's cover setting; nothing when the setting is off or the address may not be loaded. */
export function getCardCover(store: BlockStore, cover: CoverFormat | undefined): CardCover {
	const page = store.getValue()
	// A view without a cover setting and a page whose record is absent both end here, so the cases
	// below can read the page freely.
	if (!cover || !page) return undefined
	switch (cover.type) {
		case "page_cover": {
			// An address that getSafeImageAddress turns down gives no cover; the page's content is
			// not tried in its place.
			const url = getSafeImageAddress(store.getFormat().page_cover)
			return url ? { type: "image", url, fromPage: true } : undefined
		}
		case "page_content": {
			const preview = getPageContentPreview(store)
			// An image found in the content wins over its blocks, so blockIds matter just for
			// pages whose preview has no image.
			if (preview.image) return { type: "image", url: preview.image.url, fromPage: false }
			// An empty list becomes undefined, so such a page is treated like one without a cover
			// instead of getting a preview with no blocks in it.
			return preview.blockIds.length > 0 ? { type: "blocks", blockIds: preview.blockIds } : undefined
		}
		case "property": {
			// The record may have no properties at all, hence the optional step before the lookup.
			const stored = (page.properties as Record<string, unknown> | undefined)?.[cover.property]
			// A stored value is a list of tokens, each a text with an optional list of marks. The
			// marks of all tokens are joined in order and the first one named "a" is taken. For
			// [["x"], ["y", [["b"], ["a", u]]]] the marks are ["b"] and ["a", u], so u becomes the
			// address. Values or tokens of another shape add nothing and don't throw.
			const first = Array.isArray(stored) ? stored.flatMap(token => (Array.isArray(token) && Array.isArray(token[1]) ? token[1] : [])).find(mark => Array.isArray(mark) && mark[0] === "a") : undefined
			// Just that first link is tried: if its address is turned down, the card has no cover
			// even when a later file has a usable one.
			const url = getSafeImageAddress(Array.isArray(first) ? first[1] : undefined)
			return url ? { type: "image", url, fromPage: false } : undefined
		}
	}
}

export interface CollectionCardProps {
	store: BlockStore
	schema: CollectionSchema
	properties: readonly PropertyFormat[]
	cover: CoverFormat | undefined
	width: number
	/** Measured cover height of gallery cards; 16:9 of the width otherwise. */
	coverHeight?: number
	isGallery?: boolean
	viewFormat: BlockPropertyValueFormat
	canEdit: boolean
	/**
	 * Owned by the parent. The card asks for it with onStartEditing and reports the end with
	 * onTitleExit, but never changes it itself.
	 */
	editing: boolean
	onStartEditing: () => void
	/** Enter or Esc left the title with this text. */
	onTitleExit: (text: string) => void
	onOpen: () => void
	onPointerDown?: (event: PointerEvent) => void
	dragging?: boolean
}

export class CollectionCard extends StoreComponent<CollectionCardProps> {
	static override displayName = "CollectionCard"

	/**
	 * The text of the latest change in the title editor, or undefined when nothing was typed since
	 * the last exit. It is a plain field, so setting it draws nothing anew.
	 */
	private typed: string | undefined

	/**
	 * Enter and Esc both end here, so Esc keeps the typed text too. With the title "Plan", typing
	 * " Plan B " stores "Plan B", while clearing the input stores nothing and the page stays
	 * "Plan"; the parent gets "Plan B" or "" in turn.
	 */
	private readonly exitTitle = (): void => {
		// The ?? falls back to the stored title when nothing was typed, but lets an emptied input
		// through as "".
		const text = (this.typed ?? getPlainText(this.props.store.getValue()?.properties ? (this.props.store.getValue()!.properties as Record<string, never>).title : undefined)).trim()
		// Cleared before the next editing can begin; otherwise leaving the title later without
		// typing would write this old text again.
		this.typed = undefined
		const current = getPlainText((this.props.store.getValue()?.properties as Record<string, never> | undefined)?.title)
		if (text !== current && text !== "") {
			const store = this.props.store
			// The title is written as a single token without marks, in the shape getPlainText
			// reads back.
			createAndCommit(this.environment, transaction => updateValue({ store: RecordStore.createChildKeyStore(store, store.pointer, "properties"), data: { title: [[text]] }, transaction }))
		}
		// Runs also when nothing was written, because the parent has to learn that editing ended.
		// It gets the trimmed text, which may be empty.
		this.props.onTitleExit(text)
	}

	/**
	 * Stores the chosen position in the page's format under card_cover_position, a key of the
	 * card's own. The reset handed in by WithImageRepositioning is called after the commit has
	 * been issued.
	 */
	private readonly savePosition = ({ imagePosition, reset }: { imagePosition: number; reset: () => void }): void => {
		const store = this.props.store
		createAndCommit(this.environment, transaction => updateValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format"]), data: { card_cover_position: imagePosition }, transaction }))
		reset()
	}

	/**
	 * The parameter is the cover found for this page, while this.props.cover is the view's
	 * setting; the two differ when the setting is on but the page has nothing to show.
	 */
	renderCover(cover: CardCover): ComponentChildren {
		const height = this.props.coverHeight ?? getCoverHeight(this.props.width)
		// The empty box needs both a gallery and a cover setting, so a gallery with covers turned
		// off gets no boxes either.
		if (!cover) return this.props.isGallery && this.props.cover ? <div class="quorel-card-cover-empty" style={{ height }} /> : null
		if (cover.type === "blocks") return <CardContentPreview pageStore={this.props.store} blockIds={cover.blockIds} height={height} />
		return (
			<WithImageRepositioning
				store={this.props.store}
				source="board"
				small
				onFlushTemporaryPosition={this.savePosition}
				renderControl={({ handleRepositionClick, handleSavePositionClick, isVisible, isRepositioning }) =>
					this.props.canEdit && (isVisible || isRepositioning) ? (
						<button
							type="button"
							class="quorel-card-reposition"
							style={{ position: "absolute", top: 6, right: 6, fontSize: 12, padding: "2px 6px", borderRadius: 3, border: "none", background: this.theme.contentBackground, cursor: "pointer" }}
							onPointerDown={event => event.stopPropagation()}
							onClick={event => {
								// Without this the click would bubble to the card and open the
								// page. The pointerdown handler above does the same for the card's
								// onPointerDown.
								event.stopPropagation()
								// One button has both jobs: the first click starts moving the
								// image at cover.url, and the next click, now labelled "Save
								// position", ends it.
								if (isRepositioning) handleSavePositionClick(event)
								else handleRepositionClick(event, cover.url)
							}}
						>
							{formatMessage(isRepositioning ? messages.savePosition : messages.reposition)}
						</button>
					) : null
				}
			>
				{({ imagePosition }) => (
					<img class="quorel-card-cover" src={cover.url} alt="" referrerpolicy="same-origin" draggable={false} style={{ display: "block", width: "100%", height, objectFit: "cover", objectPosition: coverObjectPosition(imagePosition) }} />
				)}
			</WithImageRepositioning>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, schema, properties, cover, width, viewFormat, canEdit, editing, dragging } = this.props
		const page = store.getValue()
		if (!page) return null
		const title = getPlainText((page.properties as Record<string, never> | undefined)?.title)
		// An entry without a visible flag counts as visible; just an explicit false hides it. The
		// title is left out because it is drawn above, and entries whose property is gone from the
		// schema or whose value is empty take up no row.
		const shown = properties.filter(entry => entry.visible !== false && entry.property !== "title" && schema[entry.property] && !isValueEmpty({ record: page, schema, property: entry.property, store }))
		// While the title is edited the card has no click handler, and the editor's box stops
		// clicks and pointerdown, so placing the caret neither opens the page nor reaches
		// onPointerDown.
		return (
			<div
				class="quorel-collection-item quorel-board-card"
				data-block-id={store.id}
				data-card-title={title}
				style={{ width, boxSizing: "border-box", borderRadius: 4, background: this.theme.contentBackground, boxShadow: this.theme.lightBoxShadow, overflow: "hidden", marginBottom: 8, cursor: "pointer", opacity: dragging ? 0.4 : 1, position: "relative", userSelect: "none" }}
				onPointerDown={this.props.onPointerDown}
				onClick={editing ? undefined : this.props.onOpen}
			>
				{this.renderCover(getCardCover(store, cover))}
				<div style={{ padding: "8px 10px 6px" }}>
					{editing ? (
						<div class="quorel-card-title-editor" onClick={event => event.stopPropagation()} onPointerDown={event => event.stopPropagation()}>
							<TextInput
								value={title}
								focusInitial
								inputElementAttributes={{ "aria-label": formatMessage(messages.rename) }}
								onChange={event => (this.typed = event.target.value)}
								onSubmit={this.exitTitle}
								onCancel={this.exitTitle}
							/>
						</div>
					) : (
						<div style={{ display: "flex", alignItems: "center", gap: 4 }}>
							<div class="quorel-card-title" style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.5, flexGrow: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: title ? this.theme.regularTextColor : this.theme.lightTextColor }}>
								{title || formatMessage(messages.untitled)}
							</div>
							{canEdit && (
								<button
									type="button"
									class="quorel-card-rename"
									aria-label={formatMessage(messages.rename)}
									style={{ border: "none", background: "transparent", cursor: "pointer", color: this.theme.lightTextColor, fontSize: 12, padding: "0 2px" }}
									onPointerDown={event => event.stopPropagation()}
									onClick={event => {
										// The button lies inside the clickable card, so the click
										// must end here or renaming would open the page as well.
										event.stopPropagation()
										this.props.onStartEditing()
									}}
								>
									✎
								</button>
							)}
						</div>
					)}
					{shown.map(entry => (
						<div key={entry.property} class="quorel-card-property" data-property={entry.property} style={{ marginTop: 4 }}>
							<BlockPropertyValue store={store} property={entry.property} schema={schema} format={viewFormat} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
						</div>
					))}
				</div>
			</div>
		)
	}
}
