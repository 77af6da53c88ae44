// Under an access request: the requester's message and, for one who may
// grant it, the role to give and "Grant access"; once granted, who approved.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { userDisplayName } from "../../records/actorHelpers"
import type { PermissionItem } from "../../records/blockHelpers"
import { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { shellSharing } from "../../shell/services/shellSharing"
import { addOperation, commit, create } from "../../sync/transaction"
import { Button } from "../../ui/button"

export const grantAccessMessages = defineMessages({
	messageLabel: { id: "activity.accessRequested.messageLabel", defaultMessage: "Message from {author}", description: "Label of the message an access request carries" },
	granted: { id: "grantAccessActivityAction.accessGranted.title", defaultMessage: "Approved by {grantedBy}", description: "An access request that was granted" },
	alreadyHasAccess: { id: "grantAccessActivityAction.alreadyHasAccess.label", defaultMessage: "{requestingUser} already has access.", description: "The requester holds an item on the page" },
	grant: { id: "grantAccessActivityAction.grantAccessButton.label", defaultMessage: "Grant access", description: "The button that grants a request" },
	change: { id: "grantAccessActivityAction.changePermissionButton.label", defaultMessage: "Change", description: "The button that changes the requester's role" },
	nobody: { id: "grantAccessActivityAction.nobody.label", defaultMessage: "Nobody", description: "The granter of a request whose record is not at hand" },
	fullAccess: { id: "grantAccessActivityAction.role.fullAccess", defaultMessage: "Full access", description: "A role to grant" },
	canEdit: { id: "grantAccessActivityAction.role.canEdit", defaultMessage: "Can edit", description: "A role to grant" },
	canComment: { id: "grantAccessActivityAction.role.canComment", defaultMessage: "Can comment", description: "A role to grant" },
	canView: { id: "grantAccessActivityAction.role.canView", defaultMessage: "Can view", description: "A role to grant" },
})

const roles = [
	{ role: "editor", label: grantAccessMessages.fullAccess },
	{ role: "read_and_write", label: grantAccessMessages.canEdit },
	{ role: "comment_only", label: grantAccessMessages.canComment },
	{ role: "reader", label: grantAccessMessages.canView },
] as const

function roleOf(item: PermissionItem | undefined): string | undefined {
	return typeof item?.role === "string" ? item.role : undefined
}

/** The requester's own item on the page, not one it inherits. */
export function getCurrentPermissionItem(request: RecordValue, items: readonly PermissionItem[]): PermissionItem | undefined {
	const isBot = request.for_actor_table === Table.bot
	return items.find(item => (isBot ? item.type === "bot_permission" && item.bot_id === request.for_actor_id : item.type === "user_permission" && item.user_id === request.for_actor_id))
}

export function getNewPermissionItem(request: RecordValue, role: string): PermissionItem {
	const actorId = String(request.for_actor_id)
	return request.for_actor_table === Table.bot ? { type: "bot_permission", role, bot_id: actorId } : { type: "user_permission", role, user_id: actorId }
}

interface GrantAccessProps {
	accessRequestStore: RecordStore
	targetBlockStore: BlockStore
	initialRole: string
}

export class GrantAccessActivityAction extends StoreComponent<GrantAccessProps, { role: ValueStore<string | undefined> }> {
	static override displayName = "GrantAccessActivityAction"
	override storeTypes = { role: ValueStore.of<string | undefined>(undefined) }

	private actorName(table: unknown, id: unknown): string {
		const value = typeof id === "string" && typeof table === "string" ? (this.props.accessRequestStore.getRecordValue({ table, id }) as RecordValue | undefined) : undefined
		return value ? userDisplayName(getIntl(), value) : formatMessage(grantAccessMessages.nobody)
	}

	private readonly grant = async (): Promise<void> => {
		const request = this.props.accessRequestStore.getValue() as RecordValue | undefined
		const userId = this.environment.currentUser.id
		if (!request || !userId) return
		const current = getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())
		const role = this.stores.role.get() ?? roleOf(current) ?? this.props.initialRole
		const transaction = create(this.environment)
		// "Change" without another role marks the request granted and writes no item.
		const written = roleOf(current) === role ? undefined : shellSharing.setPagePermissionItems({ environment: this.environment, store: this.props.targetBlockStore, permissionItems: [getNewPermissionItem(request, role)], transaction })
		const store = this.props.accessRequestStore
		addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: { granted_time: Date.now(), granted_by_table: Table.quorel_user, granted_by_id: userId } } })
		await commit({ environment: this.environment, transaction })
		await written
		const createdTime = typeof request.created_time === "number" ? request.created_time : undefined
		const grantedTime = (store.getValue() as RecordValue | undefined)?.granted_time
		trackEventByName(this.environment, "grant_access", { requestId: String(request.id), ...(createdTime && typeof grantedTime === "number" ? { timeElapsedSinceRequest: grantedTime - createdTime } : {}) })
	}

	override renderComponent(): ComponentChildren {
		const request = this.props.accessRequestStore.getValue() as RecordValue | undefined
		if (!request) return null
		if (request.granted_by_table !== undefined) {
			return (
				<div class="quorel-access-granted" style={{ fontSize: 13, color: this.theme.mediumTextColor }}>
					{formatMessage(grantAccessMessages.granted, { grantedBy: this.actorName(request.granted_by_table, request.granted_by_id) })}
				</div>
			)
		}
		if (!this.props.targetBlockStore.canAdmin()) return null
		const current = getCurrentPermissionItem(request, this.props.targetBlockStore.getPermissionItems())
		const shown = this.stores.role.get() ?? roleOf(current) ?? this.props.initialRole
		return (
			<div class="quorel-activity-action quorel-grant-access" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 13 }}>
				{current && <span style={{ color: this.theme.mediumTextColor }}>{formatMessage(grantAccessMessages.alreadyHasAccess, { requestingUser: this.actorName(request.for_actor_table, request.for_actor_id) })}</span>}
				<select class="quorel-grant-access-role" value={shown} onChange={event => this.stores.role.set((event.currentTarget as HTMLSelectElement).value)} style={{ fontSize: 13 }}>
					{roles.map(({ role, label }) => (
						<option key={role} value={role}>
							{formatMessage(label)}
						</option>
					))}
				</select>
				<Button className="quorel-grant-access-button" onClick={() => void this.grant()} style={{ padding: "2px 8px", borderRadius: 3, background: this.theme.blueColor, color: "white" }}>
					{formatMessage(current ? grantAccessMessages.change : grantAccessMessages.grant)}
				</Button>
			</div>
		)
	}
}

