// The texts of the question before a page stops inheriting from its parent,
// or starts again: what kind of item goes, or that a restore brings grants.

import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { PermissionItem } from "../records/blockHelpers"
import { assertNever } from "../core/typeHelpers"

/**
 * The texts of all three questions, their buttons and the footer. `removeDescription` alone has a
 * placeholder, `{permissionGroup}`, which takes one of the four words `user`, `group`, `space` or
 * `generic`, already formatted. `restoreDescription` ends in a colon because the modal draws the
 * grants right below it, so it fits only when there is something to list; `restoreNoChanges` is
 * the same question for an empty list.
 */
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

/**
 * `type` decides which other field is there. A removal must name its item, since the item's kind
 * goes into the sentence; a narrowing may leave it out, since its sentence does not mention it.
 * Each pair of a restore is the permission before and after, in that order, and the list may be
 * empty.
 */
export type RestrictedConfirmation =
	| { type: "remove"; permissionItem: PermissionItem }
	| { type: "restrict"; permissionItem?: PermissionItem }
	| { type: "restore"; permissionChanges: Array<[PermissionItem, PermissionItem]> }

/**
 * Gives the word for `{permissionGroup}` in the current language: a `group_permission` becomes
 * "group", and the question then reads "remove this group and restrict access".
 */
function kindOf(item: PermissionItem): string {
	const m = restrictedConfirmationMessages
	if (item.type === "user_permission") return formatMessage(m.user)
	if (item.type === "group_permission") return formatMessage(m.group)
	if (item.type === "space_permission") return formatMessage(m.space)
	// The types without a word of their own end here, `public_permission` among them, so the
	// sentence reads "remove this permission" and a further type of item still gets a readable
	// question.
	return formatMessage(m.generic)
}

/** The question above the buttons; a restore's grants are drawn below it. */
export function restrictedConfirmationDescription(confirmation: RestrictedConfirmation): string {
	const m = restrictedConfirmationMessages
	switch (confirmation.type) {
		case "remove":
			// The kind is formatted first and then put into the outer message as plain text, so a
			// translation has to work with the bare noun.
			return formatMessage(m.removeDescription, { permissionGroup: kindOf(confirmation.permissionItem) })
		case "restrict":
			return formatMessage(m.restrictDescription)
		case "restore":
			// With no changes the sentence must not announce a list: zero pairs give "Are you sure
			// you want to restore access?", one pair or more give the sentence with the colon.
			return formatMessage(confirmation.permissionChanges.length === 0 ? m.restoreNoChanges : m.restoreDescription)
		default:
			// The three cases above have all returned, so to the compiler nothing is left here. A
			// value of another `type` that arrives at run time throws instead of showing an empty
			// question.
			return assertNever(confirmation)
	}
}
