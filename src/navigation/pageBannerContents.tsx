// What the page's banners say: the trash banner of a page in the trash, with
// its restore and permanent delete, and the banner of a database template being edited.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getLocalizedLink } from "../core/localizedLinks"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { back } from "../shell/routing/navigationActions"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { TextButton } from "../ui/buttonFamily"
import { Link } from "../ui/link"
import { Button } from "../ui/button"
import { confirmPermanentDelete, restorePage } from "./sidebar/trashActions"

const messages = defineMessages({
	inTrash: { id: "pageViewBlock.trashBanner.message", defaultMessage: "This page is in Trash.", description: "Banner of a page in the trash" },
	restore: { id: "pageViewBlock.trashBanner.restoreButton.label", defaultMessage: "Restore page", description: "Banner button that takes the page out of the trash" },
	deleteForGood: { id: "pageViewBlock.trashBanner.deletePermanentlyButton.label", defaultMessage: "Delete permanently", description: "Banner button that deletes the page in the trash for good" },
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

/** The page in the trash. Restoring it and deleting it for good come with the trash's own screens. */
const bannerButtonStyle: CSSProperties = { padding: "0 8px", height: 28, display: "flex", alignItems: "center", borderRadius: 3, boxShadow: "0 0 0 1px rgba(255, 255, 255, 0.5)", fontSize: 14 }

export class TrashBannerContents extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TrashBannerContents"

	private readonly handleRestore = (): void => {
		void restorePage({ environment: this.environment, block: this.props.store })
	}

	private readonly handleDelete = (): void => {
		void confirmPermanentDelete({ environment: this.environment, blocks: [this.props.store] })
	}

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		return (
			<div class="quorel-trash-banner" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, flexWrap: "wrap" }}>
				<div>{formatMessage(messages.inTrash)}</div>
				{store.canEdit() && (
					<Button className="quorel-trash-banner-restore" onClick={this.handleRestore} style={bannerButtonStyle} hoveredStyle={{ background: "rgba(255, 255, 255, 0.1)" }}>
						{formatMessage(messages.restore)}
					</Button>
				)}
				{store.canAdmin() && (
					<Button className="quorel-trash-banner-delete" onClick={this.handleDelete} style={bannerButtonStyle} hoveredStyle={{ background: "rgba(255, 255, 255, 0.1)" }}>
						{formatMessage(messages.deleteForGood)}
					</Button>
				)}
			</div>
		)
	}
}

/** "You're editing a template in" the database, with Back and the help link. */
export class TemplateBannerContents extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TemplateBannerContents"

	private readonly handleBack = (): void => back()

	private readonly handleLearnMore = (): void => {
		trackEventByName(this.environment, "global_click_learn", { from: "collection_template_topbar" })
	}

	private renderDatabaseLink(holder: BlockStore): ComponentChildren {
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
		const holder = this.props.store.getParentCollectionStore()?.getParentBlockStore()
		if (!holder) return null
		const mobile = Boolean(this.environment.device.isMobile)
		const label = formatMessage(mobile ? messages.mobileEditingTemplate : messages.editingTemplate, {
			mediumtext: (chunks: ComponentChildren) => <span style={{ color: this.theme.mediumTextColor }}>{chunks}</span>,
			pageTitleWithIcon: this.renderDatabaseLink(holder),
		})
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
