// The subject and body of the system notification the desktop shell shows for
// an activity: one rule per activity type, in plain text.

import { getPlainBlockSchema, type CollectionSchema } from "../../../database/model/schema/collectionSchemaHelpers"
import { richTextToDisplayText } from "../../../database/model/values/richTextDisplayText"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { isUserActor } from "../../../records/actorHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import { getPlainText } from "../../../records/richTextHelpers"
import { Table, type RecordValue } from "../../../records/recordTables"
import { getChangedFormatKeys, getChangedPropertyIds, isRichTextChanged } from "../activityEditHelpers"
import type { ActivityEdit } from "../activityEditMerging"
import type { ActivityValue } from "../activityRecordHelpers"
import {
	formatAuthorNames,
	formatBlockAsText,
	formatBlockPropertyBody,
	formatFormatPropertyValue,
	formatNarrowList,
	formatPermissionChanges,
	formatPermissionGroupSubject,
	formatPropertyValue,
	getActivityAuthorRecords,
	getActivityCollectionTitle,
	getActivitySpaceTitle,
	getActivityTargetTitle,
	getFormatPropertyName,
	pushNotificationMessages,
	type NotificationIntl,
} from "../pushNotificationText"

/**
 * Subjects and bodies stand together here, along with two fillers, "Untitled" and "Unknown", that
 * take the place of a missing view or property name. The placeholders in braces have to match the
 * value names passed to formatMessage below, so renaming one means changing both places.
 */
