// The template gallery inside the app: a live, editable preview of one
// template beside the catalogue's sections; "Use this template" makes a page
// of it. Edits in the preview are kept or dropped after asking.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { navigateToExternalURL } from "../../shell/routing/navigationActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ExperimentStore } from "../../shell/runtime/experimentStore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { shellCollaboration } from "../../shell/services/shellCollaboration"
import { ConnectionStore } from "../../sync/connectionStore"
import { Button } from "../../ui/button"
import { BlueButton } from "../../ui/buttonFamily"
import { triangle } from "../../ui/buttonIcons"
import { showDialog } from "../../ui/dialogActions"
import { Icon } from "../../ui/icons/icon"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { MobileModalMenu } from "../../ui/menuMobileModal"
import { Modal } from "../../ui/modal"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import {
	closePageTemplateModal,
	closeTemplateSection,
	openTemplateSection,
	PageTemplateModalStore,
	selectTemplateItem,
	useTemplate,
} from "./pageTemplateModalActions"
import { PageTemplatePreview } from "./pageTemplatePreview"
import { templateHelpers, type LocalizedTemplateItem, type LocalizedTemplateSection } from "./templateHelpers"
import { InMemoryRecordCacheStore } from "./templatePreviewLoading"

/**
 * Shared by the desktop and phone layouts and by the edit dialog. Each one is formatted while
 * rendering or when the dialog is shown, so the text follows the language in use at that moment.
 */
export const pageTemplateModalScreenMessages = defineMessages({
	useTemplate: { id: "pageTemplateModal.useTemplateButton.label", defaultMessage: "Use this template", description: "Makes a page from the template shown in the gallery" },
	browseMore: { id: "pageTemplateModal.goToFullTemplateGalleryButton.label", defaultMessage: "Browse more templates", description: "Opens the full template gallery" },
	mobileTitle: { id: "pageTemplateModal.mobileModal.title", defaultMessage: "Try this template", description: "Title of the template gallery on phones" },
	mobileUse: { id: "pageTemplateModal.mobileModal.useButton.label", defaultMessage: "Use", description: "Makes a page from the template shown, on phones" },
	mobileCancel: { id: "mobile.modal.cancelButton", defaultMessage: "Cancel", description: "Closes a full-screen menu on phones" },
	modifiedPrompt: {
		id: "pageTemplateModal.modifiedTemplateDialog.prompt",
		defaultMessage: "It looks like you've modified the template. Would you like to save your edits?",
		description: "Asked when the user leaves a template preview they edited",
	},
	saveEdits: { id: "pageTemplateModal.modifiedTemplateDialog.saveButton.label", defaultMessage: "Save edits", description: "Makes the page from the edited template" },
	discardEdits: { id: "pageTemplateModal.modifiedTemplateDialog.discardEditsButton.label", defaultMessage: "Discard", description: "Drops the edits made in the template preview" },
})

/**
 * Only the group "on" of this experiment puts the suggested section at the top of the sidebar; any
 * other group leaves the catalogue's sections alone.
 */
export const suggestedTemplatesExperiment = "suggested-templates"
/**
 * Counted twice: as the sidebar's own width and as the part taken off the preview's `calc(100% -
 * 240px)`, so the two always fill the modal together.
 */
const sidebarWidth = 240
/**
 * Height of the strip pinned over the bottom of the sidebar. The scroller's bottom padding of 44
 * keeps the last section from ending up behind it, so a change here needs one there.
 */
const browseMoreHeight = 45

