// What the page's banners say: the editing banner of a public page, the trash
// banner of a page in the trash or moved away, with its restore and permanent
// delete, and the banner of a database template being edited.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getLocalizedLink } from "../core/localizedLinks"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import type { BlockStore } from "../records/blockStore"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { back } from "../shell/routing/navigationActions"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { TextButton, WhiteOutlineButton } from "../ui/buttonFamily"
import { Link } from "../ui/link"
import { getMovedPage, type MovedPage } from "./movedPage"
import { MovedPageLink } from "./movedPageLink"
import { pageInteractionModeStore } from "./pageInteractionModeStore"
import { confirmPermanentDelete, restorePage } from "./sidebar/trashActions"

/**
 * The names in braces and the mediumtext tag are filled in by the render methods below, so
 * renaming one here means renaming the value passed to formatMessage. The desktop and phone
 * template messages must keep the same names, as they receive the same values.
 */
const messages = defineMessages({
	inTrash: { id: "pageViewBlock.trashBanner.message", defaultMessage: "This page is in Trash.", description: "Banner of a page in the trash" },
	restore: { id: "pageViewBlock.trashBanner.restoreButton.label", defaultMessage: "Restore page", description: "Banner button that takes the page out of the trash" },
	deleteForGood: { id: "pageViewBlock.trashBanner.deletePermanentlyButton.label", defaultMessage: "Delete permanently", description: "Banner button that deletes the page in the trash for good" },
	restoreLastVersion: { id: "pageViewBlock.trashBanner.restoreLastVersionButton.label", defaultMessage: "Restore last version", description: "Banner button that brings back a page moved to another workspace" },
	restoreCurrentPage: { id: "pageViewBlock.trashBanner.restoreCurrentPageButton.label", defaultMessage: "Restore current page", description: "Banner button that brings back a page whose ancestor was moved to another workspace" },
	pageMoved: { id: "pageViewBlock.movedPageBanner.pageMovedMessage", defaultMessage: "Moved to {targetSpaceLink}.", description: "Banner of a page moved to another workspace, naming that workspace" },
	ancestorMoved: {
		id: "pageViewBlock.movedPageBanner.ancestorMovedMessage",
		defaultMessage: "{movedAncestorLink} was moved to {targetSpaceLink}.",
		description: "Banner of a page whose ancestor was moved to another workspace, naming the ancestor and the workspace",
	},
	editingStatus: { id: "pageViewBlock.editingPageBanner.status", defaultMessage: "You can now edit this page.", description: "Banner of a public page the visitor chose to edit" },
	stopEditing: { id: "pageViewBlock.editingPageBanner.stop", defaultMessage: "Done editing", description: "Banner button that stops editing a public page" },
	back: { id: "pageViewBlock.templatePageBanner.backButton.label", defaultMessage: "Back", description: "Banner button that goes back from a template" },
	editingTemplate: {
		id: "pageViewBlock.templatePageBanner.editTemplateLabel",
		defaultMessage: "<mediumtext>You're editing a template in</mediumtext> {pageTitleWithIcon}",
		description: "Banner of a database template being edited, naming the database",
	},
	mobileEditingTemplate: {
		id: "pageViewBlock.templatePageBanner.mobile.editTemplateLabel",
		defaultMessage: "<mediumtext>Template in</mediumtext> {pageTitleWithIcon}",
		description: "The template banner on a phone",
	},
	learnMore: { id: "pageViewBlock.templatePageBanner.learnMoreLink", defaultMessage: "Learn more", description: "Link to the help on database templates" },
})

/**
 * Whether the user may take the page out of the trash (or back from a move):
 * they may edit it, and the block, database or workspace it goes back into.
 */
export function canRestorePage(store: BlockStore): boolean {
	// The right to edit the page itself is not enough: an editor of the page who is only a reader
	// of its workspace gets false, and the banner then shows its text without buttons.
	if (!store.canEdit()) return false
	const parent = store.getParentStore()
	// When no parent store is found, the right to edit the page decides alone.
	return parent === undefined || parent.canEdit()
}

/**
 * Keeps the buttons at full width beside the message instead of letting the row squeeze their
 * labels.
 */
const bannerButtonStyle: CSSProperties = { marginLeft: 12, flexShrink: 0 }