const pushNotificationSubjects = defineMessages({
	topLevelBlockCreated: { id: "pushNotification.userCreatedBlockInSpace.message", defaultMessage: "{userName} created {targetName} in {spaceName}" },
	topLevelBlockDeleted: { id: "pushNotification.userDeletedBlockInSpace.message", defaultMessage: "{userName} deleted {targetName} in {spaceName}" },
	collectionRowCreated: { id: "pushNotification.userCreatedRowInCollection.message", defaultMessage: "{userName} created {targetName} in {collectionName}" },
	collectionRowDeleted: { id: "pushNotification.userDeletedRowInCollection.message", defaultMessage: "{userName} deleted {targetName} in {collectionName}" },
	blockEditedNotification: { id: "pushNotification.blockEdited.notificationSubject", defaultMessage: "{userName} edited {blockName}" },
	propertyNameAndValueEdited: {
		id: "pushNotification.propertyNameWithEditedValue.notificationSubject",
		defaultMessage: "{propertyName} ({propertyValue})",
		description: "The push notification message sent when a collection property value is edited.",
	},
	blockDeletedEditBody: {
		id: "pushNotification.deletedBlock.notificationContents",
		defaultMessage: "[Deleted] {renderedBlock}",
		description: "The push notification message contents sent to the user when a block is deleted.",
	},
	userEditedPermissionsFor: {
		id: "pushNotifications.permissionsEditedForPageOrSpace.notificationSubject",
		defaultMessage: "{userName} edited permissions for {targetName}",
		description: "Title of the notification sent when a user edits permissions for a page or a workspace.",
	},
	userMentionedIn: {
		id: "pushNotifications.userMentionedInPage.notificationSubject",
		defaultMessage: "{userName} mentioned you in {targetName}",
		description: "Title of the notification sent when a user is mentioned in a page.",
	},
	userCommentedSubject: { id: "pushNotifications.userCommentedSubject.notificationSubject", defaultMessage: "{userName} commented in {targetName}" },
	userDeletedComment: { id: "pushNotifications.userDeletedCommentText.notificationContents", defaultMessage: "[Deleted]💬 {commentText}" },
	userAddedToSpace: {
		id: "pushNotifications.userAddedToSpace.notificationSubject",
		defaultMessage: "{userName} added you to {workspaceName}",
		description: "Notification sent to the user when they have been added to a new workspace.",
	},
	userInvitedToSpace: {
		id: "pushNotifications.userInvitedToSpace.notificationSubject",
		defaultMessage: "{userName} invited you to {workspaceName}",
		description: "Notification sent to the user when they have been invited to a new workspace.",
	},
	userInvitedToSpaceByBot: {
		id: "pushNotifications.userInvitedToSpaceByBot.notificationSubject",
		defaultMessage: "You have been invited to {workspaceName}",
		description: "Notification sent to the user when they have been invited to a new workspace through the API.",
	},
	userEditedCollectionSubject: { id: "pushNotifications.collectionEdited.notificationSubject", defaultMessage: "{userName} edited {collectionName}" },
	userCreatedCollectionSubject: { id: "pushNotifications.collectionCreated.notificationSubject", defaultMessage: "{userName} created {collectionName}" },
	collectionDescriptionDeleted: {
		id: "pushNotifications.collectionDescriptionDeleted.notificationSubject",
		defaultMessage: "{userName} deleted the description for {collectionName}",
	},
	collectionDescriptionCreated: {
		id: "pushNotifications.collectionDescriptionAdded.notificationSubject",
		defaultMessage: "{userName} added a description for {collectionName}",
	},
	untitledCollectionView: { id: "pushNotifications.untitledCollection.label", defaultMessage: "Untitled" },
	collectionViewEditedSubject: {
		id: "pushNotifications.collectionViewEdited.notificationSubject",
		defaultMessage: "{userName} edited view {collectionViewName} in {collectionName}",
	},
	collectionPropertyEditedUnknown: { id: "pushNotifications.unknownCollectionPropertyName.label", defaultMessage: "Unknown" },
	collectionPropertyEditedSubject: {
		id: "pushNotifications.collectionPropertyEdited.subject",
		defaultMessage: "{userName} edited property {propertyType} in {collectionName}",
		description: "Subject of the notification sent when a property type in a collection's columns are changed.",
	},
	reminderSubject: { id: "pushNotifications.reminderChanged.subject", defaultMessage: "Reminder in {pageName}" },
	pageLockedActivity: { id: "pushNotifications.pageLocked.subject", defaultMessage: "{userName} locked {pageName}" },
	pageUnlockedActivity: { id: "pushNotifications.pageUnlocked.subject", defaultMessage: "{userName} unlocked {pageName}" },
	emailEditedActivity: { id: "pushNotifications.emailAccountSettingsEdited.subject", defaultMessage: "{userName} edited their account settings" },
	accessRequestedSubject: { id: "pushNotifications.accessRequested.subject", defaultMessage: "{userName} requested access to {pageName}" },
})

const subjects = pushNotificationSubjects

export interface PushNotificationText {
	subject: string
	/**
	 * Left out when there is nothing to show, so the subject has to make sense alone.
	 */
	body?: string
}

interface BuilderArgs {
	activity: ActivityValue
	getRecordValue: GetRecordValueFn
	/**
	 * Optional all the way down: the helpers are given the member only when a zone is known, never
	 * an explicit undefined.
	 */
	userTimeZone?: string
	intl: NotificationIntl
}

/**
 * Reads a member as a non-empty string. A missing record, another type and "" all give undefined,
 * so callers can supply a fallback with ??; a view named "" ends up as "Untitled" that way.
 */
function field(record: { [member: string]: unknown } | undefined, name: string): string | undefined {
	const value = record?.[name]
	return typeof value === "string" && value !== "" ? value : undefined
}

/**
 * The body for an edited block, taken from one edit. A change to a database page lists the changed
 * properties, other changes and creations show the block's text, and a deletion shows that text
 * behind a "[Deleted]" mark. Other edit types give no body.
 */
