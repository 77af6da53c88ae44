// The emoji picker: the dataset's emojis in titled sections, searched by
// keyword, with skin-tone variants and the recent emojis first. On a desktop
// a keyboard grid of 12 columns; the long list renders 144 buttons at a time.
// The dataset is fetched when a picker first draws, and the picker draws once
// it is in: the picker's code loads with the window's menus, long before.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { ValueStore } from "../core/stores/valueStore"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps, type MenuListSection } from "../ui/menuList"
import { MenuListStore } from "../ui/menuListNavigation"
import { MenuSection } from "../ui/menuSection"
import { MutedMenuItem } from "../ui/menuItemVariants"
import { Popup } from "../ui/popup"
import { Alignment, Placement } from "../ui/popupPlacement"
import { ScrollOffsetObserver } from "../ui/scrollerOffsetObserver"
import { getEmojiEntry, getLoadedEmojiDataset, loadEmojiData, type EmojiDataset } from "./emojiData"
import {
	addToRecentEmojis,
	emojisPerPage,
	getAllSections,
	getVisibleSections,
	nextLoadCount,
	recentEmojisCount,
	readRecentEmojis,
	type EmojiSection,
	type EmojiSectionId,
	type RecentEmojiStorage,
} from "./emojiPickerSearch"
import { EmojiGlyph, getEmojiImageSet } from "./emojiRendering"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"

const messages = defineMessages({
	recent: { id: "emojiPicker.section.recent", defaultMessage: "Recent", description: "Title of the recently chosen emojis in the emoji picker" },
	callout: { id: "emojiPicker.section.callout", defaultMessage: "Callout", description: "Title of the callout emojis in the emoji picker" },
	people: { id: "emojiPicker.section.people", defaultMessage: "People", description: "Emoji picker category" },
	animals: { id: "emojiPicker.section.animals", defaultMessage: "Animals and nature", description: "Emoji picker category" },
	food: { id: "emojiPicker.section.food", defaultMessage: "Food and drink", description: "Emoji picker category" },
	activity: { id: "emojiPicker.section.activity", defaultMessage: "Activity", description: "Emoji picker category" },
	travel: { id: "emojiPicker.section.travel", defaultMessage: "Travel and places", description: "Emoji picker category" },
	objects: { id: "emojiPicker.section.objects", defaultMessage: "Objects", description: "Emoji picker category" },
	symbols: { id: "emojiPicker.section.symbols", defaultMessage: "Symbols", description: "Emoji picker category" },
	flags: { id: "emojiPicker.section.flags", defaultMessage: "Flags", description: "Emoji picker category" },
	noResults: { id: "emojiPicker.noResults.message", defaultMessage: "No results", description: "Shown in the emoji picker when no emoji matches the search" },
})

/**
 * Keyed by the full EmojiSectionId union, so a new section id without an entry here does not
 * compile. The undefined for "search-results" is deliberate input to toMenuSections: that section
 * gets neither a title nor a top border.
 */
const sectionTitles: Record<EmojiSectionId, MessageDescriptor | undefined> = {
	recent: messages.recent,
	callout: messages.callout,
	"People & Body": messages.people,
	"Animals & Nature": messages.animals,
	"Food & Drink": messages.food,
	Activities: messages.activity,
	"Travel & Places": messages.travel,
	Objects: messages.objects,
	Symbols: messages.symbols,
	Flags: messages.flags,
	"search-results": undefined,
}

/**
 * desktopPopupWidth is a written-out number, so a change to the columns or to the desktop button
 * size needs that width worked out again by hand.
 */
export const desktopItemsPerRow = 12
export const desktopEmojiButtonSize = 32
export const mobileEmojiButtonSize = 44
/**
 * In pixels. handleOffset ignores offsets of 100 or more and asks for the next page below that.
 */
const loadMoreCategoryEdgeDistance = 100
/** 32 × 12 and the section's 12 px padding and 22 px scroll bar room. */
export const desktopPopupWidth = 418