/** The page in the trash, or moved to another workspace, with what its editor may do about it. */
export class TrashBannerContents extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TrashBannerContents"

	/**
	 * An arrow function in a field, so `this` still points to the component when the button calls
	 * it. The same handler serves the trash banner and both kinds of moved banner.
	 */
	private readonly handleRestore = (): void => {
		const currentSpace = AppStore.state.currentSpaceStore
		// Without a current workspace the click does nothing, and the line below can rely on
		// having a fallback id.
		if (!currentSpace) return
		const { store } = this.props
		// The workspace recorded on the page's pointer wins over the one currently open. The
		// promise is not awaited, so nothing in the banner waits for the restore to finish.
		void restorePage({ environment: this.environment, block: store, spaceId: store.pointer.spaceId ?? currentSpace.id })
	}

	/**
	 * Passes the page on as a list of one. The handler does not check rights itself; its button is
	 * drawn only when canRestorePage is true.
	 */
	private readonly handleDelete = (): void => {
		void confirmPermanentDelete({ environment: this.environment, blocks: [this.props.store] })
	}

	/**
	 * Only the label differs between "Restore page", "Restore last version" and "Restore current
	 * page"; the click is the same for all three.
	 */
	private renderRestoreButton(label: MessageDescriptor): ComponentChildren {
		return (
			<WhiteOutlineButton className="quorel-trash-banner-restore" onClick={this.handleRestore} style={bannerButtonStyle}>
				{formatMessage(label)}
			</WhiteOutlineButton>
		)
	}

	/**
	 * Both buttons depend on the same check in renderComponent, so someone who may not restore the
	 * page is not offered the permanent delete either.
	 */
	private renderRestoreDeleteButtons(): ComponentChildren {
		return (
			<>
				{this.renderRestoreButton(messages.restore)}
				<WhiteOutlineButton className="quorel-trash-banner-delete" onClick={this.handleDelete} style={bannerButtonStyle}>
					{formatMessage(messages.deleteForGood)}
				</WhiteOutlineButton>
			</>
		)
	}

	/**
	 * Draws the banner for a move, whether of the page or of an ancestor. Someone who may not
	 * restore still sees where it went, only without the button.
	 */
	private renderMoved(moved: MovedPage, restorable: boolean): ComponentChildren {
		// The address and the text come from different stores: the link opens the moved page but
		// shows the name of the workspace it is now in.
		const targetSpaceLink = <MovedPageLink urlStore={moved.targetStore} titleStore={moved.targetSpaceStore} />
		// For a move to Archive this reads "Moved to Archive." when the page itself moved, and
		// "Projects was moved to Archive." when its ancestor Projects did. The links are passed as
		// elements, so the message is rendered content and not a plain string.
		const message = moved.isPageItself
			? formatMessage(messages.pageMoved, { targetSpaceLink })
			: formatMessage(messages.ancestorMoved, { movedAncestorLink: <MovedPageLink urlStore={moved.movedStore} />, targetSpaceLink })
		// On a phone the row may wrap, so it gets vertical padding and the button a top margin
		// that separates it from the message above.
		const mobile = Boolean(this.environment.device.isMobile)
		return (
			<div class="quorel-moved-page-banner" style={{ display: "flex", alignItems: "center", justifyContent: "center", flexWrap: mobile ? "wrap" : "nowrap", padding: mobile ? "8px 0" : undefined }}>
				<div>{message}</div>
				{restorable && <div style={mobile ? { marginTop: 8 } : undefined}>{this.renderRestoreButton(moved.isPageItself ? messages.restoreLastVersion : messages.restoreCurrentPage)}</div>}
			</div>
		)
	}

	/**
	 * Settles the rights and the move first, then picks one of two banners. Both need
	 * `restorable`, which is why it is worked out before the branch.
	 */
	override renderComponent(): ComponentChildren {
		const { store } = this.props
		const restorable = canRestorePage(store)
		// A move takes precedence over the trash: a page that is both deleted and marked as moved
		// gets the moved banner.
		const moved = getMovedPage(store)
		if (moved) return this.renderMoved(moved, restorable)
		// A phone drops the sentence to make room for the buttons, but only when there are
		// buttons. A reader on a phone still gets the text, so the banner is never empty.
		const onlyButtons = restorable && this.environment.device.isMobile
		return (
			<div class="quorel-trash-banner" style={{ display: "flex", alignItems: "center", justifyContent: "center", flexWrap: "wrap" }}>
				{!onlyButtons && <div>{formatMessage(messages.inTrash)}</div>}
				{restorable && this.renderRestoreDeleteButtons()}
			</div>
		)
	}
}

