// Inviting several people at once to a page or a workspace: a token input of
// people found by name or address, new addresses and groups, one role for all
// of them, and the invitation.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { getLocalizedLink } from "../core/localizedLinks"
import { BlockStore } from "../records/blockStore"
import type { PermissionItem } from "../records/blockHelpers"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import type { RoleName } from "../records/permissionRoleHelpers"
import { Table, type RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { BlueButton } from "../ui/buttonFamily"
import { confirmUserAction } from "../ui/dialogActions"
import { HelpTextLink } from "../ui/link"
import { Menu, MenuType } from "../ui/menu"
import { CancelMenuText } from "../ui/menuMobileModal"
import { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { Tooltip } from "../ui/tooltip"
import { extractEmails, isValidEmail, normalizeEmail } from "../records/emailHelpers"
import { findUserByEmail } from "../records/emailLookup"
import { getInviteResults, inviteTargetKey, isBotInvite, personOf, type InviteResults } from "./inviteResults"
import { invite, type InviteTarget } from "./permissionsActions"
import { SpaceMemberDirectoryStore } from "./spaceMemberDirectory"
import { UserPermissionsMenu } from "./userPermissionsMenu"

export const permissionsInviteMessages = defineMessages({
	field: { id: "permissionsInvite.inviteFieldButton.label", defaultMessage: "Add people, emails, groups, or integrations", description: "The share menu's invite field" },
	invite: { id: "permissionsInvite.inviteButton.label", defaultMessage: "Invite", description: "Sends the invitations" },
	addMembers: { id: "permissionsInvite.addMembersButton.label", defaultMessage: "Add members", description: "The members settings' button that opens the invite modal of the workspace" },
	placeholderPage: { id: "permissionsInvite.tokenInput.placeholder.page", defaultMessage: "Search emails, names, or groups", description: "Placeholder of the invite input of a page" },
	placeholderSpace: { id: "permissionsInvite.tokenInput.placeholder.space", defaultMessage: "Search name or emails", description: "Placeholder of the invite input of a workspace" },
	hint: { id: "permissionsInvite.emptyState.hint", defaultMessage: "Type or paste in emails above, separated by commas.", description: "The invite modal before anything is typed" },
	discard: { id: "permissionsInvite.discardChanges.message", defaultMessage: "Your changes have not been saved. Discard changes?", description: "Asked when the invite modal closes with targets" },
	yes: { id: "permissionsInvite.discardChanges.yes", defaultMessage: "Yes", description: "Discards the invite targets" },
	cancel: { id: "permissionsInvite.discardChanges.cancel", defaultMessage: "Cancel", description: "Keeps the invite modal open" },
	nothingChosen: { id: "permissionsInvite.nothingChosen.message", defaultMessage: "Add people, emails, groups, or integrations to invite first.", description: "Invite clicked before anyone is chosen" },
	alreadyInviting: { id: "permissionsInvite.alreadyInviting.message", defaultMessage: "Already inviting {user}.", description: "A target chosen twice" },
	userResults: { id: "permissionsInvite.userResults.title", defaultMessage: "Select a person", description: "Title over the people the invite modal offers" },
	botResults: { id: "permissionsInvite.botResults.title", defaultMessage: "Select an integration", description: "Title over the integrations the invite modal offers" },
	groupResults: { id: "permissionsInvite.groupResults.title", defaultMessage: "Select a group", description: "Title over the groups the invite modal offers" },
	adminBadge: { id: "permissionsInvite.adminBadge.label", defaultMessage: "Admin", description: "Badge of a workspace admin among the people offered" },
	adminBadgeTooltip: { id: "permissionsInvite.adminBadge.tooltip", defaultMessage: "This person is an admin in this workspace", description: "Tooltip of the Admin badge" },
	memberBadge: { id: "permissionsInvite.memberBadge.label", defaultMessage: "Member", description: "Badge of a workspace member among the people offered" },
	memberBadgeTooltip: { id: "permissionsInvite.memberBadge.tooltip", defaultMessage: "This person is a member in this workspace", description: "Tooltip of the Member badge" },
	guestBadge: { id: "permissionsInvite.guestBadge.label", defaultMessage: "Guest", description: "Badge of a workspace guest among the people offered" },
	guestBadgeTooltip: { id: "permissionsInvite.guestBadge.tooltip", defaultMessage: "This person is a guest in this workspace", description: "Tooltip of the Guest badge" },
	help: { id: "permissionsInvite.helpLink.label", defaultMessage: "Learn how to invite people and set permissions", description: "Help link at the foot of the invite modal" },
	disabledPage: { id: "permissionsInvite.disabled.page.tooltip", defaultMessage: "Only those with full access can add people.", description: "Tooltip of the invite field of a page the user cannot share" },
	disabledSpace: { id: "permissionsInvite.disabled.space.tooltip", defaultMessage: "Only admins can add members.", description: "Tooltip of the invite field of a workspace the user does not administer" },
	mobileTitleSpace: { id: "permissionsInvite.mobile.title.space", defaultMessage: "Add members", description: "Title of the phone's invite modal of a workspace" },
	mobileTitlePage: { id: "permissionsInvite.mobile.title.page", defaultMessage: "Invite a person", description: "Title of the phone's invite modal of a page" },
	permissionLevel: { id: "permissionsInvite.mobile.permissionLevel.title", defaultMessage: "Permission level", description: "Title over the role choice of the phone's invite modal" },
})

/** The badge of a person the directory knows: their role in the workspace. */
export function inviteBadgeMessages(role: string): { label: MessageDescriptor; tooltip: MessageDescriptor } {
	// Two roles have a badge of their own; any other role, none included, is shown as a guest.
	const m = permissionsInviteMessages
	if (role === "editor") return { label: m.adminBadge, tooltip: m.adminBadgeTooltip }
	if (role === "read_and_write") return { label: m.memberBadge, tooltip: m.memberBadgeTooltip }
	return { label: m.guestBadge, tooltip: m.guestBadgeTooltip }
}

/** The role the invitation starts with for people, and returns to once the list is empty. */
export function defaultInviteRole(isPage: boolean): RoleName {
	// Someone invited to a page gets full access by default, while someone added to a workspace
	// starts as an ordinary member.
	return isPage ? "editor" : "read_and_write"
}

/** The role an integration of a page is invited with. */
export const botInviteRole: RoleName = "read_and_write"

/**
 * Everything the open modal remembers. It is replaced as a whole on each change, so updates spread
 * the current state first to keep the other fields.
 */
export interface PermissionsInviteState {
	/**
	 * Text still in the input, not yet turned into a target.
	 */
	tokenQuery: string
	/**
	 * Either integrations only, or people and groups only, with one inviteRole for the whole list.
	 */
	inviteTargets: InviteTarget[]
	inviteRole: RoleName
	/**
	 * A passing message under the input, cleared by typing.
	 */
	notice?: string
}

export class PermissionsInviteStore extends Store<PermissionsInviteState> {
	override getInitialState(): PermissionsInviteState {
		// The role here is a stand-by value: open puts in the one that suits a page or a workspace
		// before anything is chosen.
		return { tokenQuery: "", inviteTargets: [], inviteRole: "editor" }
	}
}

/**
 * Serves the tokens, the result rows and the notice about a repeated target, so the three agree. A
 * group without a name gives an empty string.
 */
export function inviteTargetName(target: InviteTarget): string {
	if (target.type === "newUser") return target.value.email.trim()
	const value = target.value as RecordValue
	if (target.type === "group") return String(value.name ?? "")
	return target.type === "bot" ? getBotName(value) : userDisplayName(getIntl(), value)
}

/** One target in the input, with the button that takes it out. */
export function InviteTargetToken({ target, onRemove }: { target: InviteTarget; onRemove: (target: InviteTarget) => void }) {
	// The token removes nothing itself; it hands its target back, and the owner of the list
	// filters it out.
	return (
		<span class="quorel-invite-token" style={{ display: "inline-flex", alignItems: "center", background: "rgba(35, 131, 226, 0.14)", borderRadius: 3, padding: "0 6px", margin: 2, fontSize: 13 }}>
			<span>{inviteTargetName(target)}</span>
			<span role="button" aria-label="remove" style={{ marginLeft: 4, cursor: "pointer", opacity: 0.6 }} onClick={() => onRemove(target)}>
				×
			</span>
		</span>
	)
}

export interface PermissionsInviteProps {
	/**
	 * Its class decides the wording, default role and layout: a BlockStore means a page, a
	 * SpaceStore a workspace.
	 */
	store: BlockStore | SpaceStore
	/**
	 * Without it there is no member directory and no workspace record, so no people, integrations
	 * or groups are on offer, but typed addresses still work.
	 */
	spaceId: string | undefined
	disabled?: boolean
	/** Only workspace members may be invited. */
	membersOnly?: boolean
}

/**
 * Also used for the popup's gap. With the padding of 8 it gives -36, which lifts the modal so that
 * its input lies over the field that opened it; changing the field's height elsewhere would break
 * that fit.
 */
const fieldHeight = 28
const modalHeaderPadding = 8
// The Invite button and the role badges are at least this wide.
const badgeMinWidth = 70
const mailIconSize = 24

type InviteStores = { inviteStore: PermissionsInviteStore; buttonPopupStore: OpenStore }

/**
 * A click on the field or button opens the modal and resets its state. Typing goes through
 * handleInput, which turns complete addresses into targets and leaves other text as the query for
 * results; a clicked row or Enter adds a target through choose. The send method takes the list and
 * role, closes the modal and calls invite. Two stores are shared by these steps: inviteStore for
 * the contents and buttonPopupStore for whether the modal is open.
 */
export default class PermissionsInvite extends StoreComponent<PermissionsInviteProps, InviteStores> {
	static override displayName = "PermissionsInvite"
	override storeTypes = { inviteStore: PermissionsInviteStore, buttonPopupStore: OpenStore }

	/**
	 * The element focused last, kept to tell a new input from a repeated ref call.
	 */
	private input: HTMLInputElement | null = null

	// The input takes the focus each time the modal opens, not on every render.
	private readonly focusNewInput = (element: HTMLInputElement | null): void => {
		// Preact passes null when the input goes away, which clears the field, so the input of the
		// next opening counts as new and is focused. Scrolling is prevented because focusing could
		// otherwise move the page under the popup.
		if (element && element !== this.input) element.focus({ preventScroll: true })
		this.input = element
	}

	private get isPage(): boolean {
		return this.props.store instanceof BlockStore
	}

	/**
	 * The owner of this component can only disable it further; the right to administer the record
	 * is needed in any case.
	 */
	private get isDisabled(): boolean {
		return this.props.disabled === true || !this.props.store.canAdmin()
	}

	private readonly open = (): void => {
		// Closing by attemptClose leaves the old targets in the store, so they are cleared here.
		// Without this, a discarded list would be back at the next opening.
		this.stores.inviteStore.setState({ ...this.stores.inviteStore.getInitialState(), inviteRole: defaultInviteRole(this.isPage) })
		trackEventByName(this.environment, this.isPage ? "open_page_share_invite" : "open_space_invite", { from: "share_menu" })
	}

	/**
	 * The one place that replaces the target list, so the role rule holds however the list becomes
	 * empty. The entries of changes are spread last and win over the rest.
	 */
	private setTargets(inviteTargets: InviteTarget[], changes: Partial<PermissionsInviteState> = {}): void {
		// An empty list takes people's role again.
		const role = inviteTargets.length === 0 ? { inviteRole: defaultInviteRole(this.isPage) } : {}
		// On a page, taking out the last integration brings the role from read_and_write back to
		// editor, ready for people. A list that is not empty keeps the role chosen.
		this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteTargets, ...role, ...changes })
	}

	/**
	 * Targets are compared by key with those already in the list. With Ann in the list, adding Ann
	 * and Bob leaves Ann and Bob, and the notice names Ann.
	 */
	private addTargets(targets: InviteTarget[]): void {
		// Read at the moment of adding, after any look-up the caller waited for, so targets added
		// meanwhile are kept.
		const { inviteTargets } = this.stores.inviteStore.state
		const known = new Set(inviteTargets.map(inviteTargetKey))
		// Only the first repeated target is named, even when several are.
		const repeated = targets.find(target => known.has(inviteTargetKey(target)))
		const fresh = targets.filter(target => !known.has(inviteTargetKey(target)))
		this.setTargets([...inviteTargets, ...fresh], {
			tokenQuery: "",
			notice: repeated ? formatMessage(permissionsInviteMessages.alreadyInviting, { user: inviteTargetName(repeated) }) : undefined,
		})
	}

	/** A row chosen from the results: an integration only joins integrations, anyone else only joins people. */
	private choose(target: InviteTarget): void {
		const { inviteTargets } = this.stores.inviteStore.state
		const botMode = isBotInvite(inviteTargets)
		if (target.type === "bot") {
			// An integration cannot join people or groups already chosen; the click does nothing.
			if (inviteTargets.length > 0 && !botMode) return
			this.addTargets([target])
			// The state is read again here because addTargets has just replaced it; spreading an
			// earlier copy would lose the new target. Each integration chosen sets this role anew.
			this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteRole: botInviteRole })
			return
		}
		if (!botMode) this.addTargets([target])
	}

	/** An address becomes the person who has it, or a new account to make. */
	private async targetForEmail(email: string): Promise<InviteTarget> {
		// The directory is asked first, which spares a request for people it knows. Under
		// membersOnly it offers members alone, so anyone else goes on to the look-up.
		const member = this.directoryUsers().find(user => user.email === email)
		if (member) return { type: "existingUser", value: personOf(member) }
		// A look-up that fails leaves the address to invite as it is.
		const found = await findUserByEmail(this.environment, email).then(
			answer => answer.user,
			() => undefined,
		)
		// A newUser has no account yet; invite makes one when the invitation is sent, not while
		// typing.
		return found ? { type: "existingUser", value: found } : { type: "newUser", value: { email } }
	}

	/**
	 * Undefined without a workspace id, so its users fall back to an empty list and no badge is
	 * shown.
	 */
	private directory() {
		const { spaceId } = this.props
		return spaceId ? SpaceMemberDirectoryStore.getDirectory(spaceId) : undefined
	}

	private directoryUsers() {
		const users = this.directory()?.users ?? []
		// Entries with role none are people the directory knows who have no role in the workspace.
		return this.props.membersOnly ? users.filter(user => user.role !== "none") : users
	}

	private readonly handleInput = async (event: Event): Promise<void> => {
		const input = event.currentTarget as HTMLInputElement
		// A list of integrations takes no typing.
		if (isBotInvite(this.stores.inviteStore.state.inviteTargets)) {
			// The browser has already changed the field by the time this runs, so the stored text
			// is put back by hand.
			input.value = this.stores.inviteStore.state.tokenQuery
			return
		}
		// Pasting several addresses yields them all at once, while text without a complete address
		// comes back as the new query.
		const { extractedEmails, newInputValue } = extractEmails(input.value)
		if (extractedEmails.length > 0) {
			// The look-ups run side by side and keep the order of the addresses. The field is
			// emptied by addTargets once all have answered.
			this.addTargets(await Promise.all(extractedEmails.map(email => this.targetForEmail(email))))
			return
		}
		this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, tokenQuery: newInputValue, notice: undefined })
	}

	private readonly handleKeyDown = async (event: KeyboardEvent): Promise<void> => {
		const { tokenQuery, inviteTargets } = this.stores.inviteStore.state
		// Backspace takes out the last token only when there is no text before it to delete. Going
		// through setTargets, it also resets the role when that was the last one.
		if (event.key === "Backspace" && tokenQuery === "" && inviteTargets.length > 0) {
			this.setTargets(inviteTargets.slice(0, -1))
			return
		}
		if (event.key !== "Enter") return
		// Enter has its own meaning in this input, so the browser's default is held back.
		event.preventDefault()
		// With no text waiting, Enter means the list is complete and sends it.
		if (tokenQuery.trim() === "") {
			void this.send()
			return
		}
		// A full address is added as it stands, even if results are listed. Other text takes the
		// first result.
		const email = normalizeEmail(tokenQuery)
		if (email && isValidEmail(email) && !isBotInvite(inviteTargets)) this.addTargets([await this.targetForEmail(email)])
		else {
			const { people, bots, groups } = this.results()
			// The same order as the sections on screen, so Enter picks the row at the top.
			const first = people[0] ?? bots[0] ?? groups[0]
			if (first) this.choose(first)
		}
	}

	/**
	 * Works out the three lists anew from current state, records and directory. Rendering and the
	 * Enter key both call it, so the key acts on what is shown.
	 */
	private results(): InviteResults {
		const { store, spaceId } = this.props
		const { tokenQuery, inviteTargets } = this.stores.inviteStore.state
		// Groups live on the workspace's record; when that is not in the cache, none are offered.
		const space = spaceId ? store.getRecordValue({ table: Table.space, id: spaceId }) : undefined
		const own = store.getValue()?.permissions
		return getInviteResults({
			query: tokenQuery,
			inviteTargets,
			isPage: this.isPage,
			currentUserId: this.environment.currentUser.id,
			people: this.directoryUsers(),
			bots: (this.directory()?.bots ?? []).flatMap(({ botId }) => {
				// The directory gives only ids of integrations. One whose record is not in the
				// cache is left out, as there is no name or other value to show.
				const bot = store.getRecordValue({ table: Table.bot, id: botId })
				return bot ? [bot] : []
			}),
			groups: Array.isArray(space?.permission_groups) ? (space.permission_groups as Array<{ id: string; name?: string }>) : [],
			ownPermissions: Array.isArray(own) ? (own as PermissionItem[]) : [],
		})
	}

	private async send(): Promise<void> {
		// Covers a click on Invite while an address is still being typed, for instance one with no
		// comma after it.
		const typed = this.stores.inviteStore.state.tokenQuery.trim()
		// An address still in the input is invited as typed.
		if (isValidEmail(typed) && !isBotInvite(this.stores.inviteStore.state.inviteTargets)) this.addTargets([await this.targetForEmail(typed)])
		// Read after the line above, which may have added a target. Both values are taken out now
		// because the reset below empties the list and changes the role.
		const { inviteTargets, inviteRole } = this.stores.inviteStore.state
		// Text that is not a valid address does not count as a choice; it stays in the field, and
		// the notice asks for a target.
		if (inviteTargets.length === 0) {
			this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, notice: formatMessage(permissionsInviteMessages.nothingChosen) })
			return
		}
		// Reset and closed before the request, so the user does not wait with the modal open, and
		// a second click after this point finds an empty list.
		this.stores.inviteStore.setState(this.stores.inviteStore.getInitialState())
		this.stores.buttonPopupStore.setState({ open: false })
		// When an account cannot be made, invite has already shown the message before it throws.
		// The catch keeps that rejection from going unhandled, as the callers do not wait for
		// send.
		await invite({ environment: this.environment, store: this.props.store, inviteTargets, inviteRole }).catch(() => false)
	}

	/**
	 * Every way out without sending comes through here, so chosen targets are not lost without a
	 * question. Text that is only typed is not asked about.
	 */
	private readonly attemptClose = async (): Promise<void> => {
		if (this.stores.inviteStore.state.inviteTargets.length === 0) {
			this.stores.buttonPopupStore.setState({ open: false })
			return
		}
		const m = permissionsInviteMessages
		// Any answer but yes leaves the modal and its list as they are. After a yes the targets
		// stay in the store until open clears them.
		if (await confirmUserAction({ message: formatMessage(m.discard), acceptLabel: formatMessage(m.yes), cancelLabel: formatMessage(m.cancel) })) {
			this.stores.buttonPopupStore.setState({ open: false })
		}
	}

	private renderBadge(userId: unknown): ComponentChildren {
		// Looks through the whole directory, without the membersOnly filter. Someone it does not
		// know, such as a person found by address alone, has no badge.
		const entry = this.directory()?.users.find(user => user.userId === userId)
		if (!entry) return null
		const { label, tooltip } = inviteBadgeMessages(entry.role)
		return (
			<Tooltip
				renderTooltip={() => formatMessage(tooltip)}
				render={handlers => (
					<span
						{...handlers}
						class="quorel-invite-badge"
						style={{ marginLeft: "auto", minWidth: badgeMinWidth, boxSizing: "border-box", textAlign: "center", padding: "1px 6px", border: `1px solid ${this.theme.regularDividerColor}`, borderRadius: 3, fontSize: 11, textTransform: "uppercase", color: this.theme.mediumTextColor }}
					>
						{formatMessage(label)}
					</span>
				)}
			/>
		)
	}

	/**
	 * An empty section leaves no title behind. The key also becomes the data-section attribute, so
	 * renaming it changes the markup too.
	 */
	private renderSection(key: string, title: MessageDescriptor, targets: InviteTarget[]): ComponentChildren {
		if (targets.length === 0) return null
		return (
			<div key={key} class="quorel-invite-section" data-section={key}>
				<div class="quorel-invite-section-title" style={{ padding: "8px 12px 4px", fontSize: 12, fontWeight: 500, color: this.theme.mediumTextColor }}>
					{formatMessage(title)}
				</div>
				{targets.map(target => (
					<div key={inviteTargetKey(target)} class="quorel-invite-result" style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px", cursor: "pointer", fontSize: 14 }} onClick={() => this.choose(target)}>
						{target.type === "newUser" && <span style={{ width: mailIconSize, textAlign: "center" }}>✉</span>}
						<span>{inviteTargetName(target)}</span>
						{target.type === "existingUser" && this.renderBadge(target.value.id)}
					</div>
				))}
			</div>
		)
	}

	private renderResults(): ComponentChildren {
		const m = permissionsInviteMessages
		const { people, bots, groups } = this.results()
		// The hint depends on the lists alone: it appears when all three are empty, whatever the
		// query is.
		const empty = people.length + bots.length + groups.length === 0
		return (
			<div class="quorel-invite-results" style={{ maxHeight: this.environment.device.isPhone ? undefined : "40vh", overflowY: "auto" }}>
				{empty && <div style={{ padding: "8px 12px", fontSize: 12, opacity: 0.65 }}>{formatMessage(m.hint)}</div>}
				{this.renderSection("user results", m.userResults, people)}
				{this.renderSection("bot results", m.botResults, bots)}
				{this.renderSection("group results", m.groupResults, groups)}
			</div>
		)
	}

	private renderHelp(): ComponentChildren {
		const href = getLocalizedLink("guides.invitePerson")
		// Without a link for this guide the whole footer is left out, divider included.
		if (!href) return null
		return (
			<div class="quorel-invite-help" style={{ padding: "6px 12px", borderTop: `1px solid ${this.theme.regularDividerColor}` }}>
				<HelpTextLink href={href} analyticsFrom="invite_person" title={formatMessage(permissionsInviteMessages.help)} />
			</div>
		)
	}

	/**
	 * The input shows the stored query, so setting tokenQuery to an empty string is enough to
	 * clear it after a target is added. Tokens and input share one wrapping box, which grows as
	 * targets are added.
	 */
	private renderTokenInput(): ComponentChildren {
		const m = permissionsInviteMessages
		const { tokenQuery, inviteTargets } = this.stores.inviteStore.state
		// Matches by key rather than by object, the same test that addTargets uses for repeats.
		const remove = (target: InviteTarget) => this.setTargets(inviteTargets.filter(other => inviteTargetKey(other) !== inviteTargetKey(target)))
		return (
			<div style={{ flex: 1, display: "flex", flexWrap: "wrap", alignItems: "center", border: "1px solid rgba(55, 53, 47, 0.16)", borderRadius: 4, padding: 2, minHeight: 28 }}>
				{inviteTargets.map(target => (
					<InviteTargetToken key={inviteTargetKey(target)} target={target} onRemove={remove} />
				))}
				<input
					class="quorel-invite-input"
					type="email"
					ref={this.focusNewInput}
					value={tokenQuery}
					placeholder={inviteTargets.length === 0 ? formatMessage(this.isPage ? m.placeholderPage : m.placeholderSpace) : ""}
					onInput={event => void this.handleInput(event)}
					onKeyDown={event => void this.handleKeyDown(event)}
					style={{ flex: 1, minWidth: 120, border: "none", outline: "none", fontSize: 14, background: "transparent" }}
				/>
			</div>
		)
	}

	/**
	 * The menu is told whether it sets a role for people or for integrations, since the list holds
	 * one kind at a time. A list of groups uses the person's choices. The phone shows it as a row
	 * of its own, the popup beside the input.
	 */
	private renderRoleSelect(isMenuItem: boolean): ComponentChildren {
		const { inviteRole, inviteTargets } = this.stores.inviteStore.state
		const botMode = isBotInvite(inviteTargets)
		return (
			<UserPermissionsMenu
				role={inviteRole}
				table={this.isPage ? "block" : "space"}
				type={botMode ? "bot_permission" : "user_permission"}
				isInvite
				isMenuItem={isMenuItem}
				onChange={role => this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteRole: role })}
			/>
		)
	}

	private renderNotice(): ComponentChildren {
		const { notice } = this.stores.inviteStore.state
		// An absent notice renders nothing, so the results move up.
		return notice && <div class="quorel-invite-notice" style={{ padding: "0 12px 6px", fontSize: 12, color: "#EB5757" }}>{notice}</div>
	}

	/**
	 * The same parts as the popup in another arrangement: Cancel and Invite sit in the title bar,
	 * and the role has a titled section above the results.
	 */
	private renderPhoneModal(): ComponentChildren {
		const m = permissionsInviteMessages
		return (
			<Menu
				menuType={MenuType.Modal}
				className="quorel-invite quorel-invite-modal"
				title={formatMessage(this.isPage ? m.mobileTitlePage : m.mobileTitleSpace)}
				left={<CancelMenuText />}
				onClickLeft={() => void this.attemptClose()}
				right={formatMessage(m.invite)}
				onClickRight={() => void this.send()}
				header={<div style={{ padding: modalHeaderPadding }}>{this.renderTokenInput()}</div>}
			>
				{this.renderNotice()}
				<div class="quorel-invite-permission-level">
					<div class="quorel-invite-section-title" style={{ padding: "12px 16px 6px", fontSize: 12, color: this.theme.mediumTextColor }}>
						{formatMessage(m.permissionLevel)}
					</div>
					{this.renderRoleSelect(true)}
				</div>
				{this.renderResults()}
				{this.renderHelp()}
			</Menu>
		)
	}

	private renderModal(): ComponentChildren {
		// The device decides this, not the width of the window; renderComponent picks the matching
		// popup type by the same flag.
		if (this.environment.device.isPhone) return this.renderPhoneModal()
		const m = permissionsInviteMessages
		return (
			<Menu menuType={MenuType.Popup} width={480} className="quorel-invite quorel-invite-modal" onClickOutside={() => void this.attemptClose()} footer={this.renderHelp()}>
				<div style={{ display: "flex", alignItems: "flex-start", padding: modalHeaderPadding, gap: 6 }}>
					{this.renderTokenInput()}
					{this.renderRoleSelect(false)}
					<BlueButton className="quorel-invite-send" onClick={() => void this.send()} style={{ minWidth: badgeMinWidth }}>
						{formatMessage(m.invite)}
					</BlueButton>
				</div>
				{this.renderNotice()}
				{this.renderResults()}
			</Menu>
		)
	}

	/**
	 * A workspace shows a single button, a page a field that looks like an input with a button
	 * next to it. Field and button take the same handler, so either opens the modal.
	 */
	private renderOrigin(onClick: (event: MouseEvent) => void): ComponentChildren {
		// The field is a plain div, which has no disabled state of its own, so its handler is
		// withheld below. The buttons are told through their disabled prop.
		const disabled = this.isDisabled
		const m = permissionsInviteMessages
		const origin = !this.isPage ? (
			<div class="quorel-invite-origin" style={{ display: "flex", width: "100%" }}>
				<BlueButton className="quorel-invite-open" isLarge disabled={disabled} onClick={onClick}>
					{formatMessage(m.addMembers)}
				</BlueButton>
			</div>
		) : (
			<div class="quorel-invite-origin" style={{ display: "flex", width: "100%" }}>
				<div
					role="button"
					class="quorel-invite-field"
					style={{ flex: 1, border: "1px solid rgba(55, 53, 47, 0.16)", borderRadius: "4px 0 0 4px", padding: "4px 8px", fontSize: 14, opacity: disabled ? 0.5 : 0.65, cursor: disabled ? "not-allowed" : "text", height: fieldHeight, boxSizing: "border-box", overflow: "hidden", whiteSpace: "nowrap" }}
					onClick={disabled ? undefined : onClick}
				>
					{formatMessage(m.field)}
				</div>
				<BlueButton className="quorel-invite-open" disabled={disabled} onClick={onClick} style={{ borderRadius: "0 4px 4px 0" }}>
					{formatMessage(m.invite)}
				</BlueButton>
			</div>
		)
		// The tooltip explains why nothing opens, so it wraps the field or button only while
		// disabled. It sits on an outer div to catch the pointer for everything inside.
		if (!disabled) return origin
		return (
			<Tooltip
				renderTooltip={() => formatMessage(this.isPage ? m.disabledPage : m.disabledSpace)}
				render={handlers => (
					<div {...handlers} class="quorel-invite-disabled" style={{ width: "100%" }}>
						{origin}
					</div>
				)}
			/>
		)
	}

	/**
	 * The popup gets the same buttonPopupStore that send and attemptClose write to, which is how
	 * they close it from inside. Its onClick resets the contents for a new opening.
	 */
	override renderComponent(): ComponentChildren {
		const isPhone = this.environment.device.isPhone
		return (
			<ButtonPopup
				buttonPopupStore={this.stores.buttonPopupStore}
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				// The modal stands over the field it grows from, so its own Invite is the one shown.
				originGap={-(fieldHeight + modalHeaderPadding)}
				disabled={this.isDisabled}
				onClick={this.open}
				renderOrigin={({ onClick }) => this.renderOrigin(onClick)}
				render={() => this.renderModal()}
			/>
		)
	}
}