/** Asks whether to keep the preview's edits: true for "Save edits", false for "Discard". */
export function showEditConfirmDialog(): Promise<boolean> {
	// Only the two items settle this promise. Cancel is hidden and a background click does not
	// dismiss, because a dialog closed any other way would leave the awaiting handler pending for
	// good.
	return new Promise(resolve => {
		showDialog({
			message: formatMessage(pageTemplateModalScreenMessages.modifiedPrompt),
			showCancel: false,
			keepFocus: true,
			disableBackgroundDismiss: true,
			items: [
				{ label: formatMessage(pageTemplateModalScreenMessages.saveEdits), onSelect: () => resolve(true) },
				{ label: formatMessage(pageTemplateModalScreenMessages.discardEdits), color: "red", onSelect: () => resolve(false) },
			],
		})
	})
}

/** An empty page ("page" with no content) is filled rather than a new one made. */
function isEmptyPage(store: BlockStore | undefined): store is BlockStore {
	// A page already turned into a placeholder has the type "copy_indicator" and so fails the type
	// test, which keeps a page that is being filled from being chosen again.
	return store !== undefined && store.getType() === "page" && store.getContentIds().length === 0
}

/**
 * Picks the page to fill in a fixed order: none if a new page was asked for, then the current
 * page, then the page in an open peek. With three blocks in the current page and an empty page in
 * the peek, the peek's page is taken. Undefined makes createPageFromTemplate add a new page to the
 * workspace.
 */
export function pageToFill(createNewPage: boolean | undefined): BlockStore | undefined {
	if (createNewPage) return undefined
	const current = AppStore.state.currentBlockStore
	if (isEmptyPage(current)) return current
	// The peek store may be missing altogether, and a closed peek may still hold a target, so both
	// are checked before the target counts.
	const peek = shellNavigation.peekStore?.state
	if (peek?.open && isEmptyPage(peek.target)) return peek.target
	return undefined
}

/**
 * The section keeps no state of its own. The parent works out `open` from the modal's store, and a
 * click changes that store, not the component.
 */
export interface TemplateSidebarSectionProps {
	section: LocalizedTemplateSection
	open: boolean
	/**
	 * Marks the suggested section, which is shown expanded whatever the store's list of open
	 * sections says.
	 */
	forcedOpen?: boolean
	first: boolean
	currentItem: LocalizedTemplateItem | undefined
	onClickItem: (item: LocalizedTemplateItem) => void
}

/**
 * One collapsible group of the sidebar. A click on the label goes through openTemplateSection or
 * closeTemplateSection to PageTemplateModalStore, and the new state comes back as the `open` prop
 * at the parent's next render.
 */
export class TemplateSidebarSection extends StoreComponent<TemplateSidebarSectionProps> {
	static override displayName = "TemplateSidebarSection"

	private readonly handleLabelClick = (): void => {
		const { section, open, forcedOpen } = this.props
		// The parent passes `open` as true for a forced section in any case, so a toggle would
		// only add or remove a name in the store with nothing to see here.
		if (forcedOpen) return
		if (open) closeTemplateSection(section.sectionName)
		else openTemplateSection(section.sectionName)
	}

	override renderComponent(): ComponentChildren {
		const { section, open, forcedOpen, first, currentItem } = this.props
		// Each section draws its bottom line and only the first one a top line as well, so
		// neighbours share one line instead of showing two.
		const divider = `1px solid ${this.theme.regularDividerColor}`
		// The triangle points at 180 degrees when open and 90 when closed; a forced section gets a
		// star in its place, as it cannot be toggled. Item keys join both ids, so entries that
		// share just one of them stay apart, while the highlight compares the rootId alone.
		return (
			<div class="quorel-template-sidebar-section" data-section={section.sectionName} style={{ borderBottom: divider, borderTop: first ? divider : undefined }}>
				<Button className="quorel-template-section-label" onClick={this.handleLabelClick} style={{ display: "flex", alignItems: "center", width: "100%", padding: "10px 14px", fontWeight: 600, fontSize: 14 }}>
					{!forcedOpen &&
						triangle({ width: 9, height: 9, marginRight: 8, flexShrink: 0, fill: this.theme.lightIconColor, transform: `rotate(${open ? 180 : 90}deg)`, transition: "transform 200ms ease-out" })}
					{forcedOpen && <Icon name="starFilled" style={{ width: 14, height: 14, marginRight: 8 }} fill={this.theme.lightIconColor} />}
					<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{section.name}</span>
				</Button>
				{open && (
					<div style={{ paddingBottom: 6 }}>
						{section.items.map(item => (
							<Button
								key={`${item.rootId}:${item.previewRootId}`}
								className="quorel-template-sidebar-item"
								hovered={currentItem?.rootId === item.rootId}
								onClick={() => this.props.onClickItem(item)}
								style={{ display: "flex", alignItems: "center", width: "100%", padding: "4px 14px 4px 31px", fontSize: 14 }}
							>
								<span style={{ fontSize: 20, width: 26, flexShrink: 0 }}>{item.emoji}</span>
								<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{item.name}</span>
							</Button>
						))}
					</div>
				)}
			</div>
		)
	}
}

