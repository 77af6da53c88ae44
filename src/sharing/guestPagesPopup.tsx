// The access cell of a guest on the members screen: how many pages they
// reach and, in its popup, those pages; admins make the guest a member or
// remove them from every page of the workspace from there.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getRecordTitle } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import { isFullAccessRole } from "../records/permissionRoleHelpers"
import { Table } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import { navigateToBlock } from "../shell/routing/navigationActions"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { OutlineButton, TextButton } from "../ui/buttonFamily"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { Menu, MenuType } from "../ui/menu"
import { LightButtonPopup } from "../ui/lightButtonPopup"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { setPermissionItemsAndCommit } from "./permissionsActions"
import { reloadSpaceMemberDirectory, type SpaceMemberEntry } from "./spaceMemberDirectory"

/**
 * The pages text is an ICU plural: a count of 1 gives "1 page" and 3 gives "3 pages". A count of 0
 * never reaches it, because the cell then shows the guest label instead.
 */
export const guestPagesPopupMessages = defineMessages({
	guest: { id: "guestPagesPopup.guest.label", defaultMessage: "Guest", description: "A guest who reaches no page" },
	pages: { id: "guestPagesPopup.pages.button", defaultMessage: "{numberOfAccessiblePages, plural, one {{numberOfAccessiblePages} page} other {{numberOfAccessiblePages} pages}}", description: "How many pages a guest reaches; opens them" },
	convert: { id: "guestPagesPopup.convertToMember.button", defaultMessage: "Convert to member", description: "Makes a guest a member of the workspace" },
	convertTooltip: { id: "guestPagesPopup.convertToMember.tooltip", defaultMessage: "This guest will become a member of this workspace.", description: "Tooltip of Convert to member" },
	remove: { id: "guestPagesPopup.remove.button", defaultMessage: "Remove", description: "Removes a guest from every page" },
	removeTooltip: { id: "guestPagesPopup.remove.tooltip", defaultMessage: "This guest will be removed from all pages in this Workspace.", description: "Tooltip of Remove" },
	caption: { id: "guestPagesPopup.caption", defaultMessage: "This guest can access these pages", description: "Above the pages a guest reaches" },
	privatePage: { id: "guestPagesPopup.privatePage", defaultMessage: "Private page", description: "A page of a guest the viewer cannot read" },
	removeQuestion: { id: "guestPagesPopup.removeQuestion", defaultMessage: "Are you sure you want to remove this person? They will lose access to all shared pages.", description: "Asked before a guest is removed" },
	cancel: { id: "guestPagesPopup.cancel.button", defaultMessage: "Cancel", description: "Keeps the guest" },
	updating: { id: "guestPagesPopup.updating.loadingMessage", defaultMessage: "Updating…", description: "While a guest's change is sent" },
})

/** Makes the guest a member who may edit; the directory is read again once the server took it. */
export async function convertGuestToMember({ environment, spaceStore, userId }: { environment: ClientEnvironment; spaceStore: SpaceStore; userId: string }): Promise<void> {
	// Shown before the request and taken down in the finally block, so the two calls must stay
	// paired whichever way the update ends.
	showLoadingMessage({ message: guestPagesPopupMessages.updating })
	try {
		// The whole change is one user_permission item written on the workspace's own store, not
		// on a page. A rejection here skips the analytics event below and goes to the catch.
		await setPermissionItemsAndCommit({ environment, store: spaceStore, permissionItems: [{ type: "user_permission", role: "read_and_write", user_id: userId }] })
		trackEventByName(environment, "convert_guest_to_member", { member_user_id: userId })
	} catch (error) {
		// Something thrown that is not an Error has no dependable message, so undefined is passed
		// in its place.
		showErrorMessage(error instanceof Error ? error.message : undefined)
	} finally {
		hideLoadingMessage()
	}
}

/** Asks, then takes the guest off every page of the workspace; a failure says so and leaves the guest listed. */
export async function removeGuest({ environment, spaceId, userId }: { environment: ClientEnvironment; spaceId: string; userId: string }): Promise<boolean> {
	const m = guestPagesPopupMessages
	// Cancelling returns before the loading message is shown and before the try block, so there is
	// nothing to undo and no request is sent.
	if (!(await confirmUserAction({ message: formatMessage(m.removeQuestion), acceptLabel: formatMessage(m.remove), cancelLabel: formatMessage(m.cancel) }))) return false
	showLoadingMessage({ message: m.updating })
	try {
		// Page permissions are removed along with the membership, while the person's tokens are
		// kept, so they stay signed in for whatever else they use.
		const result = await callApiMethod(environment, "removeUsersFromSpace", { userIds: [userId], spaceId, removePagePermissions: true, revokeUserTokens: false })
		// The API reports a refusal as a result of type "failed" rather than by throwing, so it
		// has to be checked here. Returning at this point skips both the directory reload and the
		// event, and the finally block still hides the loading message.
		if (result.type === "failed") {
			showErrorMessage(result.error.message)
			return false
		}
		// Awaited inside the try, so the loading message stays up until the reload settles and
		// true is returned only after it.
		await reloadSpaceMemberDirectory(environment, spaceId)
		trackEventByName(environment, "remove_guest", {})
		return true
	} finally {
		hideLoadingMessage()
	}
}

/**
 * The popup keeps no state of its own: what it shows comes from these two props and from the page
 * stores derived from them.
 */
