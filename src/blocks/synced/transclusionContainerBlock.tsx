// A synced block: the original whose children every synced copy shows and
// edits. Its children are drawn from the original wherever it is shown; the
// halo and the action bar say where else it is shown, and the component asks
// before its original is deleted or unsynced while copies depend on it.

import type { ComponentChildren, CSSProperties } from "preact"
import { ValueStore } from "../../core/stores/valueStore"
import { getLocalizedLink } from "../../core/localizedLinks"
import { getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { clearBlockSelection, editStore, selectStores } from "../../editor/selectionActions"
import { selectStart } from "../../editor/textSelectionActions"
import { DragSelectionStore } from "../../editor/drag/rectangularSelection"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../sync/connectionStore"
import { createAndCommit } from "../../sync/transaction"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { showToast } from "../../ui/toast"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Menu, MenuType } from "../../ui/menu"
import { MenuSection } from "../../ui/menuSection"
import { HelpMenuItem } from "../../ui/menuItemVariants"
import { svgIcon } from "../../ui/icons/iconSvg"
import { PageBacklinks } from "../page/pageBacklinks"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockChildren } from "../children/blockChildren"
import { textBlockServices } from "../text/textBlockServices"
import { BacklinksLoader } from "./backlinksLoader"
import { countBacklinkPages } from "./syncedBlockBacklinks"
import type { SyncedBlockQuestion } from "./syncedBlockQuestions"
import { textLikeBlockTypes } from "../../records/blockTypes"
import { localBacklinkStoreOf } from "../../editor/localBacklinkStore"
import { FormattedMessage } from "../../i18n/intlContext"
import { getNavigablePathStore } from "../../records/storeAncestry"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { TextLink } from "../../ui/link"
import { RecordTitle } from "../records/recordTitle"
import { copyHasReadersOriginalLacks } from "./syncedBlockReadAccess"
import { editorStateOf } from "../../editor/editorContext"

const chevronDownIcon = svgIcon([{ d: "M3.2 5.5 8 10.3l4.8-4.8 1 1L8 12.3 2.2 6.5z" }])
// A triangle with an exclamation mark cut out.
const warningIcon = svgIcon([{ d: "M8 1 15.5 14.5H.5z M7.2 5.5h1.6v4.6H7.2z M7.2 11.3h1.6v1.6H7.2z", evenOdd: true }])
// An open eye crossed by a stroke.
const eyeWithStrokeIcon = svgIcon([
	{ d: "M8 3.5C4.6 3.5 1.9 5.6.8 8c1.1 2.4 3.8 4.5 7.2 4.5s6.1-2.1 7.2-4.5C14.1 5.6 11.4 3.5 8 3.5zm0 1.4c2.5 0 4.6 1.4 5.7 3.1-1.1 1.7-3.2 3.1-5.7 3.1S3.4 9.7 2.3 8C3.4 6.3 5.5 4.9 8 4.9z M8 5.8a2.2 2.2 0 1 0 0 4.4 2.2 2.2 0 0 0 0-4.4z", evenOdd: true },
	{ d: "M2.3 1.3 14.7 13.7l-1 1L1.3 2.3z" },
])

/**
 * In editingMultiple, icon is a plain text value, so a count of 2 reads "Editing in ↗ 2 other
 * pages". In differingPermissionsWarning, page is a tag instead: the words between its marks only
 * tell translators what stands there, and renderReadAccessWarning puts the linked title in their
 * place.
 */