function blockBody(first: ActivityEdit | undefined, args: BuilderArgs): string | undefined {
	const { getRecordValue, intl, userTimeZone } = args
	const zone = userTimeZone ? { userTimeZone } : {}
	if (!first) return undefined
	if (first.type === "block-changed") {
		const before = first.block_data?.before?.block_value
		const after = first.block_data?.after?.block_value
		// Only the state after the change is shown, so without it there is nothing to print. A
		// missing before state is passed on to the comparing helpers as undefined.
		if (!after) return undefined
		// A page whose parent is a collection is a database row. What changed there is mostly its
		// property values, which the plain block text below would not name.
		if (after.type === "page" && after.parent_table === Table.collection) {
			// The schema saved with the edit comes first, so names and types are read as the edit
			// recorded them; the plain block schema stands in when the edit has none.
			const schema: CollectionSchema = first.block_schema ?? getPlainBlockSchema(intl)
			// flatMap lets a property yield either one line or, through an empty array, none at
			// all.
			const propertyLines = getChangedPropertyIds({ before, after, schema }).flatMap(property => {
				const entry = schema[property]
				// Skips ids the schema does not hold, which have no name to print, and formulas,
				// whose values are computed and not entered.
				if (!entry || entry.type === "formula") return []
				// The || also catches an empty string, so a cleared property is still listed, with
				// the text for an empty value in the brackets. A property "Status" set to "Done"
				// reads "Status (Done)" in the default wording.
				const propertyValue =
					formatPropertyValue({ property, schema, block: after, getRecordValue, intl, ...zone }) ||
					intl.formatMessage(pushNotificationMessages.emptyBlockEditedProperty)
				return [intl.formatMessage(subjects.propertyNameAndValueEdited, { propertyName: entry.name, propertyValue })]
			})
			const formatLines = getChangedFormatKeys({ before, after }).flatMap(formatProperty => {
				const propertyName = getFormatPropertyName({ formatProperty, intl })
				const propertyValue = formatFormatPropertyValue({ formatProperty, block: after, getRecordValue, intl })
				// Unlike a cleared property above, a format change without a name or a printable
				// value is left out altogether.
				return propertyName && propertyValue ? [intl.formatMessage(subjects.propertyNameAndValueEdited, { propertyName, propertyValue })] : []
			})
			// Property lines come before format lines, whatever order the changes were made in.
			return formatNarrowList(intl, [...propertyLines, ...formatLines])
		}
		return formatBlockAsText({ blockValue: after, getRecordValue, intl, ...zone })
	}
	// Creations and deletions hold a single block value, not the before and after pair of a
	// change.
	const value = first.block_data?.block_value
	if (first.type === "block-created") return value && formatBlockAsText({ blockValue: value, getRecordValue, intl, ...zone })
	if (first.type === "block-deleted") {
		// A deletion always gets a body. If the block value is missing, the mark stands with an
		// empty text after it.
		const renderedBlock = value ? formatBlockAsText({ blockValue: value, getRecordValue, intl, ...zone }) : undefined
		return intl.formatMessage(subjects.blockDeletedEditBody, { renderedBlock: renderedBlock ?? "" })
	}
	return undefined
}

/**
 * Gives undefined only for a missing comment when the conversion itself returns text, which lets
 * commentBody tell an absent comment from one that has no words.
 */
function commentText(comment: RecordValue | undefined, args: BuilderArgs): string | undefined {
	if (!comment) return undefined
	return richTextToDisplayText(comment.text, { getRecordValue: args.getRecordValue, intl: args.intl, ...(args.userTimeZone ? { userTimeZone: args.userTimeZone } : {}) })
}

/**
 * The body for a comment edit: the comment's text behind a speech balloon, with a deleted mark for
 * anything that is neither a creation nor a change.
 */
