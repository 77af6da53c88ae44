// The texts of the comment input, threads and discussion menus.

import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * Components pass an entry to formatMessage, and the description is there for translators. A name
 * in braces must match the value the caller supplies, so renaming one means changing its callers
 * too. In the plural texts the number picks the branch: in English, 1 gives "1 more comment" and 3
 * gives "3 more comments". Each tab has a second text without a number, so that an empty one reads
 * "Open" and not "Open (0)". Some texts are equal, such as those of the discard buttons, but their
 * ids differ, so each can be translated for its own place.
 */
export const commentMessages = defineMessages({
	placeholder: { id: "discussionInput.placeholder", defaultMessage: "Add a comment…", description: "Placeholder of an empty comment input" },
	send: { id: "discussionInput.sendButton.label", defaultMessage: "Send", description: "Button that sends a comment" },
	mention: { id: "discussionInput.mentionButton.tooltip", defaultMessage: "Mention a person, page, or date", description: "Tooltip of the comment input's button that starts a mention" },
	save: { id: "discussionInput.saveButton.label", defaultMessage: "Save", description: "Button that saves an edited comment" },
	resolve: { id: "comment.resolveButton.label", defaultMessage: "Resolve", description: "Button that resolves a discussion" },
	reopen: { id: "comment.reopenButton.label", defaultMessage: "Re-open", description: "Button that reopens a resolved discussion" },
	editComment: { id: "comment.menu.edit", defaultMessage: "Edit comment", description: "Menu item that edits one's own comment" },
	deleteComment: { id: "comment.menu.delete", defaultMessage: "Delete comment", description: "Menu item that deletes a comment" },
	edited: { id: "comment.editedTime", defaultMessage: "Edited {lastEditedTime}", description: "Time of a comment's last edit" },
	confirmDelete: { id: "comment.deleteConfirmation.prompt", defaultMessage: "Would you like to delete this comment?", description: "Question before a comment is deleted" },
	deleteButton: { id: "comment.deleteConfirmation.deleteButton.label", defaultMessage: "Delete", description: "Button that confirms deleting a comment" },
	discardReply: { id: "discussion.discardReplyConfirmation.prompt", defaultMessage: "Do you want to discard this reply?", description: "Question before a typed reply is thrown away" },
	discardEdit: { id: "comment.discardEditConfirmation.prompt", defaultMessage: "Do you want to discard this edit?", description: "Question before an unsaved edit of a comment is thrown away" },
	discard: { id: "discussion.discardConfirmation.discardButton.label", defaultMessage: "Discard", description: "Button that throws away a typed comment" },
	moreComments: {
		id: "discussion.showMoreComments.label",
		defaultMessage: "{moreCommentsNumber, plural, one {{moreCommentsNumber} more comment} other {{moreCommentsNumber} more comments}}",
		description: "Button that shows the comments hidden in a long thread",
	},
	openTab: { id: "blockDiscussionMenu.openDiscussionsTab.title", defaultMessage: "Open ({numberOfOpenDiscussions})", description: "Tab of a block's open discussions, with their count" },
	openTabEmpty: { id: "blockDiscussionMenu.openDiscussionsTabEmpty.title", defaultMessage: "Open", description: "Tab of a block's open discussions when there are none" },
	resolvedTab: { id: "blockDiscussionMenu.resolvedDiscussionsTab.title", defaultMessage: "Resolved ({numberOfResolvedDiscussions})", description: "Tab of a block's resolved discussions, with their count" },
	resolvedTabEmpty: { id: "blockDiscussionMenu.resolvedDiscussionsTabEmpty.title", defaultMessage: "Resolved", description: "Tab of a block's resolved discussions when there are none" },
	noComments: { id: "blockDiscussionMenu.emptyState.noCommentsMessage", defaultMessage: "No comments to show.", description: "A block without open discussions" },
	noResolvedComments: { id: "blockDiscussionMenu.emptyState.noResolvedCommentsMessage", defaultMessage: "No resolved comments.", description: "A block without resolved discussions" },
	discardComment: { id: "newDiscussionMenu.discardCommentConfirmationDialog.prompt", defaultMessage: "Do you want to discard the comment?", description: "Question before a new comment is thrown away" },
	discardCommentButton: { id: "newDiscussionMenu.discardCommentConfirmationDialog.discardButton.label", defaultMessage: "Discard", description: "Button that throws away a new comment" },
	textMoved: {
		id: "newDiscussionMenu.selectionChanged.message",
		defaultMessage: "The selected text changed meanwhile, so the comment is on the whole block.",
		description: "Shown when the words a comment was started on are gone when it is sent",
	},
	resolvedComments: {
		id: "pageViewBlock.showResolvedComments.button",
		defaultMessage: "{numberOfResolvedComments, plural, one {{numberOfResolvedComments} resolved comment} other {{numberOfResolvedComments} resolved comments}}",
		description: "Button of a page that shows its resolved comments",
	},
})
