/*
 * Holds the sidebar's fixed wording as one table of descriptors: section headers, their tooltips,
 * the rows and buttons that search or add pages, and the two lines of the resizer's tooltip.
 * Almost all entries are plain text; only the resizer's lines carry markup, and only its click
 * line takes an argument.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * The show and hide tooltips name what a click will do, not the present state, so a hidden section
 * takes `showSection`. In `resizerClick`, `expanded` selects the verb: true gives "Click to
 * close", and any other value, false included, falls to "Click to lock open". Its `other` branch
 * has to stay, as ICU select syntax requires one. Both resizer lines wrap their ending in
 * `invertedcolor`, which the formatting code must handle. Four entries read "Add a page" but keep
 * separate ids, so each place can be worded or translated by itself; the descriptions tell them
 * apart. Keys and ids can differ, as with `favoritesTooltip` and `bookmarkedPagesSection`.
 */
export const sidebarMessages = defineMessages({
	favorites: { id: "sidebar.favoritesSection.header", defaultMessage: "Favorites", description: "Header of the sidebar section of favorite pages" },
	workspace: { id: "sidebar.workspaceSection.header", defaultMessage: "Workspace", description: "Header of the sidebar section of pages every member can reach" },
	private: { id: "sidebar.privateSection.header", defaultMessage: "Private", description: "Header of the sidebar section of pages only the user can reach" },
	shared: { id: "sidebar.sharedSection.header", defaultMessage: "Shared", description: "Header of the sidebar section of pages shared with some people" },
	offline: { id: "sidebar.offlineSection.header", defaultMessage: "Offline", description: "Header of the sidebar section of pages kept on the device" },
	showSection: { id: "sidebar.sectionHeaderShow.tooltip", defaultMessage: "Click to show section", description: "Tooltip of a hidden sidebar section's header" },
	hideSection: { id: "sidebar.sectionHeaderHide.tooltip", defaultMessage: "Click to hide section", description: "Tooltip of a shown sidebar section's header" },
	favoritesTooltip: { id: "sidebar.bookmarkedPagesSection.tooltip", defaultMessage: "Pages you have favorited.", description: "What the Favorites section of the sidebar holds" },
	workspaceTooltip: { id: "sidebar.workspacePagesSection.tooltip", defaultMessage: "All workspace members can access these pages.", description: "What the Workspace section of the sidebar holds" },
	sharedTooltip: { id: "sidebar.sharedPagesSection.tooltip", defaultMessage: "Only people you shared with can access these pages.", description: "What the Shared section of the sidebar holds" },
	privateTooltip: { id: "sidebar.privatePagesSection.tooltip", defaultMessage: "Only you can access these pages.", description: "What the Private section of the sidebar holds" },
	resizerDrag: { id: "sidebarResizer.tooltip.dragMessage", defaultMessage: "Drag <invertedcolor>to resize</invertedcolor>", description: "First line of the sidebar resizer's tooltip" },
	resizerClick: {
		id: "sidebarResizer.clickToToggleSidebar.message",
		defaultMessage: "Click <invertedcolor>to {expanded, select, true {close} other {lock open}}</invertedcolor>",
		description: "Second line of the sidebar resizer's tooltip: a click undocks a docked sidebar and docks a floating one",
	},
	addAPage: { id: "sidebar.addAPageButton.tooltip", defaultMessage: "Add a page", description: "Tooltip of the plus button of a sidebar section's header" },
	addAWorkspacePage: { id: "sidebar.addAWorkspacePage.tooltip", defaultMessage: "Add a page", description: "The row at the end of the Workspace section that adds a page to it" },
	addAPrivatePageToWorkspace: { id: "sidebar.addAPrivatePageToWorkspace.tooltip", defaultMessage: "Add a page", description: "The row at the end of the Private section that adds a private page" },
	addAPrivatePage: { id: "sidebar.addAPrivatePage.tooltip", defaultMessage: "Add a page", description: "The row at the end of the only list of a guest's sidebar" },
	search: { id: "sidebar.quickFind.button", defaultMessage: "Search", description: "The sidebar row that opens the search of the workspace" },
	templates: { id: "sidebar.templatesButton.label", defaultMessage: "Templates", description: "The sidebar row that opens the template gallery to make a new private page" },
	newPage: { id: "sidebar.newPage.button", defaultMessage: "New page", description: "The button at the foot of the sidebar that makes a new page" },
	closeSidebar: { id: "sidebarUnexpandButton.closeSidebar.tooltip", defaultMessage: "Close sidebar", description: "Label of the button that collapses the sidebar" },
})
