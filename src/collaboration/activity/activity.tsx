// One activity of a feed or the inbox, drawn as one or more sections by the
// renderer of its type. Records are read through the item's record store, so
// what has not arrived is asked for and the item is drawn again once it does;
// until then the item draws nothing.

import type { ComponentChild, ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { Actor } from "../../records/actorHelpers"
import { getRecordIcon, hasSpacePermission } from "../../records/blockHelpers"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { getFollowId } from "../../records/pageFollowing"
import { isPrivateToUser } from "../../records/privateToUser"
import type { RecordPointer } from "../../records/pointers"
import { getCollectionViewUrl, getRecordUrl } from "../../records/recordReferences"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import { areStoresAlive, getPathStores } from "../../records/storeAncestry"
import { isDiscussionAnnotation, filterAnnotations, getTokenAnnotations, toTokens, type RichText } from "../../records/richTextHelpers"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { collectionViewTypes, type CollectionViewType } from "../../database/model/schema/collectionHelpers"
import { untitledViewNames } from "../../database/model/schema/viewHelpers"
import { renderRichTextTokens } from "../../editor/textRenderHelpers"
import { getKatex, loadKatexIfNeeded } from "../../blocks/equation/katexLoader"
import { getEmojiImageSet, TextWithEmoji } from "../../emoji/emojiRendering"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { LinkButton } from "../../ui/link"
import { toRect } from "../../ui/popupPlacement"
import { openDiscussionReplyMenu } from "../comments/discussionPopups"
import { setNotificationVisited } from "../notifications/notificationActions"
import { UpdatesTabStore, type NotificationRecord } from "../notifications/notificationRecords"
import { getDisplayEdits, type ActivityEdit } from "./activityEditMerging"
import { getActivityEventType, getMentionedComment, groupPermissionEdits, hasCollectionDescriptionEdit, type ActivityValue } from "./activityRecordHelpers"
import { activityBodyIndent, ActivityAuthorIcon, ActivitySection, authorPhrase, ReminderActivityIcon, ViewMoreList, type ActivitySectionProps } from "./activitySection"
import { Edit } from "./edit/edit"
import { renderAccessRequested } from "./grantAccessAction"
import { findPermissionGroup, getActivityPermissionGroup, type PermissionGroup } from "./pushNotificationText"

/**
 * The keys of the values a renderer passes must match the placeholders in braces: `pageTitle` for
 * an edited block, `pageName` for a mention, `blockName` for a comment. Most headers choose their
 * plural branch by `numberOfAuthors`, which `header` fills in together with `authorOrAuthors`. The
 * `ByBot` headers and the reminder have neither placeholder, so they are formatted directly.
 */
export const activityMessages = defineMessages({
	unarchive: { id: "activity.actions.unarchiveButton.label", defaultMessage: "Unarchive", description: "The button that brings an archived inbox item back" },
	unarchiveComment: { id: "activity.unarchiveButton.label", defaultMessage: "Unarchive", description: "The button that brings an archived comment notification back" },
	unfollow: { id: "activity.unfollowPageButton.label", defaultMessage: "Unfollow this page", description: "The button under a followed page's update that stops following it" },
	refollow: { id: "activity.refollowPageButton.label", defaultMessage: "Re-follow this page", description: "The button under an update of a page no longer followed" },
	reply: { id: "activity.replyButton.label", defaultMessage: "Reply", description: "Opens the reply menu of a comment's thread from the inbox" },
	untitledGroup: { id: "activity.permissionGroupTitles.untitledGroup", defaultMessage: "Untitled group", description: "A group without a name" },
	deletedGroup: { id: "activity.permissionGroupTitles.deletedGroup", defaultMessage: "Deleted group", description: "A group the workspace no longer has" },
	blockEdited: { id: "activity.blockEdited.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} edited {pageTitle}} other {{authorOrAuthors} edited {pageTitle}}}" },
	rowCreated: { id: "activity.collectionRowCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created {pageTitle}} other {{authorOrAuthors} created {pageTitle}}}" },
	rowDeleted: { id: "activity.collectionRowDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted {pageTitle}} other {{authorOrAuthors} deleted {pageTitle}}}" },
	workspacePageCreated: { id: "activity.topLevelBlockWorkspaceCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created workspace page {pageTitle}} other {{authorOrAuthors} created workspace page {pageTitle}}}" },
	workspacePageDeleted: { id: "activity.topLevelBlockWorkspaceDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted workspace page {pageTitle}} other {{authorOrAuthors} deleted workspace page {pageTitle}}}" },
	privatePageCreated: { id: "activity.topLevelBlockPrivateCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created private page {pageTitle}} other {{authorOrAuthors} created private page {pageTitle}}}" },
	privatePageDeleted: { id: "activity.topLevelBlockPrivateDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted private page {pageTitle}} other {{authorOrAuthors} deleted private page {pageTitle}}}" },
	joined: { id: "activity.permissionsActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} joined {pageOrSpaceName}} other {{authorOrAuthors} joined {pageOrSpaceName}}}" },
	restricted: { id: "activity.restrictPermissionsForActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} restricted access for {pageOrSpaceName}} other {{authorOrAuthors} restricted access for {pageOrSpaceName}}}" },
	restored: { id: "activity.restorePermissionsForActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} restored inherited access for {pageOrSpaceName}} other {{authorOrAuthors} restored inherited access for {pageOrSpaceName}}}" },
	updatedPermissions: { id: "activity.updatedPermissionsForActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} updated permission for {pageOrSpaceName}} other {{authorOrAuthors} updated permission for {pageOrSpaceName}}}" },
	groupCreated: { id: "activity.updatedPermissionGroupCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created group {groupName}} other {{authorOrAuthors} created group {groupName}}}" },
	groupDeleted: { id: "activity.updatedPermissionGroupDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted group {groupName}} other {{authorOrAuthors} deleted group {groupName}}}" },
	groupEdited: { id: "activity.updatedPermissionGroupEditedDefault.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} edited group {groupName}} other {{authorOrAuthors} edited group {groupName}}}" },
	mentioned: { id: "activity.mentionActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} mentioned you in {pageName}} other {{authorOrAuthors} mentioned you in {pageName}}}" },
	commented: { id: "activity.commentActivity.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} commented in {blockName}} other {{authorOrAuthors} commented in {blockName}}}" },
	invitedToPageByBot: { id: "activity.userInvitedActivityNavigableBlockByBot.header", defaultMessage: "You have been invited to {blockName}" },
	invitedToPage: { id: "activity.userInvitedActivityNavigableBlock.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} invited you to {blockName}} other {{authorOrAuthors} invited you to {blockName}}}" },
	addedToGroupByBot: { id: "activity.userInvitedActivityGroupIdByBot.header", defaultMessage: "You have been added to group {groupName}" },
	addedToGroup: { id: "activity.userInvitedActivityGroupId.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} added you to group {groupName}} other {{authorOrAuthors} added you to group {groupName}}}" },
	invitedToSpaceByBot: { id: "activity.userInvitedActivityOtherInviteByBot.header", defaultMessage: "You have been invited to {spaceName}" },
	invitedToSpace: { id: "activity.userInvitedActivityOtherInvite.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} invited you to {spaceName}} other {{authorOrAuthors} invited you to {spaceName}}}" },
	inviteeInvitedToPageByBot: { id: "activity.userInvitedActivityNavigableBlockByBotForOthers.header", defaultMessage: "{inviteeName} has been invited to {blockName}", description: "Someone else than the reader was invited to a page by an integration" },
	inviteeInvitedToPage: { id: "activity.userInvitedActivityNavigableBlockForOthers.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} invited {inviteeName} to {blockName}} other {{authorOrAuthors} invited {inviteeName} to {blockName}}}", description: "Someone else than the reader was invited to a page" },
	inviteeAddedToGroupByBot: { id: "activity.userInvitedActivityGroupIdByBotForOthers.header", defaultMessage: "{inviteeName} has been added to group {groupName}", description: "Someone else than the reader was added to a group by an integration" },
	inviteeAddedToGroup: { id: "activity.userInvitedActivityGroupIdForOthers.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} added {inviteeName} to group {groupName}} other {{authorOrAuthors} added {inviteeName} to group {groupName}}}", description: "Someone else than the reader was added to a group" },
	inviteeInvitedToSpaceByBot: { id: "activity.userInvitedActivityOtherInviteByBotForOthers.header", defaultMessage: "{inviteeName} has been invited to {spaceName}", description: "Someone else than the reader was invited to a workspace by an integration" },
	inviteeInvitedToSpace: { id: "activity.userInvitedActivityOtherInviteForOthers.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} invited {inviteeName} to {spaceName}} other {{authorOrAuthors} invited {inviteeName} to {spaceName}}}", description: "Someone else than the reader was invited to a workspace" },
	collectionCreated: { id: "activity.collectionCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created {collectionTitle}} other {{authorOrAuthors} created {collectionTitle}}}" },
	collectionEdited: { id: "activity.collectionEdited.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} edited {collectionTitle}} other {{authorOrAuthors} edited {collectionTitle}}}" },
	viewCreated: { id: "activity.collectionViewCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created view {collectionViewTitle} in {collectionTitle}} other {{authorOrAuthors} created view {collectionViewTitle} in {collectionTitle}}}" },
	viewDeleted: { id: "activity.collectionViewDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted view {collectionViewTitle} in {collectionTitle}} other {{authorOrAuthors} deleted view {collectionViewTitle} in {collectionTitle}}}" },
	viewEdited: { id: "activity.collectionViewEdited.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} edited view {collectionViewTitle} in {collectionTitle}} other {{authorOrAuthors} edited view {collectionViewTitle} in {collectionTitle}}}" },
	propertyCreated: { id: "activity.collectionPropertyCreated.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} created property {collectionPropertyTitle} in {collectionTitle}} other {{authorOrAuthors} created property {collectionPropertyTitle} in {collectionTitle}}}" },
	propertyDeleted: { id: "activity.collectionPropertyDeleted.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} deleted property {collectionPropertyTitle} in {collectionTitle}} other {{authorOrAuthors} deleted property {collectionPropertyTitle} in {collectionTitle}}}" },
	propertyEdited: { id: "activity.collectionPropertyEdited.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} edited property {collectionPropertyTitle} in {collectionTitle}} other {{authorOrAuthors} edited property {collectionPropertyTitle} in {collectionTitle}}}" },
	reminder: { id: "activity.reminderInActivity.header", defaultMessage: "Reminder in {pageTitle}" },
	pageLocked: { id: "activity.pageLocked.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} locked {blockTitle}} other {{authorOrAuthors} locked {blockTitle}}}" },
	pageUnlocked: { id: "activity.pageUnlocked.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} unlocked {blockTitle}} other {{authorOrAuthors} unlocked {blockTitle}}}" },
	emailEdited: { id: "activity.emailEdited.header", defaultMessage: "{numberOfAuthors, plural, one {{authorOrAuthors} changed email from {oldEmail} to {newEmail}} other {{authorOrAuthors} changed email from {oldEmail} to {newEmail}}}" },
})

/** Rows a long list of changes shows before "View more". */
const foldedRows = 5

/**
 * `source` and `isTopbarUpdatesMenu` change what is drawn: the first decides whether privacy is
 * looked up at all, the second whether certain types offer the snapshot button. `notification` is
 * set only where the activity is shown through one, and without it no archive or follow button
 * appears.
 */
export interface ActivityProps {
	activity: RecordStore
	rootStore: AnyRecordStore
	isLast: boolean
	notification?: RecordStore
	analyticsContext: string
	isTopbarUpdatesMenu: boolean
	source: string
}

/**
 * A missing value, a member of another type and an empty string all come back as undefined, so
 * callers need only one falsy test before they use the result as a record id.
 */
function idField(value: RecordValue | ActivityValue | ActivityEdit | undefined, field: string): string | undefined {
	const member = value?.[field]
	return typeof member === "string" && member !== "" ? member : undefined
}

/** The actors behind the edits, each once in order of first appearance; those not cached left out. */
export function getAuthors(edits: readonly ActivityEdit[], getRecordValue: (pointer: RecordPointer) => RecordValue | undefined): Actor[] {
	// Holds table and id together, so a user and a bot with the same id count as two authors.
	const seen = new Set<string>()
	const actors: Actor[] = []
	for (const edit of edits) {
		for (const author of edit.authors ?? []) {
			// Any author that is not a user is read from the bot table, so an actor is one of just
			// two kinds.
			const table = author.table === Table.quorel_user ? Table.quorel_user : Table.bot
			const key = `${author.table}:${author.id}`
			if (seen.has(key)) continue
			// Marked before the read, so an author who is not cached is looked up once per call,
			// however many edits name them.
			seen.add(key)
			const value = getRecordValue({ table, id: author.id })
			// The length of the result is what the headers count. With two authors of whom one is
			// cached, the header is worded for one author until the other arrives.
			if (value) actors.push({ table, value } as Actor)
		}
	}
	return actors
}

/** The context of a comment's thread with only this thread's marks kept. */
export function getDiscussionContextAndId(activity: ActivityValue, getRecordValue: (pointer: RecordPointer) => RecordValue | undefined): { discussionId: string; context: RichText } | undefined {
	// Answers only for comment activities that name a thread. Both the drawing and the equation
	// loading call this, so they look at the same filtered text.
	const discussionId = idField(activity, "discussion_id")
	if (activity.type !== "commented" || !discussionId) return undefined
	// The space is added to the pointer here because one caller passes the plain read of the root
	// store, which does not fill it in as the render context does.
	const discussion = getRecordValue({ table: Table.discussion, id: discussionId, ...(activity.space_id ? { spaceId: activity.space_id } : {}) })
	if (!discussion?.context) return undefined
	// Marks that are not about discussions are kept as they are. If the text carries marks of
	// threads A and B and this is thread A, only the marks of B are dropped.
	return { discussionId, context: filterAnnotations(discussion.context, annotation => !isDiscussionAnnotation(annotation) || annotation[1] === discussionId) }
}

/**
 * The omitted props are supplied by `section` itself. A missing `timestamp` falls back to the end
 * of the activity, and `key` matters only where one activity draws several sections side by side.
 */
type SectionArgs = Omit<ActivitySectionProps, "rootStore" | "isLast" | "notification" | "timestamp"> & { timestamp?: number; key?: string }

/** What the renderers share for one drawing of one activity. */
export class ActivityRenderContext {
	/**
	 * Held as a bound function rather than a method, so it can be handed to the helpers on its own
	 * without losing its context.
	 */
	readonly getRecordValue: (pointer: RecordPointer) => RecordValue | undefined

	/**
	 * A new context is made for each drawing, so the activity and notification values it holds are
	 * those of that drawing and must not be kept for a later one.
	 */
	constructor(
		readonly component: Activity,
		readonly activity: ActivityValue,
		readonly notification: NotificationRecord | undefined,
	) {
		const { rootStore } = component.props
		const spaceId = activity.space_id
		// Records of the activity's own workspace are read there.
		this.getRecordValue = pointer => rootStore.getRecordValue(pointer.spaceId || !spaceId || pointer.table === Table.quorel_user ? pointer : { ...pointer, spaceId })
	}

	/**
	 * This and the two getters below forward to the component at the time of the call, so a click
	 * handler made during drawing sees the component's props as they are when the click comes.
	 */
	get props(): ActivityProps {
		return this.component.props
	}

	get theme() {
		return this.component.theme
	}

	get environment() {
		return this.component.environment
	}

	/**
	 * The stored edits as they are. Renderers use these where each single edit counts, and
	 * `displayEdits` where the list prepared for display is wanted.
	 */
	get edits(): ActivityEdit[] {
		return this.activity.edits ?? []
	}

	/**
	 * Worked out again on each access, so a renderer that needs it more than once should keep the
	 * result in a variable.
	 */
	get displayEdits(): ActivityEdit[] {
		return getDisplayEdits(this.activity.edits)
	}

	/**
	 * Converted to a number because sections without a time of their own are stamped with it.
	 */
	get endTime(): number {
		return Number(this.activity.end_time)
	}

	field(name: string): string | undefined {
		return idField(this.activity, name)
	}

	/**
	 * Accepts a missing id, so the result of `field` or of an optional edit member can be passed
	 * straight in. The renderer then checks the record alone instead of both id and record.
	 */
	block(id: string | undefined): RecordValue | undefined {
		return id ? this.getRecordValue({ table: Table.block, id }) : undefined
	}

	record(table: string, id: string | undefined): RecordValue | undefined {
		return id ? this.getRecordValue({ table, id }) : undefined
	}

	/**
	 * Without an argument it covers the whole activity. Renderers that split the edits into
	 * sections pass only the edits of one section, so that its header names the right people.
	 */
	authors(edits: readonly ActivityEdit[] = this.edits): Actor[] {
		return getAuthors(edits, this.getRecordValue)
	}

	/**
	 * `target` says what was clicked, while the event type is derived from the activity, so the
	 * same target name can be used by several renderers.
	 */
	track(target: string): void {
		trackEventByName(this.environment, this.props.analyticsContext, { target, type: getActivityEventType(this.activity) })
	}

	/**
	 * With `discussionId` the link leads to that thread on the page. The member is left out
	 * entirely when there is none.
	 */
	url(table: string, value: RecordValue | undefined, discussionId?: string): string {
		return getRecordUrl({ table, value, getRecordValue: this.getRecordValue, baseUrl: config.domainBaseUrl, ...(discussionId ? { discussionId } : {}) })
	}

	/**
	 * Gives the live store for a record whose value has already been read. A table other than
	 * block or collection is taken to be the space, so a further table needs its own branch before
	 * the last line.
	 */
	private storeOf(table: string, id: string): AnyRecordStore {
		const pointer = { table, id, ...(this.activity.space_id ? { spaceId: this.activity.space_id } : {}) }
		const { rootStore } = this.props
		if (table === Table.block) return BlockStore.createChildStore(rootStore, pointer)
		if (table === Table.collection) return CollectionStore.createChildStore(rootStore, pointer)
		// The space is addressed by its id alone, without the `spaceId` that the other two
		// pointers carry.
		return SpaceStore.createChildStore(rootStore, { table: Table.space, id })
	}

	/**
	 * The link and the icon come from the value passed in, while the title text reads from the
	 * record's store. The value must therefore carry its `id`, since the store is built from it.
	 */
	renderTitle(table: string, value: RecordValue): ComponentChild {
		const icon = getRecordIcon({ table, value, getRecordValue: this.getRecordValue })
		return (
			<LinkButton href={this.url(table, value)} inline onClick={() => this.track("click_title")} style={{ userSelect: "text" }}>
				{icon && (
					<>
						<RecordIcon icon={icon} size={18} style={{ display: "inline-flex", verticalAlign: "text-bottom", pointerEvents: "none" }} />{" "}
					</>
				)}
				<RecordTitle store={this.storeOf(table, String(value.id))} shouldWrap style={{ display: "inline", fontWeight: 600, wordBreak: "break-word" }} />
			</LinkButton>
		)
	}

	/**
	 * The name is drawn through the emoji renderer when it is a non-empty string. Otherwise the
	 * default name for the view's type is used, so the link is not left without text.
	 */
	renderCollectionViewTitle(view: RecordValue): ComponentChild {
		return (
			<LinkButton href={getCollectionViewUrl({ collectionView: view, getRecordValue: this.getRecordValue, baseUrl: config.domainBaseUrl })} inline onClick={() => this.track("click_title")} style={{ fontWeight: 600 }}>
				{typeof view.name === "string" && view.name !== "" ? (
					<TextWithEmoji type={getEmojiImageSet(this.environment.device)}>{view.name}</TextWithEmoji>
				) : (
					// A stored type this client does not know is named as a table.
					formatMessage(untitledViewNames[(collectionViewTypes as readonly unknown[]).includes(view.type) ? (view.type as CollectionViewType) : "table"])
				)}
			</LinkButton>
		)
	}

	/**
	 * Plain text rather than a link. A property that is missing or has no name leaves an empty
	 * span, and the rest of the header is still drawn.
	 */
	renderCollectionPropertyTitle(property: RecordValue | undefined): ComponentChild {
		return (
			<span style={{ fontWeight: 600, whiteSpace: "nowrap" }}>
				{typeof property?.name === "string" ? property.name : ""}
			</span>
		)
	}

	/**
	 * An undefined group is shown as deleted, while a group that exists with an empty name is
	 * shown as untitled. The icon is drawn against the space it belongs to, so it is skipped when
	 * no space id is known.
	 */
	renderPermissionGroupTitle(group: PermissionGroup | undefined, spaceId: string | undefined): ComponentChild {
		if (!group) return <span style={{ fontWeight: 600 }}>{formatMessage(activityMessages.deletedGroup)}</span>
		return (
			<span>
				{group.icon && spaceId && (
					<>
						<RecordIcon icon={{ icon: group.icon, pointer: { table: Table.space, id: spaceId } }} size={18} style={{ display: "inline-flex", verticalAlign: "text-bottom" }} />{" "}
					</>
				)}
				<span style={{ fontWeight: 600 }}>{group.name || formatMessage(activityMessages.untitledGroup)}</span>
			</span>
		)
	}

	/**
	 * Privacy is worked out only for the "all_updates" source. Elsewhere the answer is false
	 * without any store being created, and it is also false without an id.
	 */
	isPrivate(table: string, id: string | undefined): boolean {
		if (this.props.source !== "all_updates" || !id) return false
		return isPrivateToUser(this.storeOf(table, id), this.environment.currentUser.id)
	}

	/**
	 * The author phrase and the count come from the same list, which keeps the wording and the
	 * plural branch in step. Caller values are spread last, so a value named `authorOrAuthors` or
	 * `numberOfAuthors` would replace the one computed here.
	 */
	header(descriptor: (typeof activityMessages)[keyof typeof activityMessages], actors: readonly Actor[], values: Record<string, ComponentChildren>): ComponentChildren {
		return formatMessage<ComponentChild>(descriptor, { numberOfAuthors: actors.length, authorOrAuthors: authorPhrase(actors) as ComponentChild, ...(values as Record<string, ComponentChild>) })
	}

	/**
	 * The store, the `isLast` flag and the notification are written after the spread arguments and
	 * come from the context, so every section of an activity gets the same ones. The time uses
	 * `??`, which means that a timestamp of 0 is kept and not replaced by the end time.
	 */
	section({ key, timestamp, ...args }: SectionArgs): ComponentChild {
		return <ActivitySection key={key} {...args} timestamp={timestamp ?? this.endTime} rootStore={this.props.rootStore} isLast={this.props.isLast} {...(this.notification ? { notification: this.notification } : {})} />
	}

	/**
	 * One change without a link around it, indented to line up with the section's body. Pass a
	 * `key` when the row is part of a list.
	 */
	editRow(edit: ActivityEdit, key?: string | number): ComponentChild {
		return (
			<div key={key} class="quorel-activity-edit-row" style={{ paddingLeft: activityBodyIndent, userSelect: "text" }}>
				<Edit edit={edit} rootStore={this.props.rootStore} />
			</div>
		)
	}

	/**
	 * The whole row is one link. `onClick` runs on top of the link and is where callers record the
	 * click, or open something else when the link has nowhere to lead.
	 */
	linkedEditRow(edit: ActivityEdit, href: string, onClick: (event: MouseEvent) => void, key?: string | number): ComponentChild {
		return (
			<div key={key} class="quorel-activity-edit-row quorel-activity-edit-link" style={{ paddingLeft: activityBodyIndent }}>
				<LinkButton href={href} onClick={onClick} style={{ userSelect: "text" }} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
					<Edit edit={edit} rootStore={this.props.rootStore} />
				</LinkButton>
			</div>
		)
	}

	/**
	 * At most one button is drawn: Unarchive for an archived notification, otherwise the follow
	 * toggle where it applies. Without a notification `followStore` finds nothing, so the result
	 * is null.
	 */
	renderNotificationActions(): ComponentChild {
		const notification = this.notification
		// In admin mode neither button is offered, so a notification cannot be changed from here.
		if (notification && config.isAdminMode) return null
		// Tested before the follow record, so an archived item shows Unarchive even in the
		// Following tab.
		if (notification?.visited) {
			return (
				<div class="quorel-activity-actions" style={{ paddingLeft: activityBodyIndent, marginTop: 8 }}>
					<Button className="quorel-activity-unarchive" onClick={() => this.unarchive(notification)} style={secondaryButtonStyle(this.theme)} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
						{formatMessage(activityMessages.unarchive)}
					</Button>
				</div>
			)
		}
		// The store is kept as well as its value because the click handler writes to it later,
		// after this drawing is over.
		const store = this.followStore()
		const follow = store?.getValue() as RecordValue | undefined
		// Covers both an item that has no follow button and a follow record that is not available.
		// The button needs the record to know which of its two labels applies.
		if (!store || !follow) return null
		// Only a stored `true` counts as following. With `false` the button reads "Re-follow this
		// page" and a click writes `true`; with `true` it reads "Unfollow this page" and a click
		// writes `false`.
		const following = follow.following === true
		return (
			<div class="quorel-activity-actions" style={{ paddingLeft: activityBodyIndent, marginTop: 8 }}>
				<Button
					className="quorel-activity-follow"
					onClick={() => createAndCommit(this.environment, transaction => updateValue({ store, data: { following: !following }, transaction }))}
					style={primaryButtonStyle(this.theme)}
					hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
				>
					{formatMessage(following ? activityMessages.unfollow : activityMessages.refollow)}
				</Button>
			</div>
		)
	}

	/**
	 * Archiving is stored as `visited`, so bringing an item back means setting it to false.
	 * Comment activities call this from their own button, the others through
	 * `renderNotificationActions`.
	 */
	unarchive(notification: NotificationRecord): void {
		createAndCommit(this.environment, transaction => setNotificationVisited({ transaction, notificationId: notification.id, rootStore: this.props.rootStore, visited: false }))
	}

	/** The reader's follow record of the notification's page, in the Following tab only. */
	private followStore(): RecordStore | undefined {
		const notification = this.notification
		const userId = this.environment.currentUser.id
		// The current tab is shared state outside the component's props, so the answer depends on
		// the tab that is selected at the time of drawing.
		if (!notification || !userId || UpdatesTabStore.state.currentTab !== "following") return undefined
		const collection = notification.collection_id ? this.getRecordValue({ table: Table.collection, id: notification.collection_id, spaceId: notification.space_id }) : undefined
		// The notification's own page comes first. If it has none but names a collection, the
		// collection's parent is taken as the page, which requires the collection to have been
		// read.
		const pageId = notification.navigable_block_id ?? idField(collection, "parent_id")
		if (!pageId) return undefined
		// The record's id is computed from the user and the page, so it can be addressed directly
		// without searching for it. The same two values must be used wherever this follow record
		// is read or written.
		return RecordStore.createChildRecordStore(this.props.rootStore, { table: Table.follow, id: getFollowId({ user_id: userId, navigable_block_id: pageId }), spaceId: notification.space_id })
	}
}

/**
 * Shared by the follow and reply buttons and exported for use elsewhere. It differs from the
 * secondary style only in its text colour, so a change of size or border belongs in both.
 */
export function primaryButtonStyle(theme: Activity["theme"]) {
	return { display: "inline-flex", fontSize: 12, padding: "2px 8px", borderRadius: 3, color: theme.blueColor, boxShadow: `inset 0 0 0 1px ${theme.regularDividerColor}` }
}

export function secondaryButtonStyle(theme: Activity["theme"]) {
	return { display: "inline-flex", fontSize: 12, padding: "2px 8px", borderRadius: 3, color: theme.mediumTextColor, boxShadow: `inset 0 0 0 1px ${theme.regularDividerColor}` }
}

/**
 * A renderer returns null while a record it needs is missing, and the component then draws nothing
 * at all. Every early `return null` below relies on this.
 */
type Renderer = (context: ActivityRenderContext) => ComponentChildren

/**
 * The header names the page of the first display edit and the authors of all of them, and the rows
 * below follow the order of the display edits.
 */
function renderBlockEditActivity(context: ActivityRenderContext): ComponentChildren {
	const edits = context.displayEdits
	const [first] = edits
	// The optional access allows an empty list: the page is then undefined, and the check below
	// ends the drawing.
	const page = context.block(first?.navigable_block_id)
	if (!first || !page) return null
	const actors = context.authors(edits)
	const rows = edits.map((edit, index) => {
		const deleted = edit.type === "block-deleted"
		// A deleted block gets a plain row, with no link, unless it was a page. A deleted page
		// goes on to the linked row below, as do edits that deleted nothing.
		if (deleted && edit.block_data?.block_value?.type !== "page") return context.editRow(edit, index)
		const target = context.block(edit.block_id)
		// The link goes to the edited block itself, not to the page around it. The row is drawn
		// even if that block cannot be read, with the root path as its link.
		const href = target ? context.url(Table.block, target) : "/"
		return context.linkedEditRow(edit, href, () => context.track("block_edit"), index)
	})
	return context.section({
		header: context.header(activityMessages.blockEdited, actors, { pageTitle: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		navigableBlockId: String(page.id),
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: context.props.isTopbarUpdatesMenu,
		children: (
			<>
				<ViewMoreList items={rows} visible={foldedRows} />
				{context.renderNotificationActions()}
			</>
		),
	})
}

function renderCollectionRowActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const row = context.block(context.field("collection_row_id"))
	// A row without `properties` is treated like one that has not arrived, and nothing is drawn
	// for it.
	if (!first || !row?.properties) return null
	const actors = context.authors()
	// One renderer serves creation and deletion, and the type of the first edit picks the header.
	// Any type other than "collection-row-created" reads as a deletion.
	return context.section({
		header: context.header(first.type === "collection-row-created" ? activityMessages.rowCreated : activityMessages.rowDeleted, actors, { pageTitle: context.renderTitle(Table.block, row) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		navigableBlockId: String(row.id),
		isPrivate: context.isPrivate(Table.block, String(row.id)),
		showSnapshotButton: context.props.isTopbarUpdatesMenu,
		children: context.renderNotificationActions(),
	})
}

function renderTopLevelBlockActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const page = context.block(context.field("top_level_block_id"))
	if (!first || !page) return null
	const actors = context.authors()
	const created = first.type === "top-level-block-created"
	// Two independent choices give four headers. A page with a space permission whose first edit
	// is "top-level-block-created" reads "created workspace page"; the same edit on a page without
	// that permission reads "created private page".
	const descriptor = hasSpacePermission(page)
		? created
			? activityMessages.workspacePageCreated
			: activityMessages.workspacePageDeleted
		: created
			? activityMessages.privatePageCreated
			: activityMessages.privatePageDeleted
	// The title in the header is all there is to show, so this section has no rows and no
	// notification buttons.
	return context.section({
		header: context.header(descriptor, actors, { pageTitle: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: false,
	})
}

/**
 * One activity may become several sections. With two joins, one restriction and three other
 * changes, there are four: one for each join, one for the restriction and one for the other three
 * together.
 */
function renderPermissionsActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.displayEdits
	if (!first) return null
	const page = context.block(first.navigable_block_id)
	// The space is looked up only when the edit names no page. If a page is named but not yet
	// there, both values stay undefined and nothing is drawn, rather than a header that puts the
	// workspace in the page's place.
	const space = first.navigable_block_id ? undefined : context.record(Table.space, first.space_id)
	const named = page ? { table: Table.block, value: page } : space ? { table: Table.space, value: space } : undefined
	if (!named) return null
	const pageOrSpaceName = context.renderTitle(named.table, named.value)
	const isPrivate = context.isPrivate(named.table, String(named.value.id))
	// The groups are made from the stored edits, while the name in the headers comes from the
	// first display edit. All sections therefore speak of the same page or workspace.
	const { autojoinEdits, inheritanceEdits, otherEdits } = groupPermissionEdits(context.edits)
	const sections: ComponentChild[] = []
	// Each join is its own section because it has its own author and its own time. The prefix in
	// the key keeps it apart from the inheritance sections, which count from 0 as well.
	autojoinEdits.forEach((edit, index) => {
		const actors = context.authors([edit])
		sections.push(
			context.section({ key: `join${index}`, header: context.header(activityMessages.joined, actors, { pageOrSpaceName }), timestamp: edit.timestamp, icon: <ActivityAuthorIcon actors={actors} />, ...(edit.navigable_block_id ? { navigableBlockId: edit.navigable_block_id } : {}), isPrivate, showSnapshotButton: false }),
		)
	})
	// Restrictions and restorations also get one section per edit, with a row for the change. They
	// pass no timestamp, so they carry the end time of the activity.
	inheritanceEdits.forEach((edit, index) => {
		const actors = context.authors([edit])
		const descriptor = edit.type === "permission-restriction-created" ? activityMessages.restricted : activityMessages.restored
		sections.push(
			context.section({
				key: `inherit${index}`,
				header: context.header(descriptor, actors, { pageOrSpaceName }),
				icon: <ActivityAuthorIcon actors={actors} />,
				...(edit.navigable_block_id ? { navigableBlockId: edit.navigable_block_id } : {}),
				isPrivate,
				showSnapshotButton: false,
				children: (
					<>
						{context.editRow(edit)}
						{context.renderNotificationActions()}
					</>
				),
			}),
		)
	})
	// What remains is gathered under one header that names the authors of these edits only.
	// Someone who merely joined is not listed as having updated a permission.
	if (otherEdits.length > 0) {
		const actors = context.authors(otherEdits)
		sections.push(
			context.section({
				key: "others",
				header: context.header(activityMessages.updatedPermissions, actors, { pageOrSpaceName }),
				icon: <ActivityAuthorIcon actors={actors} />,
				...(first.navigable_block_id ? { navigableBlockId: first.navigable_block_id } : {}),
				isPrivate,
				showSnapshotButton: false,
				children: (
					<>
						{otherEdits.map((edit, index) => context.editRow(edit, index))}
						{context.renderNotificationActions()}
					</>
				),
			}),
		)
	}
	// An empty fragment is not null, so without this test the component would draw its wrapper
	// around nothing.
	return sections.length > 0 ? <>{sections}</> : null
}

function renderPermissionGroupActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.displayEdits
	// The space is needed for the row's link, so the activity waits for it even though the header
	// names only the group.
	const space = context.record(Table.space, first?.space_id)
	if (!first || !space) return null
	const actors = context.authors()
	// The group may be undefined here without stopping the drawing, because the title has its own
	// wording for a group that is gone.
	const group = getActivityPermissionGroup({ activity: context.activity, getRecordValue: context.getRecordValue })
	const groupName = context.renderPermissionGroupTitle(group, context.activity.space_id)
	// Only creation and deletion have wording of their own. Any other type falls through to the
	// general "edited group" header.
	const descriptor = first.type === "permission-group-created" ? activityMessages.groupCreated : first.type === "permission-group-deleted" ? activityMessages.groupDeleted : activityMessages.groupEdited
	return context.section({
		header: context.header(descriptor, actors, { groupName }),
		icon: <ActivityAuthorIcon actors={actors} />,
		isPrivate: context.isPrivate(Table.space, context.activity.space_id),
		showSnapshotButton: false,
		children: (
			<>
				{context.linkedEditRow(first, context.url(Table.space, space), () => context.track("group_edit"))}
				{context.renderNotificationActions()}
			</>
		),
	})
}

function renderMentionActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const page = context.block(first?.navigable_block_id)
	const mentioned = context.block(context.field("mentioned_block_id"))
	// The mentioned id can belong to a comment as well as to a block. The block is tried first,
	// and the comment is looked up only if no block came back.
	const inComment = mentioned ? undefined : getMentionedComment(context.field("mentioned_block_id"), context.activity.space_id, context.getRecordValue)
	// A mentioned block is linked directly. A mention inside a comment links to the comment's
	// parent block with the thread's id, so that it leads to the discussion.
	const mentionUrl = mentioned ? context.url(Table.block, mentioned) : inComment && context.url(Table.block, inComment.parent, inComment.discussionId)
	// An undefined url means that neither the block nor the comment was found, so this one test
	// covers both ways of resolving the mention.
	if (!first || !page || mentionUrl === undefined) return null
	const actors = context.authors()
	return context.section({
		header: context.header(activityMessages.mentioned, actors, { pageName: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		navigableBlockId: String(page.id),
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: false,
		children: (
			<>
				{context.linkedEditRow(first, mentionUrl, () => context.track("mention_edit"))}
				{context.renderNotificationActions()}
			</>
		),
	})
}

/**
 * Tells whether any part of the text still carries the mark of this thread. The quoted context has
 * a part to highlight only if it does.
 */
function hasOwnMark(context: RichText, discussionId: string): boolean {
	return toTokens(context).some(token => getTokenAnnotations(token).some(annotation => isDiscussionAnnotation(annotation) && annotation[1] === discussionId))
}

/**
 * Shows the text the thread was attached to, then the comments, then the buttons. The linked block
 * is the thread's parent, while the header names the page, and the two can be different blocks.
 */
function renderCommentActivity(context: ActivityRenderContext): ComponentChildren {
	const discussionId = context.field("discussion_id")
	const discussion = context.record(Table.discussion, discussionId)
	const parent = context.block(idField(discussion, "parent_id"))
	const page = context.block(context.field("navigable_block_id"))
	if (!discussionId || !discussion || !parent || !page) return null
	const { rootStore } = context.props
	const spaceId = context.activity.space_id
	// These stores are for the reply menu and the path check, which need stores rather than the
	// values read above.
	const discussionStore = RecordStore.createChildRecordStore(rootStore, { table: Table.discussion, id: discussionId, ...(spaceId ? { spaceId } : {}) })
	const parentStore = BlockStore.createChildStore(rootStore, { table: Table.block, id: String(parent.id), ...(spaceId ? { spaceId } : {}) })
	// The length test is there so that an empty path does not count as alive. Every store on the
	// path has to be alive before the thread gets a link.
	const alive = areStoresAlive(getPathStores(parentStore)) && getPathStores(parentStore).length > 0
	const commentUrl = alive ? context.url(Table.block, parent, discussionId) : undefined
	// The menu is placed by the rectangle of the element that was clicked, measured at the moment
	// of the click. The reply button and the rows share this function.
	const openReplies = (element: Element) => void openDiscussionReplyMenu({ environment: context.environment, discussionStore, rect: toRect(element.getBoundingClientRect()), blockStore: parentStore })
	const onRowClick = (event: MouseEvent) => {
		context.track("comment_edit")
		// With a live parent the link does the work and the click is only recorded. Without one
		// there is no url to go to, so the reply menu opens at the row. `currentTarget` is the
		// element that holds the handler, not whichever child was hit.
		if (!alive && event.currentTarget instanceof Element) openReplies(event.currentTarget)
	}
	const actors = context.authors()
	const contextAndId = getDiscussionContextAndId(context.activity, context.getRecordValue)
	// False both when there is no context and when the text no longer carries the mark.
	const ownMark = contextAndId ? hasOwnMark(contextAndId.context, discussionId) : false
	// With its own mark the quoted text is drawn in the normal colour and the marked part can be
	// highlighted. Without it, the whole quote is muted and gets a small bar in front, so it still
	// reads as a quotation.
	const contextRow = contextAndId && (
		<div class="quorel-activity-comment-context" style={{ paddingLeft: activityBodyIndent }}>
			<LinkButton href={commentUrl} onClick={onRowClick}>
				<div style={{ display: "flex", alignItems: "center", gap: 6, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: ownMark ? undefined : context.theme.mediumTextColor }}>
					{!ownMark && <div style={{ width: 3, height: 20, borderRadius: 2, flexShrink: 0, background: context.theme.regularDividerColor }} />}
					<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
						{renderRichTextTokens({
							textValue: { value: contextAndId.context, ...(spaceId ? { spaceId } : {}) },
							getRecordValue: context.getRecordValue,
							disableHover: true,
							disabled: true,
							emojiType: getEmojiImageSet(context.environment.device),
							highlightDiscussionId: discussionId,
							theme: context.theme,
							texRenderer: getKatex(context.environment),
						})}
					</span>
				</div>
			</LinkButton>
		</div>
	)
	// All rows lead to the same thread and share one click handler, whichever comment they show.
	const rows = context.edits.map((edit, index) => context.linkedEditRow(edit, commentUrl ?? "", onRowClick, index))
	// Kept in a constant so that the check made while drawing also holds inside the Unarchive
	// click handler.
	const notification = context.notification
	// The buttons are built here instead of through `renderNotificationActions`, since a comment
	// has Reply as its main action and offers no follow toggle. Unarchive appears beside it only
	// for an archived notification outside admin mode.
	return context.section({
		header: context.header(activityMessages.commented, actors, { blockName: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		navigableBlockId: String(page.id),
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: false,
		children: (
			<>
				{contextRow}
				<ViewMoreList items={rows} visible={foldedRows} />
				<div class="quorel-activity-actions" style={{ display: "flex", gap: 8, paddingLeft: activityBodyIndent, marginTop: 8 }}>
					<Button className="quorel-activity-reply" onClick={event => event.currentTarget instanceof Element && openReplies(event.currentTarget)} style={primaryButtonStyle(context.theme)} hoveredStyle={{ background: context.theme.buttonHoveredBackground }}>
						{formatMessage(activityMessages.reply)}
					</Button>
					{notification?.visited && !config.isAdminMode && (
						<Button className="quorel-activity-unarchive" onClick={() => context.unarchive(notification)} style={secondaryButtonStyle(context.theme)} hoveredStyle={{ background: context.theme.buttonHoveredBackground }}>
							{formatMessage(activityMessages.unarchiveComment)}
						</Button>
					)}
				</div>
			</>
		),
	})
}

type ActivityMessage = (typeof activityMessages)[keyof typeof activityMessages]

/** The four headers of one kind of invitation: by a bot or by users, read by the invitee or by anyone else. */
interface InvitationHeaders {
	/**
	 * The two bot wordings take no author values, so they must not contain `authorOrAuthors`. The
	 * two wordings for others need `inviteeName` in addition to the name of the page, group or
	 * space.
	 */
	byBot: ActivityMessage
	byUsers: ActivityMessage
	byBotForOthers: ActivityMessage
	byUsersForOthers: ActivityMessage
}

/**
 * The three sets differ in the placeholder they expect: `blockName` here, `groupName` for groups
 * and `spaceName` for spaces. The value passed along with each set must use that name.
 */
const pageInvitationHeaders: InvitationHeaders = { byBot: activityMessages.invitedToPageByBot, byUsers: activityMessages.invitedToPage, byBotForOthers: activityMessages.inviteeInvitedToPageByBot, byUsersForOthers: activityMessages.inviteeInvitedToPage }
const groupInvitationHeaders: InvitationHeaders = { byBot: activityMessages.addedToGroupByBot, byUsers: activityMessages.addedToGroup, byBotForOthers: activityMessages.inviteeAddedToGroupByBot, byUsersForOthers: activityMessages.inviteeAddedToGroup }
const spaceInvitationHeaders: InvitationHeaders = { byBot: activityMessages.invitedToSpaceByBot, byUsers: activityMessages.invitedToSpace, byBotForOthers: activityMessages.inviteeInvitedToSpaceByBot, byUsersForOthers: activityMessages.inviteeInvitedToSpace }

/**
 * Two questions decide the wording, who invited and who is reading, and a third decides the place:
 * page, group or workspace. The inner `header` settles the first two, so each branch below only
 * supplies its own set and name.
 */
function renderUserInvitedActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	if (!first) return null
	const actors = context.authors()
	// One user among the authors is enough for the authors to be named, so a user and a bot
	// together count as an invitation by users. The test looks at cached authors only, and an
	// empty list also takes the wording that names nobody.
	const byBot = !actors.some(actor => actor.table === Table.quorel_user)
	// "You" is said only to the invited person; anyone else reads the invitee's name.
	const inviteeId = context.field("invited_user_id") ?? idField(first, "invited_user_id")
	// An activity that names no invitee is taken to be addressed to the reader.
	const isReaderInvited = !inviteeId || inviteeId === context.environment.currentUser.id
	const invitee = isReaderInvited ? undefined : context.record(Table.quorel_user, inviteeId)
	// The wording for others needs the invitee's name, so nothing is drawn until that user can be
	// read.
	if (!isReaderInvited && !invitee) return null
	const header = (headers: InvitationHeaders, values: Record<string, ComponentChildren>): ComponentChildren => {
		// The invitee is wrapped as an actor so that the name is formatted in the same way as the
		// names of authors.
		const withInvitee = invitee ? { ...values, inviteeName: authorPhrase([{ table: Table.quorel_user, value: invitee } as Actor]) } : values
		// `invitee` is set exactly when someone other than the reader was invited, so it serves as
		// the switch between the two wordings. The bot headers skip `context.header`, which would
		// compute an author phrase they do not use.
		if (byBot) return formatMessage<ComponentChild>(invitee ? headers.byBotForOthers : headers.byBot, withInvitee as Record<string, ComponentChild>)
		return context.header(invitee ? headers.byUsersForOthers : headers.byUsers, actors, withInvitee)
	}
	const navigableBlockId = context.field("navigable_block_id")
	// Shared by all three outcomes. The author icon is left out for a bot's invitation, in line
	// with a header that names no author.
	const base = { ...(byBot ? {} : { icon: <ActivityAuthorIcon actors={actors} /> }), ...(navigableBlockId ? { navigableBlockId } : {}), showSnapshotButton: false }
	// The order goes from the narrowest target to the widest. An edit with both a page and a space
	// id is an invitation to the page, and the space is named only when neither a page nor a group
	// is given.
	if (first.navigable_block_id) {
		const block = context.block(first.navigable_block_id)
		if (!block) return null
		return context.section({ ...base, header: header(pageInvitationHeaders, { blockName: context.renderTitle(Table.block, block) }), isPrivate: context.isPrivate(Table.block, first.navigable_block_id) })
	}
	if (first.permission_group_id) {
		// Unlike a missing page or space, a missing group does not stop the drawing; its title
		// then reads "Deleted group".
		const group = findPermissionGroup({ spaceId: first.space_id, permissionGroupId: first.permission_group_id, getRecordValue: context.getRecordValue })
		return context.section({ ...base, header: header(groupInvitationHeaders, { groupName: context.renderPermissionGroupTitle(group, first.space_id) }), isPrivate: context.isPrivate(Table.space, first.space_id) })
	}
	const space = context.record(Table.space, first.space_id)
	if (!space) return null
	return context.section({ ...base, header: header(spaceInvitationHeaders, { spaceName: context.renderTitle(Table.space, space) }), isPrivate: context.isPrivate(Table.space, first.space_id) })
}

function renderCollectionEdited(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const collection = context.record(Table.collection, context.field("collection_id"))
	if (!first || !collection) return null
	const actors = context.authors()
	// The edit row appears only when the first edit touches the description; other changes are
	// told by the header alone. Clicks on that row are not tracked, hence the empty handler. Any
	// type other than "collection-created" reads as an edit.
	return context.section({
		header: context.header(first.type === "collection-created" ? activityMessages.collectionCreated : activityMessages.collectionEdited, actors, { collectionTitle: context.renderTitle(Table.collection, collection) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		...(context.field("navigable_block_id") ? { navigableBlockId: context.field("navigable_block_id") } : {}),
		isPrivate: context.isPrivate(Table.collection, String(collection.id)),
		showSnapshotButton: context.props.isTopbarUpdatesMenu,
		children: (
			<>
				{hasCollectionDescriptionEdit(first) && context.linkedEditRow(first, context.url(Table.collection, collection), () => undefined)}
				{context.renderNotificationActions()}
			</>
		),
	})
}

function renderCollectionViewEdited(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.displayEdits
	const collection = context.record(Table.collection, context.field("collection_id"))
	const view = context.record(Table.collection_view, context.field("collection_view_id"))
	// The view must be readable even when the activity reports its deletion, because its name is
	// part of the header.
	if (!first || !collection || !view) return null
	const actors = context.authors()
	// The first display edit decides the wording for the whole activity, and any type besides
	// creation and deletion counts as an edit.
	const descriptor = first.type === "collection-view-created" ? activityMessages.viewCreated : first.type === "collection-view-deleted" ? activityMessages.viewDeleted : activityMessages.viewEdited
	return context.section({
		header: context.header(descriptor, actors, { collectionViewTitle: context.renderCollectionViewTitle(view), collectionTitle: context.renderTitle(Table.collection, collection) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		...(context.field("navigable_block_id") ? { navigableBlockId: context.field("navigable_block_id") } : {}),
		isPrivate: context.isPrivate(Table.collection, String(collection.id)),
		showSnapshotButton: context.props.isTopbarUpdatesMenu,
		children: context.renderNotificationActions(),
	})
}

function renderCollectionPropertyEdited(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.displayEdits
	const collection = context.record(Table.collection, context.field("collection_id"))
	if (!first || !collection) return null
	const actors = context.authors()
	const data = first.collection_property_data
	// A changed property keeps its new state under `after`, while for the other types the data is
	// the property itself. A rename from "Status" to "Stage" is therefore headed with "Stage".
	const property = first.type === "collection-property-changed" ? data?.after : data
	const descriptor = first.type === "collection-property-created" ? activityMessages.propertyCreated : first.type === "collection-property-deleted" ? activityMessages.propertyDeleted : activityMessages.propertyEdited
	return context.section({
		header: context.header(descriptor, actors, { collectionPropertyTitle: context.renderCollectionPropertyTitle(property), collectionTitle: context.renderTitle(Table.collection, collection) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		...(context.field("navigable_block_id") ? { navigableBlockId: context.field("navigable_block_id") } : {}),
		isPrivate: context.isPrivate(Table.collection, String(collection.id)),
		showSnapshotButton: context.props.isTopbarUpdatesMenu,
		children: context.renderNotificationActions(),
	})
}

function renderReminderActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const page = context.block(first?.navigable_block_id)
	const reminder = context.block(context.field("reminder_block_id"))
	if (!first || !page || !reminder) return null
	// Formatted without `context.header` because a reminder has no author to name, and for the
	// same reason it has an icon of its own. The header names the page, but the row links to the
	// block that holds the reminder.
	return context.section({
		header: formatMessage<ComponentChild>(activityMessages.reminder, { pageTitle: context.renderTitle(Table.block, page) }),
		icon: <ReminderActivityIcon />,
		navigableBlockId: String(page.id),
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: false,
		children: (
			<>
				{context.linkedEditRow(first, context.url(Table.block, reminder), () => context.track("reminder_edit"))}
				{context.renderNotificationActions()}
			</>
		),
	})
}

/**
 * Serves both locking and unlocking. The activity's own type decides the wording here, not the
 * type of its first edit as in the renderers above.
 */
function renderPageLockActivity(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	const page = context.block(first?.navigable_block_id)
	if (!first || !page) return null
	const actors = context.authors()
	return context.section({
		header: context.header(context.activity.type === "page-locked" ? activityMessages.pageLocked : activityMessages.pageUnlocked, actors, { blockTitle: context.renderTitle(Table.block, page) }),
		icon: <ActivityAuthorIcon actors={actors} />,
		navigableBlockId: String(page.id),
		isPrivate: context.isPrivate(Table.block, String(page.id)),
		showSnapshotButton: false,
		children: context.renderNotificationActions(),
	})
}

/**
 * The two addresses are taken from the edit itself, so apart from the authors no record has to
 * arrive first. A missing address becomes empty text, and with no page involved the section is
 * marked as not private.
 */
function renderEmailEdited(context: ActivityRenderContext): ComponentChildren {
	const [first] = context.edits
	if (!first) return null
	const actors = context.authors()
	return context.section({
		header: context.header(activityMessages.emailEdited, actors, { oldEmail: String(first.old_email ?? ""), newEmail: String(first.new_email ?? "") }),
		icon: <ActivityAuthorIcon actors={actors} />,
		isPrivate: false,
		showSnapshotButton: false,
	})
}

/**
 * Keyed by the activity's type. The map is partial on purpose: a type without an entry gives
 * undefined, and the component draws nothing for it. Types that share a renderer are told apart
 * inside it.
 */
const renderers: Partial<Record<string, Renderer>> = {
	"block-edited": renderBlockEditActivity,
	"collection-row-created": renderCollectionRowActivity,
	"collection-row-deleted": renderCollectionRowActivity,
	"top-level-block-created": renderTopLevelBlockActivity,
	"top-level-block-deleted": renderTopLevelBlockActivity,
	"permissions-edited": renderPermissionsActivity,
	"permission-group-edited": renderPermissionGroupActivity,
	"user-mentioned": renderMentionActivity,
	commented: renderCommentActivity,
	"user-invited": renderUserInvitedActivity,
	"collection-edited": renderCollectionEdited,
	"collection-view-edited": renderCollectionViewEdited,
	"collection-property-edited": renderCollectionPropertyEdited,
	reminder: renderReminderActivity,
	"page-locked": renderPageLockActivity,
	"page-unlocked": renderPageLockActivity,
	"email-edited": renderEmailEdited,
	"access-requested": renderAccessRequested,
}

/**
 * Chooses the renderer and wraps what it returns. The values are read from the stores during
 * drawing, which is what has the item drawn again when a missing record arrives.
 */
export class Activity extends StoreComponent<ActivityProps> {
	static override displayName = "Activity"

	/** A comment's thread, its comments and their authors, read so that the thread opened from here finds them cached. */
	private warmCommentData(activity: ActivityValue, getRecordValue: (pointer: RecordPointer) => RecordValue | undefined): void {
		const discussionId = idField(activity, "discussion_id")
		if (activity.type !== "commented" || !discussionId) return
		const spaceId = activity.space_id
		const inSpace = spaceId ? { spaceId } : {}
		const discussion = getRecordValue({ table: Table.discussion, id: discussionId, ...inSpace })
		// A thread that has not arrived or has no comments gives an empty list, so the loop does
		// nothing. The next drawing tries again with whatever has arrived by then.
		const comments = Array.isArray(discussion?.comments) ? (discussion.comments as unknown[]) : []
		for (const id of comments) {
			if (typeof id !== "string") continue
			// A comment that is not cached yet gives no creator, so its author is asked for on a
			// later drawing, once the comment is there.
			const comment = getRecordValue({ table: Table.comment, id, ...inSpace })
			const creatorTable = idField(comment, "created_by_table")
			const creatorId = idField(comment, "created_by_id")
			// The result is dropped on purpose, as the read alone is what asks for the record.
			if (creatorTable && creatorId) getRecordValue({ table: creatorTable, id: creatorId })
		}
	}

	/** A comment's quoted context may hold equations, drawn once the renderer has loaded. */
	override didMountOrUpdate(): void {
		// Read again from the store because no render context exists outside a drawing.
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		if (activity?.type !== "commented") return
		// The text is passed as a function, so it is looked up when the loader calls it and not on
		// every update beforehand.
		loadKatexIfNeeded(this.environment, () => getDiscussionContextAndId(activity, pointer => this.props.rootStore.getRecordValue(pointer))?.context)
	}

	override renderComponent(): ComponentChildren {
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		// An activity that is marked invalid or has no edits is not drawn. This also means that
		// the renderers are not called with an empty list of stored edits.
		if (!activity || activity.invalid === true || !activity.edits || activity.edits.length === 0) return null
		const renderer = renderers[activity.type]
		if (!renderer) return null
		const notification = this.props.notification?.getValue() as NotificationRecord | undefined
		const context = new ActivityRenderContext(this, activity, notification)
		// Runs before the renderer and regardless of its result, so the thread's comments are
		// already being asked for while the section itself still waits for a record.
		this.warmCommentData(activity, context.getRecordValue)
		const drawn = renderer(context)
		// Leaves out the wrapper as well, so an item that is still waiting adds no empty element
		// to the list.
		if (drawn === null || drawn === undefined) return null
		// Without a notification, the notification id and unread attributes are absent. With one,
		// unread is "true" unless `read` is exactly true, so a notification with no `read` member
		// counts as unread.
		return (
			<div class="quorel-activity-item notranslate" data-activity-id={this.props.activity.id} data-notification-id={this.props.notification?.id} data-unread={notification ? String(notification.read !== true) : undefined}>
				{drawn}
			</div>
		)
	}
}