export interface EmojiPickerState {
	/**
	 * Newest first, at most 20 after a choice. With a recentStorage this is a copy of the stored
	 * list, read at mount and replaced after each choice.
	 */
	recentEmojis: string[]
	/**
	 * A budget of buttons shared by all sections together, not one per section. It starts at 144,
	 * grows as the list end comes near, and returns to 144 when the filter changes.
	 */
	loadEmojiCount: number
}

export class EmojiPickerStore extends Store<EmojiPickerState> {
	static readonly emojisPerPage = emojisPerPage

	override getInitialState(): EmojiPickerState {
		return { recentEmojis: [], loadEmojiCount: emojisPerPage }
	}
}

export interface EmojiPickerProps {
	filter?: string
	/**
	 * Called before the recent list is updated, with the plain emoji or the chosen skin-tone
	 * variant.
	 */
	onSubmit: (emoji: string) => void
	onNoResults?: () => void
	isCallout?: boolean
	store?: EmojiPickerStore
	/** The device store that keeps the recent emojis; without one they last as long as the picker. */
	recentStorage?: RecentEmojiStorage
}

interface EmojiButtonProps extends MenuListItemProps {
	emoji: string
	/** Absent inside the skin-tone popup. */
	variations?: readonly string[]
	size: number
	/**
	 * The open state belongs to the parent. The button only reports through onSkinTonesChange,
	 * which lets the picker keep a single popup open at a time.
	 */
	skinTonesOpen?: boolean
	onSkinTonesChange?: (open: boolean) => void
	insertEmoji: (emoji: string) => void
}

/** One emoji; with skin-tone variants, a click or Enter opens them instead of choosing. */
export class EmojiButton extends StoreComponent<EmojiButtonProps, { variantList: MenuListStore }> {
	static override displayName = "EmojiButton"
	override storeTypes = { variantList: MenuListStore }

	/**
	 * With variants the item's own onClick is not called, so the click chooses nothing yet. An
	 * empty variations array counts as having none.
	 */
	private readonly handleClick = (event: MouseEvent): void => {
		if (this.props.variations?.length) this.props.onSkinTonesChange?.(true)
		else this.props.onClick(event)
	}

	private readonly closeSkinTones = (): void => this.props.onSkinTonesChange?.(false)

	/**
	 * The keys in this popup are the bare variants, without the section prefix that the picker's
	 * own keys carry, so the key can be inserted as it is. The popup is closed first, before
	 * insertEmoji runs the owner's onSubmit.
	 */
	private readonly chooseVariant = (item: MenuListItem): void => {
		this.closeSkinTones()
		this.props.insertEmoji(String(item.key))
	}

	/**
	 * The untoned emoji comes first, then its variants, so five variants give a row of six.
	 * Without that first item an emoji with variants could not be chosen in its plain form.
	 */
	private renderSkinTones(): ComponentChildren {
		const { emoji, variations = [], size } = this.props
		const items: MenuListItem[] = [emoji, ...variations].map(variant => ({
			key: variant,
			// No variations are passed on, which ends the nesting: these inner buttons draw
			// without a popup of their own, and a click on them goes to the list's onClick.
			render: props => <EmojiButton {...props} emoji={variant} size={size} insertEmoji={this.props.insertEmoji} />,
		}))
		return (
			<div data-emoji-skin-tones style={{ display: "flex", padding: 4, background: "white", borderRadius: 4, boxShadow: "0 0 0 1px rgba(15,15,15,0.05), 0 3px 6px rgba(15,15,15,0.1)" }}>
				<MenuList
					type={MenuListType.Horizontal}
					store={this.stores.variantList}
					sections={[{ key: "tones", items, render: ({ children }) => <div style={{ display: "flex" }}>{children}</div> }]}
					initialFocus={0}
					onAccept={this.chooseVariant}
				/>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { emoji, focused, size, variations, skinTonesOpen, ref, onMouseEnter } = this.props
		// Looked up only when variations were passed, so the buttons inside the skin-tone popup
		// have no tooltip. The title is also dropped while the popup is open.
		const keyword = variations ? getEmojiEntry(emoji)?.keywords?.[0] : undefined
		// A desktop button of 32 px holds a 24 px glyph; any other size, such as the mobile 44 px,
		// holds one of 32 px.
		const glyphSize = size === desktopEmojiButtonSize ? 24 : 32
		const button = (
			<div
				ref={ref}
				role="button"
				data-emoji={emoji}
				title={skinTonesOpen ? undefined : keyword}
				onClick={this.handleClick}
				onMouseEnter={onMouseEnter}
				style={{
					width: size,
					height: size,
					borderRadius: 3,
					display: "flex",
					alignItems: "center",
					justifyContent: "center",
					cursor: "pointer",
					fontSize: glyphSize,
					background: focused ? "rgba(55, 53, 47, 0.08)" : undefined,
				}}
			>
				<EmojiGlyph char={emoji} type={getEmojiImageSet(this.environment.device)} size={glyphSize} />
			</div>
		)
		if (!variations?.length) return button
		return (
			<Popup
				open={Boolean(skinTonesOpen)}
				origin={button}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				onDismiss={this.closeSkinTones}
				render={() => this.renderSkinTones()}
			/>
		)
	}
}

/**
 * skinToneKey holds the item key, section and emoji, whose skin tones are open, or undefined when
 * none are. One value for the whole picker means that opening one popup closes another.
 */
type PickerStores = { ownStore: EmojiPickerStore; menuListStore: MenuListStore; skinToneKey: ValueStore<string | undefined> }

export class EmojiPicker extends StoreComponent<EmojiPickerProps, PickerStores> {
	static override displayName = "EmojiPicker"
	static readonly emojisPerPage = emojisPerPage
	override storeTypes = { ownStore: EmojiPickerStore, menuListStore: MenuListStore, skinToneKey: ValueStore.of<string | undefined>(undefined) }