/**
 * What is shown comes from PageTemplateModalStore; what the user changed in the preview lives in
 * this component's own record cache store. Dismissing, using the template and picking another one
 * all check that cache first and ask about edits, and only then close, accept or select.
 */
export class PageTemplateModal extends StoreComponent {
	static override displayName = "PageTemplateModal"

	/**
	 * Handed to the preview and read back by isEdited and accept. It belongs to the component,
	 * which stays mounted while the modal is closed, so it outlives a single opening and has to be
	 * cleared explicitly.
	 */
	readonly templateRecordCacheStore = new InMemoryRecordCacheStore()

	/**
	 * Goes by whether a transaction was applied to the preview's cache. Contents are not compared,
	 * so typing a letter and deleting it again may still count as an edit.
	 */
	private isEdited(): boolean {
		return this.templateRecordCacheStore.instanceState.inMemoryRecordCache.appliedTransaction
	}

	private dropEdits(): void {
		this.templateRecordCacheStore.forget()
	}

	/**
	 * Starts making the page and returns at once. Closing the modal is left to useTemplate, which
	 * does it only on success, so until then the preview stays on screen.
	 */
	private accept(withEdits: boolean): void {
		const state = PageTemplateModalStore.instanceState
		const { currentSpaceStore, currentSpaceViewStore } = AppStore.state
		// The handlers may have waited for the dialog before coming here, so the state is read
		// now, not passed in. Without an open template and both workspace stores nothing happens.
		if (!state.open || !state.item || !currentSpaceStore || !currentSpaceViewStore) return
		// Chosen at the moment of accepting, from the page that is current or peeked then, not
		// from the one at the time the modal opened.
		const target = pageToFill(state.createNewPage)
		const cache = this.templateRecordCacheStore.instanceState.inMemoryRecordCache
		// The cache is passed only when the edits are to be kept; its presence is what makes the
		// server copy the preview's records and not the plain template.
		void useTemplate({
			environment: this.environment,
			item: state.item,
			spaceStore: currentSpaceStore,
			spaceViewStore: currentSpaceViewStore,
			isPrivate: state.isPrivate ?? false,
			...(withEdits ? { templateRecordCache: cache } : {}),
			...(target ? { pageToFill: target } : {}),
		}).then(page => {
			// useTemplate resolves to undefined after a failure it has already reported. The edits
			// are kept in that case, so the user can try again with them.
			if (page) this.dropEdits()
		})
	}

	/**
	 * The store keeps the template on closing, so the next opening can show the same one. A
	 * discussion popup opened from the preview is closed separately, as it is not part of the
	 * modal's state.
	 */
	private close(): void {
		closePageTemplateModal(this.environment)
		shellCollaboration.closeDiscussionPopup()
	}

	/**
	 * An untouched preview closes straight away. "Save edits" makes a page from the edited
	 * template, and the modal closes once that has worked; "Discard" drops the edits and closes.
	 */
	readonly handleDismiss = async (): Promise<void> => {
		if (!this.isEdited()) return this.close()
		if (await showEditConfirmDialog()) return this.accept(true)
		// Comes with the closing because the cache store survives it: edits left there would still
		// belong to this component at the next opening.
		this.dropEdits()
		this.close()
	}

