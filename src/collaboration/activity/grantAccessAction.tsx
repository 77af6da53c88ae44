// An access request in the feeds and the inbox: who asked for which page, the
// message they wrote and, for one who may grant it, the role to give with
// "Grant access" or "Change" and "Ignore"; once granted, who approved and when.

import type { ComponentChild, ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { Actor } from "../../records/actorHelpers"
import type { PermissionItem } from "../../records/blockHelpers"
import { PERMISSION_ROLE_ORDER } from "../../records/permissionInheritance"
import type { RoleName } from "../../records/permissionRoleHelpers"
import { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { isRequestAccessEnabled, shellSharing } from "../../shell/services/shellSharing"
import { addOperation, commit, create, createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { archiveNotification } from "../notifications/notificationActions"
import type { NotificationRecord } from "../notifications/notificationRecords"
import type { ActivityRenderContext } from "./activity"
import { activityBodyIndent, ActivityAuthorIcon, authorPhrase } from "./activitySection"
import { formatCalendarTime } from "../../dates/appDateLibrary"

/**
 * The names in braces must match the keys the render code passes: grantedBy, requestingUser and
 * author here, and pageName for the header, which also chooses its plural form by numberOfAuthors.
 */
export const grantAccessMessages = defineMessages({
	messageLabel: { id: "activity.accessRequested.messageLabel", defaultMessage: "Message from {author}", description: "Label of the message an access request carries" },
	granted: { id: "grantAccessActivityAction.accessGranted.title", defaultMessage: "Approved by {grantedBy}", description: "An access request that was granted" },
	alreadyHasAccess: { id: "grantAccessActivityAction.alreadyHasAccess.label", defaultMessage: "{requestingUser} already has access.", description: "The requester holds an item on the page" },
	grant: { id: "grantAccessActivityAction.grantAccessButton.label", defaultMessage: "Grant access", description: "The button that grants a request" },
	change: { id: "grantAccessActivityAction.changePermissionButton.label", defaultMessage: "Change", description: "The button that changes the requester's role" },
	ignore: { id: "grantAccessActivityAction.ignoreButton.label", defaultMessage: "Ignore", description: "The button that archives a request's notification without granting it" },
	header: { id: "activity.accessRequested.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} requested access to {pageName}} other {{authorOrAuthors} requested access to {pageName}}}", description: "Header of an access request" },
})

/**
 * Gives the role only if it is one of the names in PERMISSION_ROLE_ORDER. A missing item, or a
 * role that is not such a name, gives undefined, which callers treat as no known role.
 */
function roleOf(item: PermissionItem | undefined): RoleName | undefined {
	return PERMISSION_ROLE_ORDER.find(name => name === item?.role)
}

/** The requester's own item on the page, not one it inherits. */
export function getCurrentPermissionItem(request: RecordValue, items: readonly PermissionItem[]): PermissionItem | undefined {
	// The table decides both the type of item to look for and the field that holds the id, so a
	// user's item can never answer a bot's request.
	const isBot = request.for_actor_table === Table.bot
	return items.find(item => (isBot ? item.type === "bot_permission" && item.bot_id === request.for_actor_id : item.type === "user_permission" && item.user_id === request.for_actor_id))
}

/**
 * Uses the same split between bot and user as getCurrentPermissionItem, so an item built here is
 * found by that lookup once it is on the page. Any table other than the bot one yields a user
 * item.
 */
export function getNewPermissionItem(request: RecordValue, role: RoleName): PermissionItem {
	const actorId = String(request.for_actor_id)
	return request.for_actor_table === Table.bot ? { type: "bot_permission", role, bot_id: actorId } : { type: "user_permission", role, user_id: actorId }
}

interface GrantAccessProps {
	accessRequestStore: RecordStore
	targetBlockStore: BlockStore
	/**
	 * The role offered when nothing has been chosen and the requester has no item with a named
	 * role.
	 */
	initialRole: RoleName
	/**
	 * Without it no Ignore button is drawn and ignore does nothing.
	 */
	notification?: NotificationRecord
}

/** The requester or the granter named by a table and id, as an actor list for the author phrase. */
function actorsOf(store: RecordStore, table: unknown, id: unknown): Actor[] {
	// Fields that are not strings, or a record that is not loaded, give an empty list, so callers
	// must cope with having no actor. Any table other than the user one is read as a bot.
	if (typeof table !== "string" || typeof id !== "string") return []
	const actorTable = table === Table.quorel_user ? Table.quorel_user : Table.bot
	const value = store.getRecordValue({ table: actorTable, id })
	return value ? [{ table: actorTable, value } as Actor] : []
}

/**
 * The control for one access request. renderComponent shows the approver once the request is
 * granted; before that, someone who may administer the page gets a role menu with the buttons. The
 * menu writes to the role store, shownRole combines that choice with the page's items, and grant
 * uses the same role that was on display.
 */
export class GrantAccessActivityAction extends StoreComponent<GrantAccessProps, { role: ValueStore<RoleName | undefined> }> {
	static override displayName = "GrantAccessActivityAction"
	/**
	 * Stays undefined until a role is picked in the menu. Until then the shown role follows the
	 * requester's item, even if that item changes while the control is open.
	 */
	override storeTypes = { role: ValueStore.of<RoleName | undefined>(undefined) }

	/**
	 * A choice in the menu wins, then the role of the requester's own item, then initialRole. With
	 * an own item of comment_only and no choice the result is comment_only; after picking editor
	 * it is editor.
	 */
	private shownRole(request: RecordValue): RoleName {
		return this.stores.role.get() ?? roleOf(getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())) ?? this.props.initialRole
	}

	/** Who is given the role: someone from outside the workspace is invited, anyone else gets the item directly. */
	private inviteTarget(request: RecordValue): { type: "existingUser" | "bot"; value: RecordValue } | undefined {
		// Someone with an item on the page already has a way in, so only the item's role is to be
		// changed.
		if (getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())) return undefined
		const actor = actorsOf(this.props.accessRequestStore, request.for_actor_table, request.for_actor_id)[0]
		const spaceId = this.props.targetBlockStore.getValue()?.space_id
		// undefined also covers an actor or a page whose record is not loaded. grant then takes
		// the direct path and sets the item without an invitation.
		if (!actor?.value || typeof spaceId !== "string") return undefined
		if (shellSharing.isSpaceMember({ spaceId, table: actor.table, id: String(actor.value.id) })) return undefined
		return { type: actor.table === Table.bot ? "bot" : "existingUser", value: actor.value }
	}

	/**
	 * The record, the items and the role are read at the time of the click, not taken from the
	 * last render. The steps are: invite if needed, set the item if needed, mark the request as
	 * granted, commit, then report the event.
	 */
	private readonly grant = async (): Promise<void> => {
		const request = this.props.accessRequestStore.getValue() as RecordValue | undefined
		const userId = this.environment.currentUser.id
		if (!request || !userId) return
		// Item, role and target are settled before the invitation is awaited. The invitation
		// writes an item itself, so looking again afterwards would find one and lose the fact that
		// an invitation took place.
		const current = getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())
		const role = this.shownRole(request)
		const target = this.inviteTarget(request)
		// A declined or failed invitation leaves the request open.
		if (target && !(await shellSharing.inviteToPage({ environment: this.environment, store: this.props.targetBlockStore, target, role }))) return
		// Created only once the invitation has succeeded, so a declined one leaves no transaction
		// behind. The same transaction is handed to the item change and takes the granted fields
		// below.
		const transaction = create(this.environment)
		// An invitation wrote the item; "Change" without another role writes none and still marks the request granted.
		const written = target || roleOf(current) === role ? undefined : shellSharing.setPagePermissionItems({ environment: this.environment, store: this.props.targetBlockStore, permissionItems: [getNewPermissionItem(request, role)], transaction })
		const store = this.props.accessRequestStore
		// These fields close the request: granted_by_table is the one renderComponent tests to
		// switch to the approved view, and renderGranted reads all three. The empty path applies
		// the update to the record as a whole.
		addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: { granted_time: Date.now(), granted_by_table: Table.quorel_user, granted_by_id: userId } } })
		await commit({ environment: this.environment, transaction })
		// Awaited only after the transaction it was given is committed. When no item had to be set
		// this is undefined, and the await simply goes on.
		await written
		const createdTime = typeof request.created_time === "number" ? request.created_time : undefined
		// Read back from the store after the commit. The elapsed time is sent only if both times
		// are numbers and created_time is not 0: a request created at 1000 and granted at 61000
		// reports 60000 milliseconds.
		const grantedTime = (store.getValue() as RecordValue | undefined)?.granted_time
		trackEventByName(this.environment, "grant_access", { requestId: String(request.id), ...(createdTime && typeof grantedTime === "number" ? { timeElapsedSinceRequest: grantedTime - createdTime } : {}) })
	}

	/**
	 * An arrow function held in a field, because it is passed to the button as a bare reference
	 * and would otherwise lose its this. It archives the notification and writes no granted field,
	 * so the request stays open.
	 */
	private readonly ignore = (): void => {
		const { notification, accessRequestStore } = this.props
		if (!notification) return
		createAndCommit(this.environment, transaction => archiveNotification({ notification, rootStore: accessRequestStore, transaction }))
		trackEventByName(this.environment, "ignore_access_request", {})
	}

	/**
	 * The time is left out when the record holds no number for it. If the approver's record is not
	 * loaded, authorPhrase gets an empty list.
	 */
	private renderGranted(request: RecordValue): ComponentChildren {
		const grantedTime = typeof request.granted_time === "number" ? request.granted_time : undefined
		return (
			<div class="quorel-access-granted" style={{ fontSize: 13, color: this.theme.mediumTextColor }}>
				<div>{formatMessage<ComponentChild>(grantAccessMessages.granted, { grantedBy: authorPhrase(actorsOf(this.props.accessRequestStore, request.granted_by_table, request.granted_by_id)) as ComponentChild })}</div>
				{grantedTime !== undefined && <div style={{ fontSize: 12 }}>{formatCalendarTime(grantedTime)}</div>}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const request = this.props.accessRequestStore.getValue() as RecordValue | undefined
		if (!request) return null
		// Comes before the role and item lookups: a granted request shows its approver and no
		// controls, whatever was chosen in the menu.
		if (request.granted_by_table !== undefined) return this.renderGranted(request)
		// The menu and buttons change the page's permissions, so they are drawn only for someone
		// who may administer it.
		if (!this.props.targetBlockStore.canAdmin()) return null
		const current = getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())
		const shown = this.shownRole(request)
		// The button is filled when pressing it would give or change a role, and outlined
		// otherwise. A requester who holds reader sees it outlined while the menu shows reader,
		// and filled once editor is picked. The menu's own emphasis depends only on whether there
		// is an item.
		const emphasized = !current || roleOf(current) !== shown
		// Ignore appears only for a notification not yet visited, and not in admin mode.
		const { notification } = this.props
		const buttonStyle = { padding: "2px 8px", borderRadius: 3, fontSize: 13 }
		return (
			<div class="quorel-activity-action quorel-grant-access" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, fontSize: 13 }}>
				{current && <span style={{ color: this.theme.mediumTextColor }}>{formatMessage<ComponentChild>(grantAccessMessages.alreadyHasAccess, { requestingUser: authorPhrase(actorsOf(this.props.accessRequestStore, request.for_actor_table, request.for_actor_id)) as ComponentChild })}</span>}
				<span class="quorel-grant-access-role">
					{shellSharing.renderInviteRoleMenu({ role: shown, type: request.for_actor_table === Table.bot ? "bot_permission" : "user_permission", emphasized: !current, onChange: role => this.stores.role.set(role) })}
				</span>
				<Button
					className="quorel-grant-access-button"
					onClick={() => void this.grant()}
					style={emphasized ? { ...buttonStyle, background: this.theme.blueColor, color: "white" } : { ...buttonStyle, boxShadow: `inset 0 0 0 1px ${this.theme.regularDividerColor}` }}
				>
					{formatMessage(current ? grantAccessMessages.change : grantAccessMessages.grant)}
				</Button>
				{notification && !notification.visited && !config.isAdminMode && (
					<Button className="quorel-grant-access-ignore" onClick={this.ignore} style={{ ...buttonStyle, color: this.theme.mediumTextColor }} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
						{formatMessage(grantAccessMessages.ignore)}
					</Button>
				)}
			</div>
		)
	}
}