/** The body of an access request's item: the message, then the grant control. */
export function AccessRequestBody({ activity, rootStore, authorPhrase }: { activity: RecordValue; rootStore: RecordStore | BlockStore; authorPhrase: string }) {
	const edits = Array.isArray(activity.edits) ? (activity.edits as RecordValue[]) : []
	const message = typeof edits[0]?.message === "string" ? edits[0].message : ""
	const spaceId = typeof activity.space_id === "string" ? activity.space_id : undefined
	const requestId = typeof activity.access_request_id === "string" ? activity.access_request_id : undefined
	const pageId = typeof activity.navigable_block_id === "string" ? activity.navigable_block_id : undefined
	const accessRequestStore = requestId ? RecordStore.createChildRecordStore(rootStore, { table: Table.access_request, id: requestId, ...(spaceId ? { spaceId } : {}) }) : undefined
	const request = accessRequestStore?.getValue() as RecordValue | undefined
	const targetBlockStore = pageId && request?.parent_table === Table.block ? BlockStore.createChildStore(rootStore, { table: Table.block, id: pageId, ...(spaceId ? { spaceId } : {}) }) : undefined
	return (
		<div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
			{message && (
				<div class="quorel-access-request-message">
					<div style={{ fontSize: 12, opacity: 0.6 }}>{formatMessage(grantAccessMessages.messageLabel, { author: authorPhrase })}</div>
					<div style={{ whiteSpace: "pre-wrap" }}>{message}</div>
				</div>
			)}
			{accessRequestStore && targetBlockStore && <GrantAccessActivityAction accessRequestStore={accessRequestStore} targetBlockStore={targetBlockStore} initialRole="reader" />}
		</div>
	)
}
