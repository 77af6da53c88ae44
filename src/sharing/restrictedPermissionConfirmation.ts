// The question before a page stops inheriting from its parent, or starts
// again: what kind of item goes, or which grants a restore brings back.

import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { PermissionItem } from "../records/blockHelpers"
import { confirmUserAction } from "../ui/dialogActions"

export const restrictedConfirmationMessages = defineMessages({
	removeDescription: {
		id: "restrictedPermissionConfirmationModal.restrict.description",
		defaultMessage: "Are you sure you want to remove this {permissionGroup} and restrict access? This page will no longer inherit share settings from the parent page.",
		description: "Asked before an inherited item is removed",
	},
	restrictDescription: {
		id: "restrictedPermissionConfirmationModal.remove.description",
		defaultMessage: "Are you sure you want to change this role and restrict access? This page will no longer inherit share settings from the parent page.",
		description: "Asked before an inherited item is narrowed",
	},
	restoreDescription: {
		id: "restrictedPermissionConfirmationModal.restore.description",
		defaultMessage: "Are you sure you want to restore access? This will inherit the following permissions from the parent page:",
		description: "Asked before a restriction ends, with its grants below",
	},
	restoreNoChanges: { id: "restrictedPermissionConfirmationModal.restoreNoChanges.description", defaultMessage: "Are you sure you want to restore access?", description: "Asked before a restriction ends" },
	user: { id: "restrictedPermissionConfirmationModal.permissionGroup.user", defaultMessage: "user", description: "Kind of item removed" },
	group: { id: "restrictedPermissionConfirmationModal.permissionGroup.group", defaultMessage: "group", description: "Kind of item removed" },
	space: { id: "restrictedPermissionConfirmationModal.permissionGroup.space", defaultMessage: "workspace", description: "Kind of item removed" },
	generic: { id: "restrictedPermissionConfirmationModal.permissionGroup.generic", defaultMessage: "permission", description: "Kind of item removed" },
	restrictAccess: { id: "restrictedPermissionConfirmationModal.actionButton.restrictAccess", defaultMessage: "Restrict access", description: "Accepts a restriction" },
	restoreAccess: { id: "restrictedPermissionConfirmationModal.actionButton.restoreAccess", defaultMessage: "Restore access", description: "Accepts a restore" },
	close: { id: "restrictedPermissionConfirmationModal.actionButton.cancel", defaultMessage: "Close", description: "Closes the question" },
	footer: { id: "restrictedPermissionConfirmationModal.footer.whisperText", defaultMessage: "Admins will still be able to restore permissions from restricted pages.", description: "Under a restriction's question" },
})

export type RestrictedConfirmation =
	| { type: "remove"; permissionItem: PermissionItem }
	| { type: "restrict"; permissionItem?: PermissionItem }
	| { type: "restore"; permissionChanges: Array<[PermissionItem, PermissionItem]>; describeChange?: (change: [PermissionItem, PermissionItem]) => string }

function kindOf(item: PermissionItem): string {
	const m = restrictedConfirmationMessages
	if (item.type === "user_permission") return formatMessage(m.user)
	if (item.type === "group_permission") return formatMessage(m.group)
	if (item.type === "space_permission") return formatMessage(m.space)
	return formatMessage(m.generic)
}

/** The question's text, as the confirmation shows it. */
export function restrictedConfirmationText(confirmation: RestrictedConfirmation): string {
	const m = restrictedConfirmationMessages
	switch (confirmation.type) {
		case "remove":
			return `${formatMessage(m.removeDescription, { permissionGroup: kindOf(confirmation.permissionItem) })}\n\n${formatMessage(m.footer)}`
		case "restrict":
			return `${formatMessage(m.restrictDescription)}\n\n${formatMessage(m.footer)}`
		case "restore": {
			const { permissionChanges, describeChange } = confirmation
			if (permissionChanges.length === 0) return formatMessage(m.restoreNoChanges)
			const lines = describeChange ? permissionChanges.map(change => `• ${describeChange(change)}`) : []
			return [formatMessage(m.restoreDescription), ...lines].join("\n")
		}
	}
}

/** Asks, and answers whether the user accepted. */
export function confirmRestrictedPermissionChange(confirmation: RestrictedConfirmation): Promise<boolean> {
	const m = restrictedConfirmationMessages
	return confirmUserAction({
		message: restrictedConfirmationText(confirmation),
		acceptLabel: formatMessage(confirmation.type === "restore" ? m.restoreAccess : m.restrictAccess),
		cancelLabel: formatMessage(m.close),
	})
}