const messages = defineMessages({
	learnMore: { id: "transclusionContainerBlock.learnMore", defaultMessage: "Learn more about Synced blocks", description: "Help row of a synced block's pages list" },
	editingOriginal: { id: "transclusionContainerBlock.editingOriginal", defaultMessage: "Editing original", description: "Action bar of a synced block shown nowhere else" },
	editingMultiple: {
		id: "transclusionContainerBlock.editingMultiple",
		defaultMessage: "Editing in {icon} {numberOfBacklinks, plural, one {{numberOfBacklinks} other page} other {{numberOfBacklinks} other pages}}",
		description: "Action bar of a synced block shown in other pages too",
	},
	copy: { id: "transclusionContainerBlock.copy", defaultMessage: "Copy and sync", description: "Action bar button that copies the synced block to paste elsewhere" },
	copySuccessMessage: { id: "transclusionContainerBlock.actions.copySuccessMessage", defaultMessage: "Copied! Now paste in any page to sync content.", description: "Toast after Copy and sync" },
	emptyEditingPlaceholder: {
		id: "transclusionContainerBlock.emptyEditingPlaceholder",
		defaultMessage: "Click or drag blocks here, then paste in another page to sync content.",
		description: "Placeholder of an empty synced block",
	},
	differingPermissionsWarning: {
		id: "transclusionContainerBlock.differingPermissionsWarning",
		defaultMessage: "Not everyone can see this. The original page <page>source page title</page> isn't shared with everyone on this page.",
		description: "Pages list of a synced copy whose page is shared with people the original's page is not",
	},
})

/**
 * Default draws no halo. Hovered draws a faint one, and the two selected states draw it in full
 * and may show the action bar. Only SelectedDescendant leaves the children's hover menus on.
 */
export enum TransclusionContainerBlockState {
	Default = 0,
	Hovered = 1,
	Selected = 2,
	SelectedDescendant = 3,
}

/** How long a question waits for the backlinks it counts before it asks without a count. */
export const backlinksWaitMs = 3000

/**
 * When a copy is shown, store is still the original and referenceStore is the copy. Content and
 * backlinks are read from store; selection, hover and the place in the page go by referenceStore.
 */
export interface TransclusionContainerBlockProps extends BlockProps {
	/** The synced copy through which the original is shown, if any. */
	referenceStore?: BlockStore
}

const areaStyle: CSSProperties = { flex: "1 1 100%", width: "100%", display: "flex", flexDirection: "column", paddingTop: 3, paddingBottom: 3 }

/**
 * Draws the original's children and, around them, a halo and an action bar that follow
 * currentState. The computed stores feed one another: isDisabled decides whether the block is
 * drawn plain, currentState whether there is a halo, and showActionBar adds the bar. The rendered
 * BacklinksLoader follows the original's backlinks, which both the bar's count and the questions
 * read from the shared backlink store. Callers that delete or unsync the block are expected to
 * await canRemoveBlock or a confirm method first.
 */
export class TransclusionContainerBlock extends Block<TransclusionContainerBlockProps> {
	static override displayName = "TransclusionContainerBlock"

	/**
	 * Holds only what the mouse events said last. Whether the block looks hovered is decided in
	 * currentState, where selection and keyboard mode come first.
	 */
	readonly hovered = new ValueStore(false)

	/** The block standing at this place in the page: the copy when shown through one. */
	getParentStore(): BlockStore {
		return this.props.referenceStore ?? this.props.store
	}

	/**
	 * A disabled block shows its children without halo, bar or loader. The checks are about the
	 * place in the page, so the block can be disabled in one place and live in another.
	 */
	readonly isDisabled = this.createComputedStore((): boolean => {
		if (this.props.disabled) return true
		const parent = this.getParentStore()
		// A read-only original disables the block only where it stands itself. Through a copy this
		// check is passed over, and the right to edit the copy decides.
		if (!this.canEditComputedStore.state && !this.props.referenceStore) return true
		if (!parent.canEdit()) return true
		// A synced block nested in another one is disabled. The walk starts above the parent,
		// because the original is itself a transclusion_container and would otherwise always
		// disable itself.
		for (let store = parent.recordStoreParentStore; store; store = store.recordStoreParentStore) {
			if (store instanceof BlockStore && store.isType("transclusion_container")) return true
		}
		return false
	})