	/**
	 * Here both answers lead to a page: "Save edits" makes it from the edited preview, "Discard"
	 * from the plain template. The edits themselves are dropped only after the page was made.
	 */
	readonly handleUse = async (): Promise<void> => {
		if (!this.isEdited()) return this.accept(false)
		this.accept(await showEditConfirmDialog())
	}

	readonly handleItemClick = async (item: LocalizedTemplateItem): Promise<void> => {
		if (this.isEdited()) {
			// Keeping the edits means making a page of the template that was edited, so the
			// clicked one is not selected in this case.
			if (await showEditConfirmDialog()) this.accept(true)
			else {
				// Must come before the selection, since all templates are previewed through the
				// same cache store and the old edits would otherwise count for the new template
				// too.
				this.dropEdits()
				this.select(item)
			}
		} else this.select(item)
		// Sent for each of the outcomes with the name of the clicked template, even when it was
		// not shown in the end.
		trackEventByName(this.environment, "template_modal_item_click", { name: item.name })
	}

	private select(item: LocalizedTemplateItem): void {
		// The modal may have closed while the dialog was waiting. selectTemplateItem also works on
		// a closed modal, so the check has to be made here.
		if (!PageTemplateModalStore.instanceState.open) return
		selectTemplateItem({ templateItem: item, currentUserId: this.environment.currentUser.id, environment: this.environment })
	}

	private renderPreview(item: LocalizedTemplateItem): ComponentChildren {
		// The key makes Preact mount a fresh preview for each previewRootId instead of updating
		// the old one, so no component state carries over between templates.
		return <PageTemplatePreview key={item.previewRootId} previewRootId={item.previewRootId} templateRecordCacheStore={this.templateRecordCacheStore} />
	}

	private renderSections(): ComponentChildren {
		const state = PageTemplateModalStore.state
		// The store leaves the list out when no section is open, hence the fallback.
		const openSections = state.openSections ?? []
		const showSuggested = ExperimentStore.getGroup(this.environment, suggestedTemplatesExperiment) === "on"
		// The suggested section is built here at each render and never stored, so it is not found
		// in `state.sections`.
		const sections: Array<{ section: LocalizedTemplateSection; forcedOpen: boolean }> = [
			...(showSuggested ? [{ section: templateHelpers.getSuggestedSection(getIntl()), forcedOpen: true }] : []),
			...(state.sections ?? []).map(section => ({ section, forcedOpen: false })),
		]
		// The index in the key keeps two sections with the same name apart. Whichever section
		// comes first draws the top line, suggested or not.
		return sections.map(({ section, forcedOpen }, index) => (
			<TemplateSidebarSection
				key={`${index}:${section.sectionName}`}
				section={section}
				forcedOpen={forcedOpen}
				open={forcedOpen || openSections.includes(section.sectionName)}
				first={index === 0}
				currentItem={state.item}
				onClickItem={item => void this.handleItemClick(item)}
			/>
		))
	}