/** An access request's item: the request, the message, the grant control and the notification actions. */
export function renderAccessRequested(context: ActivityRenderContext): ComponentChildren {
	// The message is taken from the first edit alone; without any edit nothing is drawn.
	const [first] = context.edits
	// The page named in the header. The page whose permissions are changed is found separately,
	// through the parent of the request record.
	const page = context.block(context.field("navigable_block_id"))
	if (!isRequestAccessEnabled(context.environment) || !first || !page) return null
	const actors = context.authors()
	// Text of any other type becomes "", and the message block is then left out.
	const message = typeof first.message === "string" ? first.message : ""
	const { rootStore } = context.props
	const spaceId = context.activity.space_id
	const requestId = context.field("access_request_id")
	// Stays undefined when the activity names no request. The header and message are still drawn
	// then, just without the grant control.
	const accessRequestStore = requestId ? RecordStore.createChildRecordStore(rootStore, { table: Table.access_request, id: requestId, ...(spaceId ? { spaceId } : {}) }) : undefined
	const request = accessRequestStore?.getValue() as RecordValue | undefined
	// Needs the loaded request, since its parent names the page, and accepts only a parent that is
	// a block. Until both hold there is no target and so no grant control.
	const targetBlockStore = request?.parent_table === Table.block && typeof request.parent_id === "string" ? BlockStore.createChildStore(rootStore, { table: Table.block, id: request.parent_id, ...(spaceId ? { spaceId } : {}) }) : undefined
	// The content is indented by activityBodyIndent to line up under the header; the negative
	// margin around the notification actions cancels that indent for them alone. The grant control
	// starts from reader unless the requester already holds a named role.
	return context.section({
		header: context.header(grantAccessMessages.header, actors, { pageName: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		isPrivate: false,
		showSnapshotButton: false,
		children: (
			<div style={{ display: "flex", flexDirection: "column", gap: 8, paddingLeft: activityBodyIndent }}>
				{message && (
					<div class="quorel-access-request-message">
						<div style={{ fontSize: 12, color: context.theme.mediumTextColor }}>{formatMessage<ComponentChild>(grantAccessMessages.messageLabel, { author: authorPhrase(actors) as ComponentChild })}</div>
						<div style={{ whiteSpace: "pre-wrap", userSelect: "text" }}>{message}</div>
					</div>
				)}
				{accessRequestStore && targetBlockStore?.canAdmin() && (
					<GrantAccessActivityAction accessRequestStore={accessRequestStore} targetBlockStore={targetBlockStore} initialRole="reader" {...(context.notification ? { notification: context.notification } : {})} />
				)}
				<div style={{ marginLeft: -activityBodyIndent }}>{context.renderNotificationActions()}</div>
			</div>
		),
	})
}