	/**
	 * The first match wins, so selection outranks hover: a selected block under the pointer is
	 * Selected and keeps the full halo.
	 */
	readonly currentState = this.createComputedStore((): TransclusionContainerBlockState => {
		const parent = this.getParentStore()
		const selected = editorStateOf(this).shownSelection.stores
		if (selected.length === 1 && selected[0] === parent) return TransclusionContainerBlockState.Selected
		// The length check is needed because every() is true for an empty list, which would make
		// each unselected block a SelectedDescendant. One selected block outside the parent is
		// enough to fail the test.
		if (selected.length > 0 && selected.every(store => parent.contains(store))) return TransclusionContainerBlockState.SelectedDescendant
		const drag = selectableDragStore.state
		// During a drag the mouse handlers are frozen, so the block the drag is currently over
		// lights up through the drag store instead.
		if (drag.isDragging && drag.currentParentStore && parent.contains(drag.currentParentStore as AnyRecordStore)) return TransclusionContainerBlockState.Hovered
		const hoverMenu = SelectableHoverMenuStore.state
		if (hoverMenu.isOpen && hoverMenu.currentStore === parent) return TransclusionContainerBlockState.Hovered
		// In keyboard mode a pointer that merely rests on the block does not count as hovering.
		if (this.hovered.state && !keyboardModeStore.state.isKeyboardMode) return TransclusionContainerBlockState.Hovered
		return TransclusionContainerBlockState.Default
	})

	/**
	 * The bar needs a selection, not just hover, and goes away while blocks are dragged or a
	 * selection rectangle is drawn.
	 */
	readonly showActionBar = this.createComputedStore((): boolean => {
		const state = this.currentState.state
		if (state !== TransclusionContainerBlockState.Selected && state !== TransclusionContainerBlockState.SelectedDescendant) return false
		return !selectableDragStore.state.isDragging && !DragSelectionStore.state.isActive
	})

	/** The pages that show or link the original, as far as they are loaded: 0 until then. */
	readonly numberOfBacklinks = this.createComputedStore((): number => {
		// Entries are keyed by the original's id, so the original and its copies show the same
		// number. A 0 can also mean "not loaded yet", so the questions use loadedBacklinkCount,
		// which keeps the two apart.
		const entry = localBacklinkStoreOf(this.environment).state.entries[this.props.store.id]
		return entry?.loaded ? countBacklinkPages(entry.state) : 0
	})

	/** Only for a copy both of whose ends the user may edit. */
	readonly hasDifferingReadPermissionsFromSource = this.createComputedStore((): boolean => {
		const copy = this.props.referenceStore
		// The rights are checked before the permission paths are compared, so the comparison is
		// skipped for the original itself and for users who can edit only one end.
		if (!copy || !this.props.store.canEdit() || !copy.canEdit()) return false
		return copyHasReadersOriginalLacks({ original: this.props.store, copy })
	})

	readonly handleMouseEnter = (): void => {
		if (this.isHoverFrozen()) return
		this.hovered.set(true)
	}

	readonly handleMouseLeave = (): void => {
		if (this.isHoverFrozen()) return
		this.hovered.set(false)
	}

	/**
	 * While frozen, entering and leaving are both ignored, so hovered keeps its last value through
	 * a drag and changes again only with a later mouse event.
	 */
	private isHoverFrozen(): boolean {
		return selectableDragStore.state.isDragging || DragSelectionStore.state.isActive || this.isDisabled.state
	}

	readonly handleEmptyClick = (event: MouseEvent): void => {
		// A click that something inside has already handled must not add a block as well. Marking
		// the event below tells handlers further out the same.
		if (event.defaultPrevented) return
		event.preventDefault()
		const { store } = this.props
		// The new text block goes into the original, even when the click fell on a copy, so it
		// appears wherever the block is shown.
		createAndCommit(this.environment, transaction => textBlockServices.addChildTextBlock({ environment: this.environment, store, transaction }))
	}

