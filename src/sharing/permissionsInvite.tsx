// Inviting several people at once to a page or a workspace: a token input of
// people found by name or address, new addresses and groups, one role for all
// of them, and the invitation.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { BlockStore } from "../records/blockStore"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import { userSearchText } from "../records/userSearchText"
import type { RoleName } from "../records/permissionRoleHelpers"
import type { RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { BlueButton } from "../ui/buttonFamily"
import { confirmUserAction } from "../ui/dialogActions"
import { Menu, MenuType } from "../ui/menu"
import { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { extractEmails, isValidEmail, normalizeEmail } from "../records/emailHelpers"
import { findUserByEmail } from "../records/emailLookup"
import { invite, type InviteTarget } from "./permissionsActions"
import { SpaceMemberDirectoryStore, type SpaceMemberEntry } from "./spaceMemberDirectory"
import { UserPermissionsMenu } from "./userPermissionsMenu"

export const permissionsInviteMessages = defineMessages({
	field: { id: "permissionsInvite.inviteFieldButton.label", defaultMessage: "Add people, emails, groups, or integrations", description: "The share menu's invite field" },
	invite: { id: "permissionsInvite.inviteButton.label", defaultMessage: "Invite", description: "Sends the invitations" },
	placeholderPage: { id: "permissionsInvite.tokenInput.placeholder.page", defaultMessage: "Search emails, names, or groups", description: "Placeholder of the invite input of a page" },
	placeholderSpace: { id: "permissionsInvite.tokenInput.placeholder.space", defaultMessage: "Search name or emails", description: "Placeholder of the invite input of a workspace" },
	hint: { id: "permissionsInvite.emptyState.hint", defaultMessage: "Type or paste in emails above, separated by commas.", description: "The invite modal before anything is typed" },
	discard: { id: "permissionsInvite.discardChanges.message", defaultMessage: "Your changes have not been saved. Discard changes?", description: "Asked when the invite modal closes with targets" },
	yes: { id: "permissionsInvite.discardChanges.yes", defaultMessage: "Yes", description: "Discards the invite targets" },
	cancel: { id: "permissionsInvite.discardChanges.cancel", defaultMessage: "Cancel", description: "Keeps the invite modal open" },
	nothingChosen: { id: "permissionsInvite.nothingChosen.message", defaultMessage: "Add people, emails, groups, or integrations to invite first.", description: "Invite clicked before anyone is chosen" },
	alreadyInviting: { id: "permissionsInvite.alreadyInviting.message", defaultMessage: "Already inviting {user}.", description: "A target chosen twice" },
})

export interface PermissionsInviteState {
	tokenQuery: string
	inviteTargets: InviteTarget[]
	inviteRole: RoleName
	notice?: string
}

export class PermissionsInviteStore extends Store<PermissionsInviteState> {
	override getInitialState(): PermissionsInviteState {
		return { tokenQuery: "", inviteTargets: [], inviteRole: "editor" }
	}
}

export function inviteTargetKey(target: InviteTarget): string {
	return target.type === "newUser" ? `email:${target.value.email}` : `${target.type}:${String((target.value as RecordValue).id)}`
}

/** A directory entry as the invitation names and sends it. */
function personOf({ userId, name, given_name, family_name, email }: SpaceMemberEntry): RecordValue {
	return { id: userId, name, given_name, family_name, email }
}

export function inviteTargetName(target: InviteTarget): string {
	if (target.type === "newUser") return target.value.email.trim()
	const value = target.value as RecordValue
	if (target.type === "group") return String(value.name ?? "")
	return target.type === "bot" ? getBotName(value) : userDisplayName(getIntl(), value)
}

/** One target in the input, with the button that takes it out. */
export function InviteTargetToken({ target, onRemove }: { target: InviteTarget; onRemove: (target: InviteTarget) => void }) {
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
	store: BlockStore | SpaceStore
	spaceId: string | undefined
	disabled?: boolean
	/** Only workspace members may be invited. */
	membersOnly?: boolean
}

const fieldHeight = 28
const modalHeaderPadding = 8

type InviteStores = { inviteStore: PermissionsInviteStore; buttonPopupStore: OpenStore }

export default class PermissionsInvite extends StoreComponent<PermissionsInviteProps, InviteStores> {
	static override displayName = "PermissionsInvite"
	override storeTypes = { inviteStore: PermissionsInviteStore, buttonPopupStore: OpenStore }

	private input: HTMLInputElement | null = null

	// The input takes the focus each time the modal opens, not on every render.
	private readonly focusNewInput = (element: HTMLInputElement | null): void => {
		if (element && element !== this.input) element.focus({ preventScroll: true })
		this.input = element
	}

	private get isPage(): boolean {
		return this.props.store instanceof BlockStore
	}

	private readonly open = (): void => {
		this.stores.inviteStore.setState(this.stores.inviteStore.getInitialState())
		if (!this.isPage) this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteRole: "read_and_write" })
		trackEventByName(this.environment, this.isPage ? "open_page_share_invite" : "open_space_invite", { from: "share_menu" })
	}

	private addTargets(targets: InviteTarget[]): void {
		const { inviteTargets } = this.stores.inviteStore.state
		const known = new Set(inviteTargets.map(inviteTargetKey))
		const repeated = targets.find(target => known.has(inviteTargetKey(target)))
		const fresh = targets.filter(target => !known.has(inviteTargetKey(target)))
		this.stores.inviteStore.setState({
			...this.stores.inviteStore.state,
			inviteTargets: [...inviteTargets, ...fresh],
			tokenQuery: "",
			notice: repeated ? formatMessage(permissionsInviteMessages.alreadyInviting, { user: inviteTargetName(repeated) }) : undefined,
		})
	}

	/** An address becomes the person who has it, or a new account to make. */
	private async targetForEmail(email: string): Promise<InviteTarget> {
		const member = this.directoryUsers().find(user => user.email === email)
		if (member) return { type: "existingUser", value: personOf(member) }
		// A look-up that fails leaves the address to invite as it is.
		const found = await findUserByEmail(this.environment, email).then(
			answer => answer.user,
			() => undefined,
		)
		return found ? { type: "existingUser", value: found } : { type: "newUser", value: { email } }
	}

	private directoryUsers() {
		const { spaceId, membersOnly } = this.props
		const users = (spaceId && SpaceMemberDirectoryStore.getDirectory(spaceId)?.users) || []
		return membersOnly ? users.filter(user => user.role !== "none") : users
	}

	private readonly handleInput = async (event: Event): Promise<void> => {
		const text = (event.currentTarget as HTMLInputElement).value
		const { extractedEmails, newInputValue } = extractEmails(text)
		if (extractedEmails.length > 0) {
			this.addTargets(await Promise.all(extractedEmails.map(email => this.targetForEmail(email))))
			return
		}
		this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, tokenQuery: newInputValue, notice: undefined })
	}

	private readonly handleKeyDown = async (event: KeyboardEvent): Promise<void> => {
		const { tokenQuery, inviteTargets } = this.stores.inviteStore.state
		if (event.key === "Backspace" && tokenQuery === "" && inviteTargets.length > 0) {
			this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteTargets: inviteTargets.slice(0, -1) })
			return
		}
		if (event.key !== "Enter") return
		event.preventDefault()
		if (tokenQuery.trim() === "") {
			void this.send()
			return
		}
		const email = normalizeEmail(tokenQuery)
		if (email && isValidEmail(email)) this.addTargets([await this.targetForEmail(email)])
		else {
			const [first] = this.results()
			if (first) this.addTargets([first])
		}
	}

	private results(): InviteTarget[] {
		const query = this.stores.inviteStore.state.tokenQuery.trim().toLowerCase()
		if (!query) return []
		const chosen = new Set(this.stores.inviteStore.state.inviteTargets.map(inviteTargetKey))
		const people: InviteTarget[] = this.directoryUsers()
			.filter(user => user.userId !== this.environment.currentUser.id && userSearchText(user).toLowerCase().includes(query))
			.map(user => ({ type: "existingUser", value: personOf(user) }))
		const space = this.props.spaceId ? this.props.store.getRecordValue({ table: "space", id: this.props.spaceId }) : undefined
		const groups: InviteTarget[] = (Array.isArray(space?.permission_groups) ? (space.permission_groups as Array<{ id: string; name?: string }>) : [])
			.filter(group => this.isPage && (group.name ?? "").toLowerCase().includes(query))
			.map(group => ({ type: "group", value: group }))
		const email = normalizeEmail(query)
		const typed: InviteTarget[] = email && isValidEmail(email) && !people.some(target => (target.value as RecordValue).email === email) ? [{ type: "newUser", value: { email } }] : []
		return [...people, ...groups, ...typed].filter(target => !chosen.has(inviteTargetKey(target))).slice(0, 50)
	}

	private async send(): Promise<void> {
		const typed = this.stores.inviteStore.state.tokenQuery.trim()
		// An address still in the input is invited as typed.
		if (isValidEmail(typed)) this.addTargets([await this.targetForEmail(typed)])
		const { inviteTargets, inviteRole } = this.stores.inviteStore.state
		if (inviteTargets.length === 0) {
			this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, notice: formatMessage(permissionsInviteMessages.nothingChosen) })
			return
		}
		this.stores.inviteStore.setState(this.stores.inviteStore.getInitialState())
		this.stores.buttonPopupStore.setState({ open: false })
		await invite({ environment: this.environment, store: this.props.store, inviteTargets, inviteRole }).catch(() => false)
	}

	private readonly attemptClose = async (): Promise<void> => {
		if (this.stores.inviteStore.state.inviteTargets.length === 0) {
			this.stores.buttonPopupStore.setState({ open: false })
			return
		}
		const m = permissionsInviteMessages
		if (await confirmUserAction({ message: formatMessage(m.discard), acceptLabel: formatMessage(m.yes), cancelLabel: formatMessage(m.cancel) })) {
			this.stores.buttonPopupStore.setState({ open: false })
		}
	}

	private renderModal(): ComponentChildren {
		const m = permissionsInviteMessages
		const { tokenQuery, inviteTargets, inviteRole, notice } = this.stores.inviteStore.state
		const remove = (target: InviteTarget) =>
			this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteTargets: inviteTargets.filter(other => inviteTargetKey(other) !== inviteTargetKey(target)) })
		const results = this.results()
		return (
			<Menu menuType={MenuType.Popup} width={480} className="quorel-invite-modal" onClickOutside={() => void this.attemptClose()}>
				<div style={{ display: "flex", alignItems: "flex-start", padding: modalHeaderPadding, gap: 6 }}>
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
					<UserPermissionsMenu role={inviteRole} table={this.isPage ? "block" : "space"} type="user_permission" isInvite onChange={role => this.stores.inviteStore.setState({ ...this.stores.inviteStore.state, inviteRole: role })} />
					<BlueButton className="quorel-invite-send" onClick={() => void this.send()} style={{ minWidth: 70 }}>
						{formatMessage(m.invite)}
					</BlueButton>
				</div>
				{notice && <div class="quorel-invite-notice" style={{ padding: "0 12px 6px", fontSize: 12, color: "#EB5757" }}>{notice}</div>}
				<div class="quorel-invite-results" style={{ maxHeight: "40vh", overflowY: "auto" }}>
					{results.length === 0 && <div style={{ padding: "8px 12px", fontSize: 12, opacity: 0.65 }}>{formatMessage(m.hint)}</div>}
					{results.map(target => (
						<div key={inviteTargetKey(target)} class="quorel-invite-result" style={{ padding: "6px 12px", cursor: "pointer", fontSize: 14 }} onClick={() => this.addTargets([target])}>
							{inviteTargetName(target)}
						</div>
					))}
				</div>
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { disabled } = this.props
		const m = permissionsInviteMessages
		return (
			<ButtonPopup
				buttonPopupStore={this.stores.buttonPopupStore}
				popupType={PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				// The modal stands over the field it grows from, so its own Invite is the one shown.
				originGap={-(fieldHeight + modalHeaderPadding)}
				disabled={disabled}
				onClick={this.open}
				renderOrigin={({ onClick }) => (
					<div style={{ display: "flex", width: "100%" }}>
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
				)}
				render={() => this.renderModal()}
			/>
		)
	}
}