	/**
	 * The uncut sections of the latest render. handleOffset needs their total to cap the paging,
	 * and the visible sections would give too small a number.
	 */
	private allSections: EmojiSection[] = []

	/**
	 * The owner's store wins over the picker's own. Reads and writes of the picker state go
	 * through here, so both cases behave alike.
	 */
	private get pickerStore(): EmojiPickerStore {
		return this.props.store ?? this.stores.ownStore
	}

	override willMount(): void {
		// The stored list is read once, here; later changes come from submit. Without a storage
		// the list keeps whatever the picker store already holds.
		const { recentStorage } = this.props
		if (recentStorage) this.pickerStore.update(state => ({ ...state, recentEmojis: readRecentEmojis(recentStorage) }))
		void loadEmojiData().then(dataset => dataset.loadLocaleEmojiKeywords())
	}

	/**
	 * A new search starts at the first page again: after scrolling to 288 buttons, typing a letter
	 * goes back to 144. The comparison matters, because a reset on every update would undo each
	 * page that handleOffset adds.
	 */
	override willUpdate(nextProps: EmojiPickerProps): void {
		if (nextProps.filter !== this.props.filter) this.pickerStore.update(state => ({ ...state, loadEmojiCount: emojisPerPage }))
	}

	private readonly submit = (emoji: string): void => {
		this.props.onSubmit(emoji)
		const { recentStorage } = this.props
		// Both branches follow the same rule: the chosen emoji moves to the front, its older copy
		// goes, and the list is cut to 20. From a, b, c, choosing c gives c, a, b. With a storage,
		// addToRecentEmojis applies the rule to the stored list and saves it.
		const recentEmojis = recentStorage ? addToRecentEmojis(recentStorage, emoji) : [emoji, ...this.pickerStore.instanceState.recentEmojis.filter(other => other !== emoji)].slice(0, recentEmojisCount)
		this.pickerStore.update(state => ({ ...state, recentEmojis }))
	}

	private readonly handleOffset = (offset: number): void => {
		if (offset >= loadMoreCategoryEdgeDistance) return
		const state = this.pickerStore.instanceState
		// With 300 emojis in all, the count goes 144, 288, 300 and then stays at 300. The check
		// below skips the store update once the count no longer changes, so scrolling at the very
		// end causes no further updates.
		const next = nextLoadCount(state.loadEmojiCount, this.allSections)
		if (next !== state.loadEmojiCount) this.pickerStore.update(current => ({ ...current, loadEmojiCount: next }))
	}