function commentBody(first: ActivityEdit | undefined, args: BuilderArgs): string | undefined {
	if (!first) return undefined
	// A changed comment shows its new text. If that is missing, the balloon stands alone, so this
	// case yields a body in any event.
	if (first.type === "comment-changed") return `💬 ${commentText(first.comment_data?.after, args) ?? ""}`
	const spaceId = field(first, "space_id")
	// The copy saved in the edit wins over the record, so the text is the one from the time of the
	// edit. The record is looked up by id only when the edit has no copy, and the space id goes
	// along if the edit names one.
	const comment =
		(first.comment_data as RecordValue | undefined) ??
		(first.comment_id ? args.getRecordValue({ table: Table.comment, id: first.comment_id, ...(spaceId ? { spaceId } : {}) }) : undefined)
	const text = commentText(comment, args)
	// Neither a copy nor a record was found, so the notification is left with its subject alone.
	if (text === undefined) return undefined
	return first.type === "comment-created" ? `💬 ${text}` : args.intl.formatMessage(subjects.userDeletedComment, { commentText: text })
}

/**
 * Picks the wording for an edited database from its description. The tests run from removed to
 * added to reworded, and whatever matches none of them, such as a change of another field, gets
 * the general "edited" subject without a body.
 */
function collectionRule(first: ActivityEdit | undefined, userName: string, target: string, intl: NotificationIntl): PushNotificationText {
	const values = { userName, collectionName: target }
	const data = first?.collection_data
	if (first?.type === "collection-changed" && data) {
		const oldDescription = data.before?.description
		const newDescription = data.after?.description
		// Only undefined counts as no description. An empty rich text value is still a description
		// here, so changing to one is treated as a rewording and not as a removal.
		if (oldDescription !== undefined && newDescription === undefined) return { subject: intl.formatMessage(subjects.collectionDescriptionDeleted, values) }
		if (oldDescription === undefined && newDescription !== undefined) {
			return { subject: intl.formatMessage(subjects.collectionDescriptionCreated, values), body: getPlainText(newDescription) }
		}
		// The two returns above leave only the case where both descriptions exist, so
		// newDescription is defined here. Comparing the contents keeps an unchanged description
		// from being repeated as the body.
		if (oldDescription !== undefined && isRichTextChanged(oldDescription, newDescription)) {
			return { subject: intl.formatMessage(subjects.userEditedCollectionSubject, values), body: getPlainText(newDescription) }
		}
	}
	// A creation is announced as such only if it came with a description; without one it falls
	// through to the "edited" subject.
	if (first?.type === "collection-created" && data?.description !== undefined) {
		return { subject: intl.formatMessage(subjects.userCreatedCollectionSubject, values), body: getPlainText(data.description) }
	}
	return { subject: intl.formatMessage(subjects.userEditedCollectionSubject, values) }
}

function propertyName(first: ActivityEdit | undefined): string | undefined {
	const data = first?.collection_property_data
	// A change holds the property before and after, and the new name is used: renaming "State" to
	// "Status" gives "Status". Creations and deletions hold the name directly.
	const name = first?.type === "collection-property-changed" ? data?.after?.name : data?.name
	return typeof name === "string" && name !== "" ? name : undefined
}

