// A workspace's members screen: its members with their roles and its guests
// with the pages they reach; admins invite, change roles and remove people,
// everyone else reads the lists.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { getLocalizedLink } from "../core/localizedLinks"
import { formatMessage } from "../i18n/globalIntl"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { isFullAccessRole, type RoleName } from "../records/permissionRoleHelpers"
import type { SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { callApiMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { sidebarSettingsServices } from "../navigation/sidebar/sidebarSettingsServices"
import { TextButton } from "../ui/buttonFamily"
import { HelpTextLink } from "../ui/link"
import { showErrorMessage } from "../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../ui/loadingMessageActions"
import { WindowedRows } from "../ui/windowedRows"
import { leaveSpace } from "./leaveSpace"
import { setPermissionItemsAndCommit } from "./permissionsActions"
import { SpaceInviteLinkBlock } from "./spaceInviteLinkBlock"
import { SpaceMemberRow, type SpaceMemberRowProps } from "./spaceMemberRow"
import { installMemberRowStyles } from "./spaceMemberRowStyles"
import { groupsTabMessages, SpacePermissionGroupsTab } from "./spacePermissionGroupsTab"
import PermissionsInvite from "./permissionsInvite"
import { loadSpaceMemberDirectory, reloadSpaceMemberDirectory, SpaceMemberDirectoryStore, type SpaceMemberEntry } from "./spaceMemberDirectory"
import { filterMemberEntries, limitMemberEntries, prepareMemberEntriesFilter, SpaceMembersSettingsStore, SpaceMembersSettingsTab, splitMembersAndGuests } from "./spaceMembersSettingsStore"

/**
 * The names in braces, such as numberOfMembers, must match the keys passed to formatMessage. The
 * setupdomainlink tag must likewise match the key in renderMembersHeading's values, so renaming
 * either side alone breaks the text.
 */
export const spacePermissionsSettingsMessages = defineMessages({
	offline: { id: "spacePermissionsSettings.offline.message", defaultMessage: "Please go online to manage members.", description: "The members screen while offline" },
	membersTab: { id: "spacePermissionsSettings.membersTab.title", defaultMessage: "Members ({numberOfMembers})", description: "Tab of the workspace's members" },
	guestsTab: { id: "spacePermissionsSettings.guestsTab.title", defaultMessage: "Guests ({numberOfGuests})", description: "Tab of the workspace's guests" },
	filter: { id: "spacePermissionsSettings.filterInput.placeholder", defaultMessage: "Filter by email or name…", description: "Filter of the members and guests lists" },
	userColumn: { id: "spacePermissionsSettings.userColumn.header", defaultMessage: "User", description: "Column of the person in the members list" },
	accessColumn: { id: "spacePermissionsSettings.accessLevelColumn.header", defaultMessage: "Access level", description: "Column of the role in the members list" },
	showMore: { id: "spacePermissionsSettings.showMore.button", defaultMessage: "Show {moreMembersCount} more", description: "Shows the rest of a long list" },
	updating: { id: "spacePermissionsSettings.updating.loadingMessage", defaultMessage: "Updating…", description: "While a change of the members is sent" },
	help: { id: "spacePermissionsSettings.helpLink.label", defaultMessage: "Learn about adding members to your workspace", description: "Help link at the top of the members tab" },
	membersTitle: { id: "spacePermissionsSettings.membersSection.title", defaultMessage: "Members", description: "Title of the members list" },
	membersCaption: { id: "spacePermissionsSettings.membersSection.caption", defaultMessage: "Manage members here.", description: "Caption of the members list of a workspace with its own domain" },
	membersCaptionSetUpDomain: {
		id: "spacePermissionsSettings.membersSection.setUpDomainCaption",
		defaultMessage: "Manage members here, or <setupdomainlink>set up a domain</setupdomainlink>, so everyone with allowed email domains can join the workspace automatically.",
		description: "Caption of the members list of a workspace without a domain of its own; the link opens the workspace settings",
	},
})

export interface SpacePermissionsSettingsProps {
	/**
	 * Its id selects the member directory, and the store itself supplies the viewer's role and the
	 * workspace's edit domain.
	 */
	store: SpaceStore
	/** Closes the modal around the screen, after leaving the workspace. */
	close: () => void
}

/**
 * The two lists that renderList draws, each with its own filter and limit. The groups tab has a
 * component of its own and takes no part in this.
 */
type List = "members" | "guests"

// A row's height before it is measured: the avatar and two lines of text.
const memberRowHeight = 56

/**
 * People come from the shared SpaceMemberDirectoryStore, which didMount asks to have filled. Each
 * draw splits them into members and guests, then filters, limits and windows the list of the
 * current tab. The chosen tab, filters and limits live in the settings store declared in
 * storeTypes, so they outlast a switch of tabs. Role changes travel the other way, from a row
 * through changeRole to applyRole, which picks between leaving, removing and writing a permission.
 */
export default class SpacePermissionsSettings extends StoreComponent<SpacePermissionsSettingsProps, { spacePermissionsSettingsStore: SpaceMembersSettingsStore }> {
	static override displayName = "SpacePermissionsSettings"
	override storeTypes = { spacePermissionsSettingsStore: SpaceMembersSettingsStore }

	/**
	 * Runs ahead of updates as well as the first mount, so the row styles are installed with the
	 * theme the coming draw uses.
	 */
	override willMountOrUpdate(): void {
		installMemberRowStyles(this.theme)
	}

	/**
	 * The load is started and not awaited. Until the directory arrives, renderComponent keeps
	 * drawing the loading placeholder.
	 */
	override didMount(): void {
		void loadSpaceMemberDirectory(this.environment, this.props.store.id)
	}

	/**
	 * A role that is not known yet counts as no admin, so the invite control stays disabled until
	 * the role is there.
	 */
	private canAdmin(): boolean {
		const role = this.props.store.getRole()
		return role !== undefined && isFullAccessRole(role)
	}

	/**
	 * Kept as a field so that rows get the same function on every draw and `this` stays bound. The
	 * promise is dropped because a row expects no result.
	 */
	private readonly changeRole = (entry: SpaceMemberEntry, role: RoleName): void => void this.applyRole(entry, role)

	/**
	 * The role "none" stands for removal. For oneself it leaves the workspace, for someone else it
	 * calls the server, and any other role is written as a permission item. Choosing "editor" for
	 * u5, for example, commits { type: "user_permission", role: "editor", user_id: "u5" }.
	 */
	private async applyRole(entry: SpaceMemberEntry, role: RoleName): Promise<void> {
		// Taken before the first await, so the later steps act on the same space even if the props
		// change meanwhile.
		const { store, close } = this.props
		const spaceId = store.id
		// This test has to come before the general removal below, which would otherwise handle
		// one's own entry too. The screen closes only when leaveSpace reports success; if not, it
		// stays open and nothing else is sent.
		if (entry.userId === this.environment.currentUser.id && role === "none") {
			if (await leaveSpace({ environment: this.environment, spaceId, userRootStore: AppStore.state.currentUserRootStore })) close()
			return
		}
		showLoadingMessage({ message: spacePermissionsSettingsMessages.updating })
		try {
			if (role === "none") {
				const result = await callApiMethod(this.environment, "removeUsersFromSpace", { userIds: [entry.userId], spaceId, removePagePermissions: true, revokeUserTokens: true })
				// The last admin stays: the refusal says what to do first.
				if (result.type === "failed") showErrorMessage(result.error.message)
				// Asked for after a refusal as well as a success, so the list follows the server's
				// answer and not the attempted change.
				await reloadSpaceMemberDirectory(this.environment, spaceId)
			} else {
				// Unlike a removal, this path goes through the space's store and asks for no
				// reload of the directory.
				await setPermissionItemsAndCommit({ environment: this.environment, store, permissionItems: [{ type: "user_permission", role, user_id: entry.userId }] })
			}
		} finally {
			// Reached after success, a refusal or a throw alike, so the loading message doesn't
			// outlive the change. Leaving the workspace returns before the message is shown and
			// needs no hiding.
			hideLoadingMessage()
		}
	}

	/**
	 * `shared` holds the values that are equal for the whole table, while the entry and
	 * isCurrentUser differ from row to row.
	 */
	private renderRow(entry: SpaceMemberEntry, shared: Pick<SpaceMemberRowProps, "canAdmin" | "showRole">): ComponentChildren {
		const { store } = this.props
		// The key is the user id, so a person who stays in the list when the filter changes keeps
		// the same row component. Ids therefore have to be unique within one list.
		return <SpaceMemberRow key={entry.userId} entry={entry} spaceStore={store} isCurrentUser={entry.userId === this.environment.currentUser.id} onChangeRole={this.changeRole} {...shared} />
	}

	/**
	 * An empty list still draws the column headers. showRole stays false until the signed-in
	 * user's settings store exists.
	 */
	private renderTable(entries: SpaceMemberEntry[]): ComponentChildren {
		const m = spacePermissionsSettingsMessages
		const muted = { fontSize: 12, color: this.theme.mediumTextColor }
		// Read once here for every row: a row holds no store of its own.
		const shared = { canAdmin: this.canAdmin(), showRole: Boolean(AppStore.state.currentUserSettingsStore) }
		return (
			<div class="quorel-members-table" style={{ fontSize: 14 }}>
				<div style={{ ...muted, display: "flex", padding: "6px 0" }}>
					<div style={{ width: "75%" }}>{formatMessage(m.userColumn)}</div>
					<div style={{ width: "25%", textAlign: "center" }}>{formatMessage(m.accessColumn)}</div>
				</div>
				{/* Thousands of people past "Show more": only the rows in and near view are mounted. */}
				<WindowedRows rows={entries.map(entry => this.renderRow(entry, shared))} estimate={memberRowHeight} />
			</div>
		)
	}

	/**
	 * Members and guests each read their own filter and limit from the settings store, so typing
	 * in one list or showing all of it leaves the other as it was.
	 */
	private renderList(list: List, entries: SpaceMemberEntry[]): ComponentChildren {
		const { spacePermissionsSettingsStore: settingsStore } = this.stores
		const { membersFilter, guestsFilter, limitMembers, limitGuests } = settingsStore.state
		const filter = list === "members" ? membersFilter : guestsFilter
		// The filter runs first and the limit cuts what is left. With 300 members and no filter,
		// 50 are shown and 250 hidden; a filter matching one person gives 1 and 0, and the button
		// goes. In the reverse order, someone past the first 50 could not be found.
		const { shown, hidden } = limitMemberEntries(filterMemberEntries(entries, filter), list === "members" ? limitMembers : limitGuests)
		// The wrapper with flex 1 is drawn for guests too, though empty, which keeps the filter at
		// the right edge on both tabs. On focus the filter is prepared with `entries`, not
		// `shown`, because typing searches the whole list.
		return (
			<>
				<div style={{ display: "flex", alignItems: "center", gap: 12, margin: "12px 0" }}>
					<div style={{ flex: 1 }}>{list === "members" && <PermissionsInvite store={this.props.store} spaceId={this.props.store.id} disabled={!this.canAdmin()} />}</div>
					<input
						class="quorel-members-filter"
						type="search"
						placeholder={formatMessage(spacePermissionsSettingsMessages.filter)}
						value={filter}
						onFocus={() => prepareMemberEntriesFilter(entries)}
						onInput={event => {
							// The filter is set before the flush, since the flush can only draw a
							// change that has already been made.
							settingsStore.setFilter(list, (event.currentTarget as HTMLInputElement).value)
							// Drawn within the key's own task, as text typed in the editor is: the next frame paints it.
							void renderQueue.flush()
						}}
						style={{ width: 180, height: 28, fontSize: 14, padding: "0 8px", boxSizing: "border-box" }}
					/>
				</div>
				{this.renderTable(shown)}
				{hidden > 0 && (
					<TextButton className="quorel-members-show-more" onClick={() => settingsStore.showAll(list)}>
						{formatMessage(spacePermissionsSettingsMessages.showMore, { moreMembersCount: hidden })}
					</TextButton>
				)}
			</>
		)
	}

	/**
	 * Without a link for the route the whole block is left out, margin included.
	 */
	private renderHelp(): ComponentChildren {
		const href = getLocalizedLink("guides.members")
		if (!href) return null
		return (
			<div class="quorel-members-help" style={{ marginTop: 12 }}>
				<HelpTextLink href={href} analyticsFrom="members_settings" title={formatMessage(spacePermissionsSettingsMessages.help)} />
			</div>
		)
	}

	/**
	 * The caption offers to set up a domain unless the store reports one that counts as the
	 * workspace's own. "acme", chosen by the workspace, gives the plain caption; a generated
	 * "acme-1234" or a domain not known yet gives the one with the link.
	 */
	private renderMembersHeading(): ComponentChildren {
		const m = spacePermissionsSettingsMessages
		// A workspace of its own domain lets people join by it already.
		const hasOwnDomain = this.props.store.getEditDomain() !== undefined
		return (
			<div class="quorel-members-heading" style={{ marginTop: 16 }}>
				<div style={{ fontSize: 14, fontWeight: 600, marginBottom: 2 }}>{formatMessage(m.membersTitle)}</div>
				<div class="quorel-members-caption" style={{ fontSize: 12, color: this.theme.mediumTextColor }}>
					{hasOwnDomain ? (
						formatMessage(m.membersCaption)
					) : (
						<FormattedMessage
							descriptor={m.membersCaptionSetUpDomain}
							values={{
								// `chunks` is the text between the tags in the translated message,
								// so each language can place the link where its sentence needs it.
								// preventDefault keeps the "#" address from being followed before
								// the settings open.
								setupdomainlink: chunks => (
									<a class="quorel-members-set-up-domain" href="#" role="button" style={{ color: "inherit", textDecoration: "underline" }} onClick={event => (event.preventDefault(), sidebarSettingsServices.openSettingsModal("settings"))}>
										{chunks}
									</a>
								),
							}}
						/>
					)}
				</div>
			</div>
		)
	}

	/**
	 * The tab's name is read back from its enum value, Guests becoming "guests", which works only
	 * while the enum is numeric. That name is used for data-tab and for analytics, so renaming an
	 * enum member changes both.
	 */
	private renderTab(tab: SpaceMembersSettingsTab, title: string, current: boolean): ComponentChildren {
		return (
			<div
				role="tab"
				aria-selected={current}
				class="quorel-members-tab"
				data-tab={SpaceMembersSettingsTab[tab].toLowerCase()}
				style={{ padding: "8px 0", marginRight: 20, cursor: "pointer", fontSize: 14, borderBottom: current ? `2px solid ${this.theme.regularTextColor}` : "2px solid transparent" }}
				onClick={() => {
					// Sent on every click, including one on the tab that is already current.
					trackEventByName(this.environment, "permissions_settings_tab_click", { tab: SpaceMembersSettingsTab[tab].toLowerCase() })
					this.stores.spacePermissionsSettingsStore.setTab(tab)
				}}
			>
				{title}
			</div>
		)
	}

	/**
	 * The checks run in a fixed order: offline, then no directory, then the lists. Being offline
	 * therefore hides the lists even when a directory is already loaded.
	 */
	override renderComponent(): ComponentChildren {
		const m = spacePermissionsSettingsMessages
		const center = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%", minHeight: 200, color: this.theme.mediumTextColor, fontSize: 14 }
		if (!ConnectionStore.state.online) return <div style={center}>{formatMessage(m.offline)}</div>
		// A missing directory means nothing has been loaded. One with no users is a real result
		// and goes on to draw "Members (0)".
		const directory = SpaceMemberDirectoryStore.getDirectory(this.props.store.id)
		if (!directory) return <div class="quorel-members-loading" style={center} />
		// The tab titles count these unfiltered arrays, so filtering 300 members down to one still
		// reads "Members (300)".
		const { members, guests } = splitMembersAndGuests(directory.users)
		// With the last guest gone the tab title goes, and the content stays an empty list.
		const chosen = this.stores.spacePermissionsSettingsStore.state.currentTab
		// The stored choice is turned into a tab that can be shown here. Groups chosen on a phone,
		// where that tab has no title, falls back to Members, and the stored value is left alone.
		const tab = chosen === SpaceMembersSettingsTab.Guests || (chosen === SpaceMembersSettingsTab.Groups && !this.environment.device.isPhone) ? chosen : SpaceMembersSettingsTab.Members
		// In the settings modal the screen scrolls itself, as the modal clips what overflows; the phone's sheet scrolls it whole.
		const scrolling = this.environment.device.isPhone ? {} : { height: "100%", overflowY: "auto" as const }
		// Titles and contents both go by the derived `tab`, not the stored choice, so they agree.
		// Only the current tab's contents are mounted; its filter and limit come back from the
		// settings store when it is opened again.
		return (
			<div class="quorel-members-settings" style={{ padding: "24px 40px", boxSizing: "border-box", ...scrolling }}>
				<div role="tablist" style={{ display: "flex", borderBottom: `1px solid ${this.theme.regularDividerColor}` }}>
					{this.renderTab(SpaceMembersSettingsTab.Members, formatMessage(m.membersTab, { numberOfMembers: members.length }), tab === SpaceMembersSettingsTab.Members)}
					{!this.environment.device.isPhone && this.renderTab(SpaceMembersSettingsTab.Groups, formatMessage(groupsTabMessages.tab), tab === SpaceMembersSettingsTab.Groups)}
					{guests.length > 0 && this.renderTab(SpaceMembersSettingsTab.Guests, formatMessage(m.guestsTab, { numberOfGuests: guests.length }), tab === SpaceMembersSettingsTab.Guests)}
				</div>
				{tab === SpaceMembersSettingsTab.Members && this.renderHelp()}
				{tab === SpaceMembersSettingsTab.Members && <SpaceInviteLinkBlock store={this.props.store} isMobile={this.environment.device.isPhone} />}
				{tab === SpaceMembersSettingsTab.Members && this.renderMembersHeading()}
				{tab === SpaceMembersSettingsTab.Members && this.renderList("members", members)}
				{tab === SpaceMembersSettingsTab.Guests && this.renderList("guests", guests)}
				{tab === SpaceMembersSettingsTab.Groups && <SpacePermissionGroupsTab spaceStore={this.props.store} settingsStore={this.stores.spacePermissionsSettingsStore} filterPlaceholder={formatMessage(m.filter)} />}
			</div>
		)
	}
}
