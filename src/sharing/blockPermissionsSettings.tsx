// The share menu of one page: who can open it (the public link, the
// workspace, groups, people, integrations), where each entry comes from, and
// the changes a user with full access may make.

import type { ComponentChildren } from "preact"
import { config } from "../core/config"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import { AppStore } from "../records/appStore"
import { getRecordIcon, getRecordTitle, type PermissionItem } from "../records/blockHelpers"
import { RecordIcon } from "../blocks/records/recordIcon"
import { BlockStore } from "../records/blockStore"
import { isSamePermissionTarget } from "../records/permissionItemHelpers"
import { getInheritedPermissionItems, getPermissionGrants, mostPermissiveRole, type PermissionEntry } from "../records/permissionInheritance"
import { canCommentRole, canEditRole, canReadRole, isFullAccessRole, type RoleName } from "../records/permissionRoleHelpers"
import { Table, type RecordValue } from "../records/recordTables"
import type { PermissionGroup, SpaceStore } from "../records/spaceStore"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellNative } from "../shell/services/shellNative"
import { ConnectionStore } from "../sync/connectionStore"
import { commit, create, createAndCommit } from "../sync/transaction"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { Avatar } from "../ui/avatar"
import { OutlineButton, TextButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { BotIcon } from "../ui/userLabels"
import { confirmUserAction } from "../ui/dialogActions"
import { HelpIconButton, HelpTextLink } from "../ui/link"
import { Menu, MenuType } from "../ui/menu"
import { DoneMenuText } from "../ui/menuMobileModal"
import { Placement } from "../ui/popupPlacement"
import { Tooltip } from "../ui/tooltip"
import { WindowedRows } from "../ui/windowedRows"
import { Format, PagePermissionItem, pagePermissionItemMessages } from "./pagePermissionItem"
import { getPermissionGroupMembers, getPermissionGroupName } from "./permissionGroupHelpers"
import { BoldTextCaption, getPageLinkInfoTooltip, IllustratedTooltip, LinkInfo, shareTooltipMessages } from "./shareTooltips"
import { PublicLinkDomainNotice } from "./publicLinkDomainNotice"
import PermissionsInvite from "./permissionsInvite"
import { getPermissionPathRecords, getStoreInheritedPermissions, restorePermissions, restorePermissionsAsAdmin, restrictPermissions, setPermissionItems } from "./permissionsActions"
import { countEditingMembers, loadSpaceMemberDirectory, SpaceMemberDirectoryStore } from "./spaceMemberDirectory"
import type { RestrictedConfirmation } from "./restrictedPermissionConfirmation"
import { closedRestrictedConfirmation, RestrictedPermissionConfirmationModal, type RestrictedConfirmationModalState } from "./restrictedPermissionConfirmationModal"

/**
 * Placeholder names in these texts must match the values passed to formatMessage further down,
 * such as workspaceName or memberCount. The plural texts pick their form by the number: 1 gives "1
 * workspace member", 5 gives "5 workspace members". The semibold marks in makePrivate and
 * shareWithWorkspace are stripped by plain() before the question is shown.
 */
export const shareMenuMessages = defineMessages({
	offline: { id: "blockPermissionsSettings.offline.message", defaultMessage: "Please go online to publish & share.", description: "The share menu while offline" },
	shareToWeb: { id: "blockPermissionsSettings.publicAccess.title", defaultMessage: "Share to web", description: "The public row's title" },
	publicEdit: { id: "blockPermissionsSettings.publicAccess.canEdit", defaultMessage: "Anyone with the link can edit and comment", description: "Public row subtitle" },
	publicComment: { id: "blockPermissionsSettings.publicAccess.canComment", defaultMessage: "Anyone with the link can comment", description: "Public row subtitle" },
	publicView: { id: "blockPermissionsSettings.publicAccess.canView", defaultMessage: "Anyone with the link can view", description: "Public row subtitle" },
	publicNone: { id: "blockPermissionsSettings.publicAccess.none", defaultMessage: "Publish and share link with anyone", description: "Public row subtitle" },
	everyoneAt: { id: "blockPermissionsSettings.workspaceAccess.title", defaultMessage: "Everyone at {workspaceName}", description: "The workspace row's title" },
	workspaceMembers: {
		id: "blockPermissionsSettings.workspaceAccess.subtitle",
		defaultMessage: "{numberOfWorkspaceMembers, plural, one {{numberOfWorkspaceMembers} workspace member} other {{numberOfWorkspaceMembers} workspace members}}",
		description: "The workspace row's subtitle",
	},
	groupMembers: {
		id: "blockPermissionsSettings.groupAccess.subtitle",
		defaultMessage: "{numberOfGroupMembers, plural, one {{numberOfGroupMembers} group member} other {{numberOfGroupMembers} group members}}",
		description: "A group row's subtitle",
	},
	guest: { id: "blockPermissionsSettings.userAccess.guest", defaultMessage: "Guest", description: "A user row of a workspace guest" },
	integration: { id: "blockPermissionsSettings.botAccess.subtitle", defaultMessage: "Integration", description: "A bot row's subtitle" },
	integrationTooltip: { id: "blockPermissionsSettings.botAccess.tooltip", defaultMessage: "This is an integration in your workspace.", description: "Tooltip of a bot row" },
	copyLink: { id: "blockPermissionsSettings.copyLink.button", defaultMessage: "Copy link", description: "Copies the page link" },
	learn: { id: "learnAboutSharingButton.label", defaultMessage: "Learn about sharing", description: "Help link of the share menu" },
	restricted: {
		id: "blockPermissionsSettings.restrictedBanner.message",
		defaultMessage: "Access restricted. May not be shared with everyone from {linkBoxWithPageTitle}.",
		description: "Banner of a restricted page",
	},
	restore: { id: "blockPermissionsSettings.restrictedBanner.restoreButton", defaultMessage: "Restore", description: "Ends the restriction" },
	makePrivate: {
		id: "blockPermissionsSettings.makePrivate.confirmation",
		defaultMessage: "Are you sure you want to make this page private? <semibold>Only you will be able to access it.</semibold>",
		description: "Asked before workspace access of a top-level page ends",
	},
	moveToPrivate: { id: "blockPermissionsSettings.makePrivate.accept", defaultMessage: "Move to Private", description: "Accepts making a page private" },
	shareWithWorkspace: {
		id: "blockPermissionsSettings.shareWithWorkspace.confirmation",
		defaultMessage: "Are you sure you want to share this page with the workspace? <semibold>It will be accessible by all {memberCount} members.</semibold>",
		description: "Asked before a top-level page is shared with the workspace",
	},
	moveToWorkspace: { id: "blockPermissionsSettings.shareWithWorkspace.accept", defaultMessage: "Move to workspace", description: "Accepts sharing a page with the workspace" },
	mobileTitle: { id: "blockPermissionsSettings.mobile.title", defaultMessage: "Share", description: "Title of the phone's share menu" },
	copyPageLink: { id: "blockPermissionsSettings.mobile.copyPageLink", defaultMessage: "Copy page link", description: "Copies the page link on a phone" },
	sharePageLink: { id: "blockPermissionsSettings.mobile.sharePageLink", defaultMessage: "Share page link", description: "Hands the page link to the phone app's share sheet" },
})

// Members listed in a group row's tooltip at most.
const groupTooltipMemberLimit = 15

/**
 * The store is the page whose menu is open, though rows may describe items held by its ancestors.
 * The menu calls close after copying the page link, and on a phone when Done is pressed.
 */
export interface BlockPermissionsSettingsProps {
	store: BlockStore
	close: () => void
}

/**
 * A missing item, or one whose role is not a string, counts as "none", so callers can compare
 * roles without checking for undefined first.
 */
function roleOf(item: PermissionItem | undefined): RoleName {
	return typeof item?.role === "string" ? (item.role as RoleName) : "none"
}

/**
 * The confirmation dialog is given its message as one string, so the opening and closing semibold
 * marks are cut out and the words between them stay.
 */
function plain(text: string): string {
	return text.replace(/<\/?semibold>/g, "")
}

// A user row's height before it is measured.
const userRowHeight = 52

/**
 * Rows are derived anew on each render from the page's inherited permission entries, the workspace
 * record and the member directory. The component's own state is just the restriction question. A
 * change made in a row goes through handleChange, which may ask first and then writes to the open
 * page.
 */
export default class BlockPermissionsSettings extends StoreComponent<BlockPermissionsSettingsProps, { restrictConfirmationModalStore: ValueStore<RestrictedConfirmationModalState> }> {
	static override displayName = "BlockPermissionsSettings"
	/**
	 * Starts closed. askRestrictedChange fills this store and renderComponent spreads its value
	 * into the modal, so setting it is what opens or closes the question.
	 */
	override storeTypes = {
		restrictConfirmationModalStore: ValueStore.of<RestrictedConfirmationModalState>(closedRestrictedConfirmation),
	}

	/** Opens the restriction question beside the menu; answers whether the user accepted. */
	private askRestrictedChange(confirmation: RestrictedConfirmation): Promise<boolean> {
		const modal = this.stores.restrictConfirmationModalStore
		return new Promise(resolve => {
			// Accepting only answers the promise, while closing also resets the store. A promise
			// settles once, so an onClose that follows onAccept closes the modal without turning
			// the answer into false. A caller stays suspended until one of the two handlers runs.
			modal.set({ ...confirmation, open: true, onAccept: () => resolve(true), onClose: () => (modal.set(closedRestrictedConfirmation), resolve(false)) })
		})
	}

	/**
	 * The directory is loaded without waiting, so the menu can render before it arrives. Until
	 * then user rows rely on the person's own record, and handleChange treats the member count as
	 * unknown.
	 */
	override didMount(): void {
		const spaceId = this.spaceId()
		if (spaceId) void loadSpaceMemberDirectory(this.environment, spaceId)
	}

	/**
	 * The page's own space_id wins over the workspace currently open. The fallback covers a page
	 * whose value is not there yet or has no string id. With neither, the result is undefined and
	 * callers skip the directory and the workspace record.
	 */
	private spaceId(): string | undefined {
		const value = this.props.store.getValue()
		return typeof value?.space_id === "string" ? value.space_id : AppStore.state.currentSpaceStore?.id
	}

	/**
	 * Undefined while there is no workspace id or no record for it. renderPermissions then leaves
	 * out the public and workspace rows, and its counts and names fall back to 0 and empty text.
	 */
	private space(): RecordValue | undefined {
		const spaceId = this.spaceId()
		return spaceId ? this.props.store.getRecordValue({ table: Table.space, id: spaceId }) : undefined
	}

	/**
	 * An undefined role counts as able to share, so in that case the rows and the invite field are
	 * enabled. The same answer decides which way restore() takes.
	 */
	private canShare(): boolean {
		const role = this.props.store.getRole()
		return role === undefined || isFullAccessRole(role)
	}

	/**
	 * Admins are recognised by a user_permission item for the current user with the role "editor"
	 * on the workspace record itself, not on the page. A group item does not count, and without a
	 * workspace record the answer is false.
	 */
	private isAdmin(): boolean {
		const userId = this.environment.currentUser.id
		const items = Array.isArray(this.space()?.permissions) ? (this.space()!.permissions as PermissionItem[]) : []
		return items.some(item => item.type === "user_permission" && item.user_id === userId && item.role === "editor")
	}

	/**
	 * Handles a new role picked in a row. Narrowing an inherited entry restricts the page after a
	 * question. Everything else is written as an item on this page, with an extra question when
	 * workspace access of a top-level page starts or ends.
	 */
	private async handleChange(entry: PermissionEntry, next: PermissionItem, isInherited: boolean): Promise<void> {
		const { store } = this.props
		const old = entry.permissionItem
		// The roles are compared and the item written on the understanding that both items name
		// the same person, group, bot or audience. A mismatch stops here, before anything is asked
		// or written.
		if (!isSamePermissionTarget(old, next)) throw new Error("Permission type mismatch.")
		// The wider of the two roles tells the direction of the change. From reader to editor the
		// widest is editor, equal to the next role, so it is no narrowing. From editor to reader
		// the widest is still editor, which differs from the next role, so an inherited entry
		// takes the restricting way below.
		const widest = mostPermissiveRole(old.role, next.role)
		if (isInherited && widest !== next.role) {
			if (await this.askRestrictedChange({ type: next.role === "none" ? "remove" : "restrict", permissionItem: next })) {
				// The promise from restrictPermissions is kept and awaited only after the commit,
				// so the commit is not held back by work that is still going on. Awaiting it
				// afterwards keeps handleChange pending until both have finished.
				const transaction = create(this.environment)
				const done = restrictPermissions({ environment: this.environment, store, permissionItem: next, transaction })
				await commit({ environment: this.environment, transaction })
				await done
			}
			// Returns on a refusal as well, so a declined narrowing leaves the page as it was and
			// never reaches the plain write at the end.
			return
		}
		// Only a page directly under the workspace is asked about here, and only for the workspace
		// entry. On such a page that entry decides between a private and a shared page, which is
		// what the two questions speak of.
		const value = store.getValue()
		if (value?.parent_table === Table.space && next.type === "space_permission") {
			// Undefined when the workspace id or its directory is missing. A known count of 1
			// skips the question about making the page private, since nobody else would lose
			// access.
			const members = countEditingMembers(this.spaceId() ? SpaceMemberDirectoryStore.getDirectory(this.spaceId()!) : undefined)
			const m = shareMenuMessages
			// While the member count is unknown, ask as if others would lose the page.
			if (canReadRole(roleOf(old)) && !canReadRole(roleOf(next)) && (members === undefined || members > 1)) {
				// Refusing returns before the write below, so the workspace keeps its access. A
				// change between two readable roles, such as editor to reader, matches neither
				// branch and is written without a question.
				if (!(await confirmUserAction({ message: plain(formatMessage(m.makePrivate)), acceptLabel: formatMessage(m.moveToPrivate) }))) return
			} else if (!canReadRole(roleOf(old)) && canReadRole(roleOf(next))) {
				if (!(await confirmUserAction({ message: plain(formatMessage(m.shareWithWorkspace, { memberCount: members ?? 0 })), acceptLabel: formatMessage(m.moveToWorkspace) }))) return
			}
		}
		// Counts widening only, and not for top-level pages. Reader to editor has editor as the
		// widest role, which differs from the old one, so it is tracked. Editor to reader has the
		// old role as the widest and is not.
		if (value?.parent_table !== Table.space && old.role !== next.role && widest !== old.role) trackEventByName(this.environment, "widen_permissions", {})
		// The item goes to the open page even when the entry came from an ancestor, so widening an
		// inherited role here leaves the ancestor's own items alone.
		createAndCommit(this.environment, transaction => setPermissionItems({ environment: this.environment, store, permissionItems: [next], transaction }))
	}

	/**
	 * Ends the page's restriction after showing what would change. Nothing is written until the
	 * user accepts.
	 */
	private async restore(): Promise<void> {
		const { store } = this.props
		const parent = store.getParentStore()
		// The path is taken from the parent, not from this page, so the page's own restricted
		// items do not count as inherited. Without a parent the inherited list is empty.
		const inherited = parent ? getInheritedPermissionItems(getPermissionPathRecords(parent)) : []
		// Compares the page's own items with those from the parent's path. The result only fills
		// the question; the restore calls below are not given it.
		const changes = getPermissionGrants(store.getPermissionItems(), inherited)
		if (!(await this.askRestrictedChange({ type: "restore", permissionChanges: changes }))) return
		// Users who can share restore through an ordinary transaction, committed before the
		// remaining work is awaited, as in handleChange. The banner offers the button to others
		// only if they are workspace admins, so the else branch is theirs.
		if (this.canShare()) {
			const transaction = create(this.environment)
			const done = restorePermissions({ environment: this.environment, store, transaction })
			await commit({ environment: this.environment, transaction })
			await done
		} else {
			const spaceId = this.spaceId()
			// The admin way needs the workspace id. Without one, accepting has no effect.
			if (spaceId) await restorePermissionsAsAdmin({ environment: this.environment, store, spaceId })
		}
	}

	/**
	 * The link is fully qualified because it is pasted outside the app. Only the public row asks
	 * for the public form; the copy button passes false.
	 */
	private pageLink(preferPublicLink: boolean): string {
		return getPageUrlForStore({ store: this.props.store, preferPublicLink, fullyQualified: true })
	}

	/**
	 * Closes the menu once the link is copied, unlike the copy action of the public row, which
	 * leaves it open.
	 */
	private readonly copyLink = (): void => {
		copyStringToClipboard({ environment: this.environment, stringValue: this.pageLink(false) })
		this.props.close()
	}

	/**
	 * An inherited entry carries the id of the block that holds it. That block gets a child store
	 * of the page's store, while the page's own id returns the existing store instead of a second
	 * one for the same record.
	 */
	private holderStore(blockId: string): BlockStore {
		const { store } = this.props
		return blockId === store.id ? store : BlockStore.createChildStore(store, { table: Table.block, id: blockId, ...(this.spaceId() && { spaceId: this.spaceId() }) })
	}

	/** Where an inherited entry comes from, and that changing it restricts the page. */
	private renderInheritedTooltip(holder: BlockStore): ComponentChildren {
		const value = holder.getValue()
		const args = { table: Table.block, value, getRecordValue: holder.getRecordValue }
		// An empty or missing title falls back to the untitled text, so the tooltip always names
		// something. The icon is drawn only when the holder's value is there.
		const title = getRecordTitle({ ...args, intl: getIntl() }) || formatMessage(pagePermissionItemMessages.untitled)
		return (
			<div class="quorel-share-inherited-tooltip" style={{ width: 180, whiteSpace: "normal" }}>
				<FormattedMessage
					descriptor={shareTooltipMessages.inherited}
					values={{
						inlineIconAndName: (
							<b style={{ whiteSpace: "nowrap" }}>
								{value && <RecordIcon icon={getRecordIcon(args)} size={12} style={{ display: "inline-flex", verticalAlign: "-1px", marginRight: 3 }} />}
								{title}
							</b>
						),
					}}
				/>
			</div>
		)
	}

	/**
	 * The shared frame for rows of all kinds. Callers supply icon, texts and class name, while
	 * this method works out inheritance, the disabled state and the change handler, so those rules
	 * stay the same in each row.
	 */
	private renderRow(
		entry: PermissionEntry,
		format: Format,
		content: { icon: ComponentChildren; title: ComponentChildren; subtitle?: ComponentChildren; tooltip?: ComponentChildren; className?: string; switcherRole?: RoleName },
	): ComponentChildren {
		const { store } = this.props
		// An entry held by another block is inherited. If this page is P and the entry's blockId
		// is Q, a narrower role leads to the restriction question. If blockId is P, the item is
		// simply rewritten.
		const isInherited = entry.blockId !== store.id
		const item = entry.permissionItem
		const holder = this.holderStore(entry.blockId)
		// The key joins the type with whichever id is set, so a row keeps its identity when its
		// role changes. The tooltip is set after the content is spread in, which lets the
		// inheritance explanation replace the row's own tooltip. Reversing that order would hide
		// where the access comes from.
		return (
			<PagePermissionItem
				key={`${item.type}:${item.user_id ?? item.bot_id ?? item.group_id ?? ""}`}
				format={format}
				currentBlockStore={store}
				store={holder}
				permissionItem={item}
				disabled={!this.canShare()}
				isInherited={isInherited}
				isCurrentUser={item.type === "user_permission" && item.user_id === this.environment.currentUser.id}
				pageLink={item.type === "public_permission" ? this.pageLink(true) : undefined}
				onCopyLink={link => copyStringToClipboard({ environment: this.environment, stringValue: link })}
				onChange={next => void this.handleChange(entry, next, isInherited)}
				{...content}
				tooltip={isInherited ? this.renderInheritedTooltip(holder) : content.tooltip}
			/>
		)
	}

	/** The group's first members who belong to the workspace, else what sharing with the group does. */
	private renderGroupTooltip(group: PermissionGroup, space: RecordValue | undefined): ComponentChildren {
		// The returned ids are those to list, and remaining is the number left over. The closing
		// line about more members appears only when that number is above zero.
		const { userIds, remaining } = getPermissionGroupMembers(group, space, groupTooltipMemberLimit)
		if (userIds.length === 0) {
			return (
				<IllustratedTooltip illustration="sharedPng" height={120}>
					<BoldTextCaption descriptor={shareTooltipMessages.groupAccess} values={{ groupName: getPermissionGroupName(group) }} />
				</IllustratedTooltip>
			)
		}
		return (
			<div class="quorel-share-group-tooltip" style={{ minWidth: 140 }}>
				{userIds.map(userId => {
					// A member whose record is not there yet keeps a line with an empty name, so
					// the listed people and the remaining count still add up.
					const user = this.props.store.getRecordValue({ table: Table.quorel_user, id: userId })
					return (
						<div key={userId} style={{ display: "flex", alignItems: "center", gap: 6, padding: "2px 0" }}>
							<Avatar userValue={user} size={18} />
							<span class="quorel-share-group-member">{user ? userDisplayName(getIntl(), user) : ""}</span>
						</div>
					)
				})}
				{remaining > 0 && <div style={{ paddingTop: 2 }}>{formatMessage(shareTooltipMessages.groupMoreMembers, { countRemainingUsers: remaining })}</div>}
			</div>
		)
	}

	/** Copies the link, or in the phone app hands it to the share sheet. */
	private readonly copyOrShareLink = (): void => {
		if (!this.environment.device.isMobileNative) {
			this.copyLink()
			return
		}
		// Path, query and fragment come from the address in the window, while protocol and host
		// come from the configured domain. The shared link thus points at the public site even if
		// the app itself runs under another host. The menu stays open on this way.
		const url = new URL(window.location.href)
		const base = new URL(config.domainBaseUrl)
		url.protocol = base.protocol
		url.host = base.host
		shellNative.share(this.environment, url.toString())
	}

	/**
	 * The caller must spread the handlers it receives onto its element, since they are what make
	 * the tooltip appear. Only the desktop footer uses this; the phone's link bar has no tooltip.
	 */
	private renderLinkButton(render: (handlers: object) => ComponentChildren): ComponentChildren {
		// Inherited items are included, so the link's explanation reflects the access that
		// ancestors give as well as the page's own.
		const items = getStoreInheritedPermissions(this.props.store).map(entry => entry.permissionItem)
		return (
			<Tooltip
				placement={Placement.Bottom}
				renderTooltip={() => (
					<div class="quorel-share-link-info">
						<LinkInfo descriptor={getPageLinkInfoTooltip(items)} />
					</div>
				)}
				render={render}
			/>
		)
	}

	private renderRestrictedBanner(): ComponentChildren {
		const { store } = this.props
		if (!store.isRestricted()) return null
		const parent = store.getParentStore()
		// The banner names the parent page, so it needs a parent that is a block with a loaded
		// value. A page whose parent is the workspace shows no banner.
		if (!(parent instanceof BlockStore) || !parent.getValue()) return null
		const title = getRecordTitle({ table: Table.block, value: parent.getValue(), getRecordValue: store.getRecordValue, intl: getIntl() }) ?? ""
		// Counts and cuts by code points, so an emoji made of a surrogate pair is not split in
		// half. A title of 30 stays whole, while one of 31 becomes its first 30 followed by an
		// ellipsis.
		const cut = Array.from(title).length > 30 ? `${Array.from(title).slice(0, 30).join("")}…` : title
		return (
			<div class="quorel-share-menu-restricted" style={{ display: "flex", alignItems: "center", padding: "8px 12px", fontSize: 12, background: "rgba(55, 53, 47, 0.04)" }}>
				<div style={{ flex: 1 }}>{formatMessage(shareMenuMessages.restricted, { linkBoxWithPageTitle: cut })}</div>
				{(this.canShare() || this.isAdmin()) && (
					<TextButton className="quorel-share-menu-restore" onClick={() => void this.restore()}>
						{formatMessage(shareMenuMessages.restore)}
					</TextButton>
				)}
			</div>
		)
	}

	private renderUserRow(entry: PermissionEntry): ComponentChildren {
		const userId = entry.permissionItem.user_id ?? ""
		const spaceId = this.spaceId()
		const known = spaceId ? SpaceMemberDirectoryStore.getDirectory(spaceId)?.users.find(user => user.userId === userId) : undefined
		// The person's record names them by all their names, and reaches a guest of the page too, whom the directory does not answer.
		const record = this.props.store.getRecordValue({ table: Table.quorel_user, id: userId })
		// The full record wins. The directory's name and email stand in until it arrives, and with
		// neither the row shows placeholder shapes.
		const user: RecordValue | undefined = record ?? (known && { id: userId, name: known.name, email: known.email })
		const name = user ? userDisplayName(getIntl(), user) : ""
		const email = typeof user?.email === "string" ? user.email : ""
		const isGuest = known?.role === "none"
		const subtitle = isGuest ? `${formatMessage(shareMenuMessages.guest)} • ${email}` : email
		// Grey bars keep the row's layout while the person is unknown: 81 wide for the name and
		// 139 for the line below it.
		const bar = (width: number) => <span class="quorel-share-menu-loading-bar" style={{ display: "inline-block", width, height: 8, borderRadius: 4, background: this.theme.regularDividerColor }} />
		const size = PagePermissionItem.iconSize
		return this.renderRow(entry, Format.User, {
			className: "quorel-share-menu-user-row",
			icon: user ? <Avatar userValue={user} size={size} /> : <div style={{ width: size, height: size, borderRadius: "50%", background: this.theme.regularDividerColor }} />,
			title: user ? name : bar(81),
			subtitle: user ? subtitle : bar(139),
		})
	}

	/**
	 * The title and subtitle depend on the bot's record and show bars until it is there. For an
	 * inherited entry renderRow replaces the integration tooltip given here.
	 */
	private renderBotRow(entry: PermissionEntry): ComponentChildren {
		const bot = this.props.store.getRecordValue({ table: Table.bot, id: entry.permissionItem.bot_id ?? "" })
		const loading = <span style={{ display: "inline-block", width: 81, height: 8, background: "rgba(55, 53, 47, 0.09)" }} />
		return this.renderRow(entry, Format.Workspace, {
			className: "quorel-share-menu-bot-row",
			icon: <BotIcon botValue={bot} size={PagePermissionItem.iconSize} />,
			title: bot ? getBotName(bot) : loading,
			subtitle: bot ? formatMessage(shareMenuMessages.integration) : loading,
			tooltip: (
				<div class="quorel-share-bot-tooltip" style={{ width: 240, whiteSpace: "normal" }}>
					{formatMessage(shareMenuMessages.integrationTooltip)}
				</div>
			),
		})
	}

	/**
	 * Builds the list in a fixed order: public link, invite field, workspace, groups, people,
	 * integrations. The restricted banner is included on desktop only, because renderContent
	 * places it above the link bar on a phone.
	 */
	private renderPermissions(): ComponentChildren {
		const { store } = this.props
		const entries = getStoreInheritedPermissions(store)
		const m = shareMenuMessages
		const space = this.space()
		const spaceStore: SpaceStore | undefined = AppStore.state.currentSpaceStore
		// With no entry, a made-up one with the role "none" keeps the row visible so access can be
		// granted from it. Its blockId is this page, so choosing a role there is an ordinary write
		// and not a restriction. The workspace entry below works the same way.
		const publicEntry = entries.find(entry => entry.permissionItem.type === "public_permission") ?? { blockId: store.id, permissionItem: { type: "public_permission", role: "none" } }
		const workspaceEntry = entries.find(entry => entry.permissionItem.type === "space_permission") ?? { blockId: store.id, permissionItem: { type: "space_permission", role: "none" } }
		const groups = Array.isArray(space?.permission_groups) ? (space.permission_groups as PermissionGroup[]) : []
		// Entries for groups the workspace record does not list are dropped, and the rest follow
		// the workspace's group order. The filter returns a new array, so sorting leaves entries
		// untouched.
		const groupEntries = entries
			.filter(entry => entry.permissionItem.type === "group_permission" && groups.some(group => group.id === entry.permissionItem.group_id))
			.sort((a, b) => groups.findIndex(group => group.id === a.permissionItem.group_id) - groups.findIndex(group => group.id === b.permissionItem.group_id))
		// The people list is left out in one case: no current space store, exactly one user entry
		// with the role "editor", no group rows, and a workspace that cannot read the page. With
		// no user entries the first role reads as "none", so the list is still mounted.
		const userEntries = entries.filter(entry => entry.permissionItem.type === "user_permission")
		const botEntries = entries.filter(entry => entry.permissionItem.type === "bot_permission")
		const publicRole = roleOf(publicEntry.permissionItem)
		// Tested from the widest right to the narrowest, because a role that can edit would also
		// pass the weaker tests. Checking reading first would label an editable link as view only.
		const publicSubtitle = canEditRole(publicRole) ? m.publicEdit : canCommentRole(publicRole) ? m.publicComment : canReadRole(publicRole) ? m.publicView : m.publicNone
		// Counts user items with an editing role on the workspace record, so other item types add
		// nothing. This is separate from the directory count used in handleChange.
		const memberCount = (Array.isArray(space?.permissions) ? (space.permissions as PermissionItem[]) : []).filter(item => item.type === "user_permission" && canEditRole(roleOf(item))).length
		const workspaceName = typeof space?.name === "string" ? space.name : ""
		return (
			<div class="quorel-share-menu-list" style={this.environment.device.isMobile ? { background: this.theme.contentBackground } : { maxHeight: "calc(70vh - 80px)", overflowY: "auto" }}>
				{!this.environment.device.isMobile && this.renderRestrictedBanner()}
				{publicRole !== "none" && <PublicLinkDomainNotice />}
				{space && space.disable_public_access !== true &&
					this.renderRow(publicEntry, Format.Web, {
						className: "quorel-block-permission-settings-public-access",
						icon: <Icon name="globe" size={22} />,
						title: formatMessage(m.shareToWeb),
						subtitle: formatMessage(publicSubtitle),
						tooltip: (
							<IllustratedTooltip illustration="publicPagePng" height={120}>
								{formatMessage(shareTooltipMessages.publicAccess)}
							</IllustratedTooltip>
						),
						switcherRole: "reader",
					})}
				<div style={{ padding: "10px 12px" }} onClick={event => event.stopPropagation()}>
					<PermissionsInvite store={store} spaceId={this.spaceId()} disabled={!this.canShare()} membersOnly={space?.disable_guests === true} />
				</div>
				{space &&
					this.renderRow(workspaceEntry, Format.Workspace, {
						className: "quorel-block-permission-settings-workspace-access",
						icon: <span style={{ fontSize: 20 }}>{typeof space.icon === "string" && space.icon.length <= 4 ? space.icon : workspaceName.slice(0, 1).toUpperCase()}</span>,
						title: formatMessage(m.everyoneAt, { workspaceName }),
						subtitle: formatMessage(m.workspaceMembers, { numberOfWorkspaceMembers: memberCount }),
						tooltip: (
							<IllustratedTooltip illustration="workspacePng" height={180}>
								<BoldTextCaption descriptor={shareTooltipMessages.workspaceAccess} />
							</IllustratedTooltip>
						),
					})}
				{groupEntries.map(entry => {
					// The assertion holds because groupEntries was filtered to ids found in this
					// same array.
					const group = groups.find(candidate => candidate.id === entry.permissionItem.group_id)!
					// The subtitle counts the ids stored in the group, while the tooltip lists
					// those who belong to the workspace, so the two numbers can differ.
					return this.renderRow(entry, Format.Workspace, {
						className: "quorel-block-permission-settings-group-access",
						icon: <span style={{ fontSize: 18 }}>👥</span>,
						title: getPermissionGroupName(group),
						subtitle: formatMessage(m.groupMembers, { numberOfGroupMembers: group.user_ids?.length ?? 0 }),
						tooltip: this.renderGroupTooltip(group, space),
					})
				})}
				{(spaceStore || userEntries.length > 1 || roleOf(userEntries[0]?.permissionItem) !== "editor" || groupEntries.length > 0 || canReadRole(roleOf(workspaceEntry.permissionItem))) && (
					// Hundreds of people would cost the menu's opening and its scrolling: only the rows in and near view are mounted.
					<WindowedRows rows={userEntries.map(entry => this.renderUserRow(entry))} estimate={userRowHeight} />
				)}
				{botEntries.map(entry => this.renderBotRow(entry))}
			</div>
		)
	}

	private renderFooter(): ComponentChildren {
		const m = shareMenuMessages
		// Without a help link the left box is still rendered empty, which keeps the copy button at
		// the right edge of the row.
		const help = getLocalizedLink("guides.sharing")
		return (
			<div class="quorel-share-menu-footer" style={{ display: "flex", justifyContent: "space-between", alignItems: "center", borderTop: `1px solid ${this.theme.regularDividerColor}`, padding: "6px 8px" }}>
				<div class="quorel-learn-about-sharing">{help && <HelpTextLink href={help} analyticsFrom="sharing" title={formatMessage(m.learn)} />}</div>
				{this.renderLinkButton(handlers => (
					<div {...handlers}>
						<TextButton className="quorel-share-menu-copy-link" onClick={this.copyOrShareLink}>
							{formatMessage(m.copyLink)}
						</TextButton>
					</div>
				))}
			</div>
		)
	}

	/**
	 * The label follows the same device test as copyOrShareLink: the phone app shares the link,
	 * while a phone's browser copies it and closes the menu.
	 */
	private renderMobileLinkBar(): ComponentChildren {
		const m = shareMenuMessages
		return (
			<div class="quorel-share-menu-link-bar" style={{ padding: "8px 16px", borderBottom: `1px solid ${this.theme.regularDividerColor}` }}>
				<OutlineButton className="quorel-share-menu-copy-link" onClick={this.copyOrShareLink} style={{ width: "100%", height: 36, justifyContent: "center" }}>
					{formatMessage(this.environment.device.isMobileNative ? m.sharePageLink : m.copyPageLink)}
				</OutlineButton>
			</div>
		)
	}

	private renderContent(): ComponentChildren {
		const m = shareMenuMessages
		const { isMobile } = this.environment.device
		// While offline the message replaces the rows, the invite field and the link button, so no
		// change can be started from here. The surrounding menu with its title and Done stays.
		if (!ConnectionStore.state.online) {
			return <div style={{ height: 160, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14, opacity: 0.65 }}>{formatMessage(m.offline)}</div>
		}
		return (
			<div>
				{isMobile && this.renderRestrictedBanner()}
				{isMobile && this.renderMobileLinkBar()}
				{this.renderPermissions()}
				{!isMobile && this.renderFooter()}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const m = shareMenuMessages
		const help = getLocalizedLink("guides.sharing")
		// The modal is a sibling of the menu, not part of its content. A question already open
		// therefore stays mounted if the content switches to the offline message, and its promise
		// can still be answered.
		return (
			<>
				{this.environment.device.isMobile ? (
					<Menu
						menuType={MenuType.Modal}
						className="quorel-share-menu"
						title={formatMessage(m.mobileTitle)}
						left={help && <HelpIconButton href={help} analyticsFrom="sharing" />}
						right={<DoneMenuText />}
						onClickRight={this.props.close}
					>
						{this.renderContent()}
					</Menu>
				) : (
					<Menu menuType={MenuType.Popup} className="quorel-share-menu" width={400}>
						{this.renderContent()}
					</Menu>
				)}
				<RestrictedPermissionConfirmationModal {...this.stores.restrictConfirmationModalStore.get()} />
			</>
		)
	}
}