	/**
	 * Keys have the form "Objects/" followed by the emoji. Taking the part after the slash works
	 * because no section id contains one; a new id must keep to that.
	 */
	private readonly handleAccept = (item: MenuListItem): void => {
		const emoji = String(item.key).split("/")[1] ?? ""
		// The whole key is stored, not just the emoji, so the popup opens at the accepted button
		// and not also at the same emoji in another section.
		if (getEmojiEntry(emoji)?.variations?.length) this.stores.skinToneKey.setState(String(item.key))
		else this.submit(emoji)
	}

	/** `perRow` lays the items out in a grid; without it they come in rows the keyboard grid made. */
	private toMenuSections(dataset: EmojiDataset, sections: readonly EmojiSection[], size: number, perRow: number | undefined): MenuListSection[] {
		// On mobile this gives eight columns of 44 px. On a desktop it stays empty, since MenuList
		// gets itemsPerRow there.
		const layout: CSSProperties = perRow ? { display: "grid", gridTemplateColumns: `repeat(${perRow}, ${size}px)` } : {}
		return sections.map((section, index) => {
			const title = sectionTitles[section.id]
			return {
				key: section.id,
				items: section.emojis.map(emoji => {
					// The section id is part of the key because one emoji can stand in several
					// sections at once, for example in the recent list and in its category.
					const key = `${section.id}/${emoji}`
					const variations = dataset.getEmojiVariations(emoji)
					return {
						key,
						render: props => (
							<EmojiButton
								{...props}
								emoji={emoji}
								variations={variations}
								size={size}
								skinTonesOpen={this.stores.skinToneKey.state === key}
								onSkinTonesChange={open => this.stores.skinToneKey.setState(open ? key : undefined)}
								insertEmoji={this.submit}
							/>
						),
					}
				}),
				// The border separates a titled section from the one above, so the first has none.
				// The left padding of 12 px is counted in desktopPopupWidth.
				render: ({ children }) => (
					<MenuSection key={section.id} title={title ? formatMessage(title) : undefined} isTitleUppercase topBorder={index > 0 && Boolean(title)}>
						<div style={{ ...layout, paddingLeft: 12 }}>{children}</div>
					</MenuSection>
				),
			}
		})
	}

	override renderComponent(): ComponentChildren {
		const dataset = getLoadedEmojiDataset()
		if (!dataset) return null
		const { filter, isCallout } = this.props
		const { recentEmojis, loadEmojiCount } = this.pickerStore.state
		const mobile = this.environment.device.isMobile
		// Set before the early return below, so that handleOffset does not page by the sections of
		// an earlier search.
		this.allSections = getAllSections(dataset, { filter, isCallout, recentEmojis })
		const visible = getVisibleSections(this.allSections, loadEmojiCount)
		// getAllSections leaves out empty sections and the paging count does not fall below 144,
		// so an empty list here means that no section has an emoji to show.
		if (visible.length === 0) {
			// Runs as part of rendering, so a handler can be called again for the same search and
			// must accept that.
			this.props.onNoResults?.()
			return (
				<MenuSection>
					<MutedMenuItem title={formatMessage(messages.noResults)} />
				</MenuSection>
			)
		}
		const size = mobile ? mobileEmojiButtonSize : desktopEmojiButtonSize
		// The filter is the list's key, so Preact mounts a new MenuList for each search text
		// instead of updating the old one. The first item is focused at the start except on
		// phones; that test is isPhone, while layout, button size and blur on scroll follow
		// isMobile.
		return (
			<div data-emoji-picker>
				<MenuList
					key={filter ?? ""}
					type={mobile ? MenuListType.Vertical : MenuListType.Grid}
					store={this.stores.menuListStore}
					sections={this.toMenuSections(dataset, visible, size, mobile ? 8 : undefined)}
					itemsPerRow={mobile ? undefined : desktopItemsPerRow}
					initialFocus={this.environment.device.isPhone ? undefined : 0}
					disableKeyboardArrowWrap
					disableMouseLeaveBlur
					unfocusOnScroll={mobile}
					onAccept={this.handleAccept}
				/>
				<ScrollOffsetObserver onChange={this.handleOffset} />
			</div>
		)
	}
}