export interface GuestPagesPopupProps {
	/**
	 * Serves three purposes: parent of the page stores, source of the viewer's role, and the id of
	 * the workspace a guest is removed from.
	 */
	spaceStore: SpaceStore
	/**
	 * Its guestPageIds give both the count on the button and the rows of the list; its userId is
	 * what the two admin actions act on.
	 */
	entry: SpaceMemberEntry
}

/** A guest row holds one: until opened it is only its button, and it reads the guest's pages only while open. */
export class GuestPagesPopup extends StoreComponent<GuestPagesPopupProps> {
	static override displayName = "GuestPagesPopup"

	/**
	 * Page stores are made as children of the workspace's store, which ties each listed page to
	 * this workspace.
	 */
	private pageStore(pageId: string): BlockStore {
		return BlockStore.createChildStore(this.props.spaceStore, { table: Table.block, id: pageId })
	}

	/**
	 * Draws one row of the open popup. The close function comes from the popup and is handed
	 * through so that a click can shut it before leaving.
	 */
	private renderPage(pageId: string, close: () => void): ComponentChildren {
		const store = this.pageStore(pageId)
		const value = store.getValue()
		// The title is computed only when the record is loaded and the viewer may read it;
		// otherwise the row says "Private page". A readable page for which no title comes back
		// gets an empty string, so the two cases stay distinguishable.
		const title = value && store.canRead() ? (getRecordTitle({ table: Table.block, value, getRecordValue: store.getRecordValue, intl: getIntl() }) ?? "") : formatMessage(guestPagesPopupMessages.privatePage)
		// The format is untyped data, so page_icon is used only if it is a string. The row below
		// prints it as text only up to 8 UTF-16 units: an emoji such as 📄 has length 2 and is
		// drawn, while a long string such as an image address falls back to 📄.
		const icon = value?.format && typeof (value.format as { page_icon?: unknown }).page_icon === "string" ? String((value.format as { page_icon: string }).page_icon) : "📄"
		return (
			<div
				key={pageId}
				role="menuitem"
				class="quorel-guest-page"
				data-page-id={pageId}
				style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px", cursor: "pointer", fontSize: 14 }}
				onClick={() => {
					// Closed first, so the popup is not left open over the page being navigated
					// to.
					close()
					// The metaClick flag is fixed to true, whatever keys the user held during the
					// click.
					navigateToBlock({ environment: this.environment, store, metaClick: true })
				}}
			>
				<span aria-hidden="true" style={{ width: 18, textAlign: "center" }}>
					{icon.length <= 8 ? icon : "📄"}
				</span>
				<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { spaceStore, entry } = this.props
		const m = guestPagesPopupMessages
		const count = entry.guestPageIds.length
		// With no pages there is nothing to open, so the cell is plain text and offers neither the
		// conversion nor the removal.
		if (count === 0) return <span class="quorel-guest-access">{formatMessage(m.guest)}</span>
		const role = spaceStore.getRole()
		// An undefined role counts as not being an admin, so the buttons stay hidden until a full
		// access role is known.
		const canAdmin = role !== undefined && isFullAccessRole(role)
		// Only the two buttons and the caption depend on canAdmin; other viewers still get the
		// button with the count and the list of pages. The page rows are built inside the render
		// callback, which is where the page stores are created.
		return (
			<LightButtonPopup
				popupType={this.environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				stopClickPropagation
				renderOrigin={({ onClick }) => (
					<TextButton className="quorel-guest-pages-button" onClick={onClick} style={{ fontSize: 12 }}>
						{formatMessage(m.pages, { numberOfAccessiblePages: count })}
						<span aria-hidden="true" style={{ marginLeft: 4, fontSize: 10, opacity: 0.6 }}>
							▾
						</span>
					</TextButton>
				)}
				render={({ close }) => (
					<Menu menuType={MenuType.Popup} width={300} className="quorel-guest-pages-popup">
						{canAdmin && (
							<div style={{ display: "flex", gap: 8, padding: "8px 12px" }}>
								<div title={formatMessage(m.convertTooltip)} style={{ flex: 1 }}>
									<OutlineButton
										className="quorel-guest-convert"
										onClick={() => {
											// The popup goes away before the update starts, so the
											// loading message does not appear behind an open menu.
											// The promise is not awaited, as convertGuestToMember
											// reports a failure itself.
											close()
											void convertGuestToMember({ environment: this.environment, spaceStore, userId: entry.userId })
										}}
										style={{ width: "100%", justifyContent: "center" }}
									>
										{formatMessage(m.convert)}
									</OutlineButton>
								</div>
								<div title={formatMessage(m.removeTooltip)} style={{ flex: 1 }}>
									<OutlineButton
										className="quorel-guest-remove"
										isRed
										onClick={() => {
											// Closed before the confirmation dialog opens, so the
											// two do not overlap. The boolean that removeGuest
											// resolves to is dropped: a refusal is shown in a
											// dialog, and success shows through the reloaded
											// directory.
											close()
											void removeGuest({ environment: this.environment, spaceId: spaceStore.id, userId: entry.userId })
										}}
										style={{ width: "100%", justifyContent: "center" }}
									>
										{formatMessage(m.remove)}
									</OutlineButton>
								</div>
							</div>
						)}
						{canAdmin && <div style={{ fontSize: 12, color: this.theme.mediumTextColor, padding: "4px 12px" }}>{formatMessage(m.caption)}</div>}
						<div role="menu" style={{ maxHeight: 300, overflowY: "auto", paddingBottom: 6 }}>
							{entry.guestPageIds.map(pageId => this.renderPage(pageId, close))}
						</div>
					</Menu>
				)}
			/>
		)
	}
}