/** A visitor editing a public page, who may stop and fall back to commenting or viewing. */
export class EditingBannerContents extends StoreComponent {
	static override displayName = "EditingBannerContents"

	/**
	 * Changes the shared interaction mode store, not state of this component. The banner does not
	 * look at `editing` itself, so whatever renders it decides when it disappears.
	 */
	private readonly handleStopPublicEdit = (): void => {
		pageInteractionModeStore.setState({ editing: false })
	}

	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-editing-page-banner" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
				<div>{formatMessage(messages.editingStatus)}</div>
				<TextButton className="quorel-editing-page-banner-stop" onClick={this.handleStopPublicEdit} style={{ marginLeft: 8 }}>
					{formatMessage(messages.stopEditing)}
				</TextButton>
			</div>
		)
	}
}

/** "You're editing a template in" the database, with Back and the help link. */
export class TemplateBannerContents extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TemplateBannerContents"

	/**
	 * The wrapper keeps the click event from being passed to `back` as an argument.
	 */
	private readonly handleBack = (): void => back()

	/**
	 * Only records the click; opening the help page is left to the link's own address.
	 */
	private readonly handleLearnMore = (): void => {
		trackEventByName(this.environment, "global_click_learn", { from: "collection_template_topbar" })
	}

	/**
	 * The link leads to the block that holds the database, while the icon and the title are those
	 * of the collection.
	 */
	private renderDatabaseLink(holder: BlockStore): ComponentChildren {
		// Looked up again here because the caller passes only the holder. If it were absent, the
		// icon and title would be left out and the link would stay.
		const collection = this.props.store.getParentCollectionStore()
		const icon = collection?.getIcon()
		return (
			<Link href={getPageUrlForStore({ store: holder, fullyQualified: false })} style={{ display: "inline-flex", alignItems: "center", margin: "0 8px", textDecoration: "underline" }}>
				{icon && <RecordIcon icon={icon} size={20} disabled />}
				{collection && <RecordTitle store={collection} underline />}
			</Link>
		)
	}

	override renderComponent(): ComponentChildren {
		// Climbs two levels, from the template to its collection and from there to the block that
		// holds it. If either is missing there is nothing to link to, and the whole banner is left
		// out.
		const holder = this.props.store.getParentCollectionStore()?.getParentBlockStore()
		if (!holder) return null
		const mobile = Boolean(this.environment.device.isMobile)
		// One set of values fits both the phone and the desktop wording, because the two messages
		// use the same names.
		const label = formatMessage(mobile ? messages.mobileEditingTemplate : messages.editingTemplate, {
			// Receives the text between the tags and dims it: on a desktop "You're editing a
			// template in" takes the medium color, while the database link after it keeps its own.
			mediumtext: (chunks: ComponentChildren) => <span style={{ color: this.theme.mediumTextColor }}>{chunks}</span>,
			pageTitleWithIcon: this.renderDatabaseLink(holder),
		})
		// Without a help address only the link is dropped. Its column stays, and since it and the
		// Back column share the free width equally, the label remains in the middle.
		const help = getLocalizedLink("guides.databaseTemplates")
		return (
			<div class="quorel-template-banner" style={{ display: "flex", alignItems: "center", width: "100%" }}>
				<div style={{ flex: 1 }}>
					<TextButton isGray onClick={this.handleBack} style={{ marginLeft: -4 }}>
						{formatMessage(messages.back)}
					</TextButton>
				</div>
				<div style={{ display: "flex", alignItems: "center" }}>{label}</div>
				<div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
					{help && (
						<Link href={help} external onClick={this.handleLearnMore} style={{ marginRight: -6, color: this.theme.lightTextColor }}>
							{formatMessage(messages.learnMore)}
						</Link>
					)}
				</div>
			</div>
		)
	}
}