	readonly handleCopyClick = (): void => {
		const parent = this.getParentStore()
		// The selection has to come first, because the copy command acts on what is selected.
		// Through a copy it is the copy that gets selected, not the original.
		selectStores({ environment: this.environment, stores: [parent] })
		document.execCommand("copy")
		trackEventByName(this.environment, "transclusion_container_copy_button", {})
		showToast({ label: formatMessage(messages.copySuccessMessage), helpUrl: getLocalizedLink("guides.transclusions") })
	}

	/** After creation: the caret goes into the first line of text. */
	handleCreated(): void {
		// Hover and block selection are cleared before the caret is placed, so a new block starts
		// without a halo left from its creation.
		this.hovered.set(false)
		clearBlockSelection(this.environment)
		const [first] = this.props.store.getContentStores()
		// An empty block, or one that starts with something like an image, has no line for the
		// caret; the block is then left unselected.
		if (!first || !textLikeBlockTypes.has(first.getType())) return
		// The block is put into editing before the caret is set in its title.
		editStore({ environment: this.environment, store: first })
		const title = getEditableTitleStore(first)
		if (title) selectStart({ store: title })
	}

	async canRemoveBlock(): Promise<{ canRemove: boolean; canUndo: boolean }> {
		const answer = await this.askWhenShownElsewhere("remove")
		// Both flags carry the one answer: a refusal gives false for each, and a block shown
		// nowhere else gives true for each without a dialog.
		return { canRemove: answer, canUndo: answer }
	}

	/**
	 * The count still comes from the original's backlinks, but it only decides whether to ask, as
	 * this question's text shows no number.
	 */
	confirmUnsyncTransclusionReference(): Promise<boolean> {
		return this.askWhenShownElsewhere("unsyncReference")
	}

	confirmUnsyncTransclusionContainer(): Promise<boolean> {
		return this.askWhenShownElsewhere("unsyncContainer")
	}

	/**
	 * Asks when other pages show the original. Backlinks not loaded yet are
	 * awaited for a while; when they still are not, it asks without a count
	 * rather than let the copies lose their content unasked. The questions
	 * load with the first one asked.
	 */
	private async askWhenShownElsewhere(question: SyncedBlockQuestion): Promise<boolean> {
		const count = await this.loadedBacklinkCount()
		// Only a known 0 skips the question. The comparison is strict because undefined means the
		// count could not be found out, and that has to lead to a question.
		if (count === 0) return true
		const { askSyncedBlockQuestion } = await import("./syncedBlockQuestions")
		return askSyncedBlockQuestion(question, count)
	}

	private async loadedBacklinkCount(): Promise<number | undefined> {
		const backlinks = localBacklinkStoreOf(this.environment)
		const id = this.props.store.id
		// Backlinks that are already loaded skip the wait, so the usual case sets no timer.
		if (!backlinks.state.entries[id]?.loaded) {
			let timer: ReturnType<typeof setTimeout> | undefined
			// The promise runs its function at once, so timer is set before the race begins and
			// can be cleared after it.
			const timeout = new Promise<void>(resolve => (timer = setTimeout(resolve, backlinksWaitMs)))
			await Promise.race([backlinks.awaitLoaded(id), timeout])
			// When the backlinks win the race, this stops the timer from running on for the rest
			// of the 3000 ms.
			clearTimeout(timer)
		}
		// The entry is read again, since the one seen before the wait was missing or unfinished.
		// Its loaded flag decides the result, not which promise won, so backlinks that arrive just
		// at the timeout are still counted.
		const entry = backlinks.state.entries[id]
		return entry?.loaded ? countBacklinkPages(entry.state) : undefined
	}

