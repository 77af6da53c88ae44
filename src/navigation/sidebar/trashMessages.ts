/*
 * Holds the wording of the trash as message descriptors: an id, the English default text and a
 * note on where it appears. The popup looks them up by property name and formats them while
 * rendering, so the property names and the placeholders are what its code depends on.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * The placeholders {name} and {time} in deletedBy must match the values deletedByCaption passes.
 * Texts that read alike, such as noMatches and mobileNoMatches, keep separate ids, so each can be
 * worded on its own. The popup's tests find the "In current page" tab by its text and compare the
 * offline notice and the deleter's caption word for word, so a changed default needs a change
 * there too.
 */
export const trashMessages = defineMessages({
	buttonText: { id: "sidebarTrashButton.text", defaultMessage: "Trash", description: "The sidebar row that opens the deleted pages" },
	buttonTooltip: { id: "sidebar.openTrashModalButton.tooltip", defaultMessage: "Restore deleted pages.", description: "Tooltip of the sidebar's Trash row" },
	menuHeader: { id: "sidebarTrash.menu.header", defaultMessage: "Trash", description: "Title of the deleted pages' screen on phones and tablets" },
	done: { id: "sidebarTrash.menu.done", defaultMessage: "Done", description: "Closes the deleted pages' screen on phones and tablets" },
	allPages: { id: "sidebarTrash.allPages.tabHeader", defaultMessage: "All pages", description: "Tab of the trash listing every deleted page of the workspace" },
	inCurrentPage: { id: "sidebarTrash.inCurrentPage.tabHeader", defaultMessage: "In current page", description: "Tab of the trash listing the pages deleted below the open page" },
	filterPlaceholder: { id: "sidebarTrash.filterBy.placeholder", defaultMessage: "Filter by page title…", description: "Placeholder of the trash's title filter" },
	noMatches: { id: "sidebarTrash.filterBy.noMatchesPrompt", defaultMessage: "No matches found.", description: "Shown in the trash when no deleted page matches" },
	mobileNoMatches: { id: "sidebarTrash.mobileFilterBy.noMatchesPrompt", defaultMessage: "No matches found.", description: "Shown in the trash on phones and tablets when no deleted page matches" },
	goOnline: { id: "sidebarTrash.goOnline.prompt", defaultMessage: "Please go online to view the Trash.", description: "Shown in place of the trash's list while offline" },
	restore: { id: "sidebarTrash.restorePageButton.tooltip", defaultMessage: "Restore", description: "Button of a trash row that brings the page back" },
	deletePermanently: { id: "sidebarTrash.deletePagePermanentlyButton.tooltip", defaultMessage: "Delete permanently", description: "Button of a trash row that deletes the page for good" },
	deletedBy: { id: "sidebarTrash.deletedBy.caption", defaultMessage: "Deleted by {name}, {time}", description: "Under a trash row: who moved the page to the trash, and the date and time" },
	learnMore: { id: "sidebarTrash.learnMore.prompt", defaultMessage: "Learn about deleting and restoring pages", description: "Link from the trash to its help guide" },
})