	private renderSidebar(): ComponentChildren {
		const state = PageTemplateModalStore.state
		// The server fills the page, so the button needs a connection. While a page is being made
		// it is disabled too, or a second click would make another one.
		const disabled = Boolean(state.isLoading) || !ConnectionStore.state.online
		// The relative position anchors the "Browse more templates" strip, which is placed
		// absolutely at the bottom.
		const sidebarStyle: CSSProperties = { width: sidebarWidth, flexShrink: 0, height: "100%", display: "flex", flexDirection: "column", background: this.theme.sidebarBackground, position: "relative" }
		return (
			<div class="quorel-template-sidebar" style={sidebarStyle}>
				<div style={{ padding: 14, flexShrink: 0 }}>
					<BlueButton isLarge disabled={disabled} className="quorel-use-template" onClick={() => void this.handleUse()} style={{ width: "100%", boxSizing: "border-box", justifyContent: "center" }}>
						{state.isLoading && <LoadingSpinner isWhite style={{ marginRight: 8 }} />}
						{formatMessage(pageTemplateModalScreenMessages.useTemplate)}
					</BlueButton>
				</div>
				<div class="quorel-template-sidebar-scroller" style={{ flexGrow: 1, overflowY: "auto", paddingBottom: 44 }}>
					{this.renderSections()}
				</div>
				<div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: browseMoreHeight, borderTop: `1px solid ${this.theme.regularDividerColor}`, background: this.theme.sidebarBackground }}>
					<Button
						className="quorel-browse-more-templates"
						onClick={() => navigateToExternalURL({ environment: this.environment, url: "/templates" })}
						style={{ display: "flex", alignItems: "center", width: "100%", height: "100%", padding: "0 14px", fontSize: 14 }}
					>
						<Icon name="globe" style={{ width: 14, height: 14, marginRight: 8 }} fill={this.theme.lightIconColor} />
						{formatMessage(pageTemplateModalScreenMessages.browseMore)}
					</Button>
				</div>
			</div>
		)
	}

	/**
	 * An arrow field, because it is passed on as a bare callback and still needs `this`; it also
	 * stays the same function from render to render.
	 */
	private readonly renderDesktop = (): ComponentChildren => {
		const state = PageTemplateModalStore.state
		if (!state.open || !state.item) return null
		const { currentSpaceStore, currentSpaceViewStore } = AppStore.state
		// accept does nothing without both stores, so the sidebar with its button is left out then
		// and the preview takes the full width.
		const withSidebar = currentSpaceStore !== undefined && currentSpaceViewStore !== undefined
		return (
			<div style={{ display: "flex", width: "100%", height: "100%" }}>
				<div style={{ width: withSidebar ? `calc(100% - ${sidebarWidth}px)` : "100%", height: "100%", display: "flex", flexDirection: "column" }}>{this.renderPreview(state.item)}</div>
				{withSidebar && this.renderSidebar()}
			</div>
		)
	}

	/**
	 * Phones get no sidebar, so the template cannot be changed here. Cancel runs through
	 * handleDismiss and therefore asks about edits just as a swipe or background dismissal does.
	 */
	private readonly renderPhone = (): ComponentChildren => {
		const state = PageTemplateModalStore.state
		if (!state.open || !state.item) return null
		return (
			<MobileModalMenu
				className="quorel-page-template-modal"
				forceFullScreenSlideUp
				title={formatMessage(pageTemplateModalScreenMessages.mobileTitle)}
				left={formatMessage(pageTemplateModalScreenMessages.mobileCancel)}
				onClickLeft={() => void this.handleDismiss()}
				right={state.isLoading ? <LoadingSpinner /> : formatMessage(pageTemplateModalScreenMessages.mobileUse)}
				onClickRight={() => void this.handleUse()}
			>
				<div style={{ flexGrow: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{this.renderPreview(state.item)}</div>
			</MobileModalMenu>
		)
	}

	override renderComponent(): ComponentChildren {
		// Reading the flag here, while the component itself stays mounted, lets Popup and Modal
		// handle opening and closing on their own.
		const open = PageTemplateModalStore.state.open
		if (this.environment.device.isMobile) {
			return <Popup popupType={PopupType.SlideUp} open={open} onDismiss={() => void this.handleDismiss()} render={this.renderPhone} />
		}
		return (
			<Modal
				open={open}
				onDismiss={() => void this.handleDismiss()}
				className="quorel-page-template-modal"
				innerStyle={{ width: "85vw", height: "85vh", borderRadius: 3, overflow: "hidden" }}
				render={this.renderDesktop}
			/>
		)
	}
}