	override renderPersisted(): ComponentChildren {
		const { store, disableCommentMenu, disableHoverMenu } = this.props
		// The plain form has no mouse handlers and mounts no BacklinksLoader, so a disabled block
		// does not follow its backlinks from here.
		if (this.isDisabled.state) {
			return (
				<div class="quorel-synced-block" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
					<BlockChildren store={store.getContentStore()} disabled disableCommentMenu={disableCommentMenu} />
				</div>
			)
		}
		const state = this.currentState.state
		// The halo and the bar are positioned absolutely against the area, which is therefore made
		// relative whenever there is chrome. The bar's two states are both non-default, so it
		// never appears without that anchor.
		const showChrome = state !== TransclusionContainerBlockState.Default
		// The click handler that adds a first line is attached only while there are no children;
		// in a filled block, clicks belong to the children.
		const isEmpty = store.getContentIds().length === 0
		return (
			<div class="quorel-synced-block" style={{ display: "flex", width: "100%" }}>
				<div
					style={{ ...areaStyle, position: showChrome ? "relative" : undefined }}
					onMouseEnter={this.handleMouseEnter}
					onMouseLeave={this.handleMouseLeave}
					onClick={isEmpty ? this.handleEmptyClick : undefined}
				>
					<BlockChildren
						store={store.getContentStore()}
						disableCommentMenu={disableCommentMenu}
						disableHoverMenu={disableHoverMenu || state !== TransclusionContainerBlockState.SelectedDescendant}
						disableDrag={this.environment.device.isMobile}
						emptyPlaceholder={this.renderEmptyEditingPlaceholder()}
					/>
					<BacklinksLoader key={store.id} store={store} />
					{showChrome ? this.renderHalo(state) : null}
					{this.showActionBar.state ? this.renderActionBar() : null}
				</div>
			</div>
		)
	}

	/**
	 * The negative inset puts the halo 3px above and below the block and 6px to each side, without
	 * moving the content. It lies over the children, so it lets pointer events through; otherwise
	 * it would catch their clicks.
	 */
	renderHalo(state: TransclusionContainerBlockState): ComponentChildren {
		return (
			<div
				class="quorel-synced-block-halo"
				style={{
					position: "absolute",
					inset: "-3px -6px",
					borderRadius: 6,
					border: `2px solid ${this.theme.transclusionBorderColor}`,
					opacity: state === TransclusionContainerBlockState.Hovered ? 0.45 : 1,
					pointerEvents: "none",
					transition: "opacity 150ms ease-out",
				}}
			/>
		)
	}

	/**
	 * With top at -40 and a height of 32, the bar ends 8px above the block, which leaves 5px
	 * between it and the halo. It is not editable, so the caret cannot enter it from the
	 * surrounding text. Offline the pages list is left out, and on mobile the copy button.
	 */
	renderActionBar(): ComponentChildren {
		// At 0 the bar says "Editing original", which is also what it shows until the backlinks
		// have loaded.
		const count = this.numberOfBacklinks.state
		const buttonStyle: CSSProperties = { display: "flex", alignItems: "center", paddingLeft: 8, paddingRight: 8, height: "100%", cursor: "pointer", userSelect: "none" }
		return (
			<div
				class="quorel-synced-block-bar"
				contentEditable={false}
				style={{
					position: "absolute",
					top: -40,
					right: -2,
					height: 32,
					display: "flex",
					alignItems: "stretch",
					whiteSpace: "nowrap",
					fontSize: 14,
					lineHeight: 1.2,
					borderRadius: 3,
					zIndex: 85,
					background: this.theme.popoverBackground,
					boxShadow: this.theme.mediumBoxShadow,
				}}
			>
				{ConnectionStore.state.online ? (
					<ButtonPopup
						popupType={PopupType.Popup}
						originGap={4}
						placementToOrigin={Placement.Bottom}
						alignmentToOrigin={Alignment.Start}
						onClick={this.handleActionBarBacklinksClick}
						renderOrigin={({ onClick }) => (
							<div role="button" class="quorel-synced-block-editing" style={buttonStyle} onClick={onClick}>
								{count > 0 ? formatMessage(messages.editingMultiple, { icon: "↗", numberOfBacklinks: count }) : formatMessage(messages.editingOriginal)}
								{this.hasDifferingReadPermissionsFromSource.state && (
									<span class="quorel-synced-block-warning-icon" style={{ display: "inline-flex", marginLeft: 6 }}>
										{warningIcon({ width: 14, height: 14, fill: this.theme.blockColors.orange.color })}
									</span>
								)}
								<span style={{ display: "inline-flex", marginLeft: 4 }}>{chevronDownIcon({ width: 10, height: 10, fill: this.theme.mediumIconColor })}</span>
							</div>
						)}
						render={() => this.renderBacklinksMenu()}
					/>
				) : null}
				{this.environment.device.isMobile ? null : (
					<div role="button" class="quorel-synced-block-copy" style={{ ...buttonStyle, borderLeft: `1px solid ${this.theme.regularDividerColor}` }} onClick={this.handleCopyClick}>
						{formatMessage(messages.copy)}
					</div>
				)}
				<div style={{ ...buttonStyle, width: 30, justifyContent: "center", borderLeft: `1px solid ${this.theme.regularDividerColor}` }}>
					{textBlockServices.renderBlockMoreButton({ store: this.getParentStore() })}
				</div>
			</div>
		)
	}