/** The texts of a system notification for the activity. */
export function PushNotification(args: BuilderArgs): PushNotificationText | undefined {
	// The names are worked out before the switch because most rules share them. The rules then
	// differ in which names they fill in and in where a body, if any, comes from.
	const { activity, getRecordValue, intl } = args
	const authors = getActivityAuthorRecords({ activity, getRecordValue })
	const userName = formatAuthorNames(authors, intl)
	const target = getActivityTargetTitle(args)
	const collectionName = getActivityCollectionTitle(args)
	const spaceName = getActivitySpaceTitle(args)
	// Only the first edit feeds the body. Records formed by applyAppendActivity keep their edits
	// oldest first, so for an activity with edits at 10 and 20 the text is that of the edit at 10.
	const first = activity.edits?.[0]
	// Bound because the method is called on its own below and would otherwise lose its intl
	// object.
	const format = intl.formatMessage.bind(intl)
	const zone = args.userTimeZone ? { userTimeZone: args.userTimeZone } : {}
	// Adds the body member only if the activity has an edit list and a body was found. An empty
	// string still counts as a body, since the test is against undefined.
	const withBody = (subject: string, body: string | undefined): PushNotificationText => (activity.edits && body !== undefined ? { subject, body } : { subject })
	switch (activity.type) {
		case "top-level-block-created":
			return { subject: format(subjects.topLevelBlockCreated, { userName, targetName: target, spaceName }) }
		case "top-level-block-deleted":
			return { subject: format(subjects.topLevelBlockDeleted, { userName, targetName: target, spaceName }) }
		case "collection-row-created":
			return { subject: format(subjects.collectionRowCreated, { userName, targetName: target, collectionName }) }
		case "collection-row-deleted":
			return { subject: format(subjects.collectionRowDeleted, { userName, targetName: target, collectionName }) }
		case "block-edited":
			return withBody(format(subjects.blockEditedNotification, { userName, blockName: target }), blockBody(first, args))
		case "permissions-edited":
			// The permission text is drawn from the whole activity, not just from its first edit.
			return withBody(format(subjects.userEditedPermissionsFor, { userName, targetName: target }), formatPermissionChanges(args))
		case "user-mentioned":
			// The block and property come from the activity's own fields, so this body does not
			// depend on the contents of the edits, though withBody still requires the list to
			// exist.
			return withBody(
				format(subjects.userMentionedIn, { userName, targetName: target }),
				formatBlockPropertyBody({ blockId: field(activity, "mentioned_block_id"), property: field(activity, "mentioned_property"), getRecordValue, intl, ...zone }),
			)
		case "commented":
			return withBody(format(subjects.userCommentedSubject, { userName, targetName: target }), commentBody(first, args))
		case "user-invited": {
			// A permission group on the activity decides first and gives the "added" wording.
			// Otherwise one user among the authors is enough for "invited you". With no user among
			// them, or no authors found, the wording names nobody.
			const message = field(activity, "permission_group_id")
				? subjects.userAddedToSpace
				: authors.some(isUserActor)
					? subjects.userInvitedToSpace
					: subjects.userInvitedToSpaceByBot
			return { subject: format(message, { userName, workspaceName: target }) }
		}
		case "collection-edited":
			return collectionRule(first, userName, target, intl)
		case "collection-view-edited": {
			const viewId = field(activity, "collection_view_id")
			const spaceId = field(activity, "space_id")
			const view = viewId ? getRecordValue({ table: Table.collection_view, id: viewId, ...(spaceId ? { spaceId } : {}) }) : undefined
			// Falls back to "Untitled" alike when the activity names no view, when the view's
			// record is not found and when its name is empty.
			const collectionViewName = field(view, "name") ?? format(subjects.untitledCollectionView)
			return { subject: format(subjects.collectionViewEditedSubject, { userName, collectionViewName, collectionName: target }) }
		}
		case "collection-property-edited":
			return {
				subject: format(subjects.collectionPropertyEditedSubject, {
					userName,
					propertyType: propertyName(first) ?? format(subjects.collectionPropertyEditedUnknown),
					collectionName: target,
				}),
			}
		case "reminder":
			// Names the page and no author, as the subject has no place for a user name.
			return withBody(
				format(subjects.reminderSubject, { pageName: target }),
				formatBlockPropertyBody({ blockId: field(activity, "reminder_block_id"), property: field(activity, "reminder_property"), getRecordValue, intl, ...zone }),
			)
		case "permission-group-edited":
			return { subject: formatPermissionGroupSubject({ activity, intl, userName, targetName: target }) }
		case "page-locked":
			return { subject: format(subjects.pageLockedActivity, { userName, pageName: target }) }
		case "page-unlocked":
			return { subject: format(subjects.pageUnlockedActivity, { userName, pageName: target }) }
		case "email-edited":
			// The one subject here built from the user name alone, as the edit concerns the user's
			// own account and no page or workspace.
			return { subject: format(subjects.emailEditedActivity, { userName }) }
		case "access-requested":
			return { subject: format(subjects.accessRequestedSubject, { userName, pageName: target }) }
	}
	// An activity type without a rule gives no text at all, so callers have to handle undefined.
	return undefined
}