	/** The pages the synced block shows in: the original's first, then the copies and links, newest first. */
	renderBacklinksMenu(): ComponentChildren {
		// Without a help link the whole last section is dropped, so no empty divider remains.
		const help = getLocalizedLink("guides.transclusions")
		// Built once and used twice: it is shown at the top, and whether it exists decides if the
		// pages list needs a border above it.
		const warning = this.renderReadAccessWarning()
		return (
			<Menu menuType={MenuType.Popup} width={400}>
				<div class="quorel-synced-block-pages">
					{warning}
					<MenuSection topBorder={Boolean(warning)}>
						<PageBacklinks store={this.props.store} originalTransclusionStore={this.props.store} disableArrow />
					</MenuSection>
					{help && (
						<MenuSection topBorder disableDesktopPadding>
							<HelpMenuItem href={help} analyticsFrom="transclusion_container_block" title={formatMessage(messages.learnMore)} />
						</MenuSection>
					)}
				</div>
			</Menu>
		)
	}

	renderReadAccessWarning(): ComponentChildren {
		// The page is looked up only when there is something to warn about. If no page is found,
		// the warning is dropped, because its sentence needs a page to name.
		const sourcePage = this.hasDifferingReadPermissionsFromSource.state ? getNavigablePathStore(this.props.store) : undefined
		if (!sourcePage) return null
		// A function, because the message formatter calls it for the page tag. It ignores the
		// words inside the tag and returns the live title, so a page called "Source notes" reads
		// "The original page Source notes".
		const page = () => (
			<TextLink href={getPageUrlForStore({ store: sourcePage, fullyQualified: false })}>
				<RecordTitle store={sourcePage} shouldWrap style={{ color: this.theme.mediumTextColor }} />
			</TextLink>
		)
		return (
			<div class="quorel-synced-block-read-warning" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12, padding: "6px 16px", background: this.theme.sidebarSecondaryBackground }}>
				<span style={{ display: "inline-flex", flexShrink: 0 }}>{eyeWithStrokeIcon({ width: 16, height: 16, fill: this.theme.regularIconColor })}</span>
				<span>
					<FormattedMessage descriptor={messages.differingPermissionsWarning} values={{ page }} />
				</span>
			</div>
		)
	}

	/**
	 * Selecting the whole block moves the state from SelectedDescendant to Selected. Both keep the
	 * action bar up, so the popup's origin stays in place while the list opens.
	 */
	readonly handleActionBarBacklinksClick = (): void => {
		selectStores({ environment: this.environment, stores: [this.getParentStore()] })
		trackEventByName(this.environment, "transclusion_container_open_backlinks", { from: "action_bar" })
	}

	/**
	 * The caret takes the same light colour as the text, so the two match in an empty block.
	 */
	renderEmptyEditingPlaceholder(): ComponentChildren {
		return <div style={{ color: this.theme.lightTextColor, caretColor: this.theme.lightTextColor, padding: "3px 2px" }}>{formatMessage(messages.emptyEditingPlaceholder)}</div>
	}
}
