/*
 * Declares the texts of the shared pages list opened from the sidebar: its button, search field,
 * sort choices, age sections, row buttons and the banner about pinning. Each entry pairs an id
 * with the English default text and a description of where it is shown. Code picks an entry by its
 * property name, so that name can change together with its callers while the id stays as it is.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * The ids carry several component prefixes, so a property name does not tell its id: viewAll has
 * viewMoreOutlinerButton.label. The names in braces are a contract with the code that formats the
 * text: total for viewAll, actorName and time for caption. With a total of 12, viewAll reads "View
 * all (12)". The entries today, pastWeek and earlier match the model's section keys, except that
 * the model spells the middle one past-week.
 */
export const sharedPagesPopoverMessages = defineMessages({
	viewAll: { id: "viewMoreOutlinerButton.label", defaultMessage: "View all ({total})", description: "Button at the end of the Shared section that lists every shared page" },
	header: { id: "outlinerViewAllPopover.menu.header", defaultMessage: "Shared", description: "Title of the list of every page shared with the user" },
	searchPlaceholder: { id: "outlinerViewAllPopover.search.placeholder", defaultMessage: "Search for shared pages", description: "Placeholder of the search field of the shared pages list" },
	noMatches: { id: "outlinerViewAllPopover.search.noMatchesPrompt", defaultMessage: "No pages found", description: "Shown when no shared page matches the search" },
	relevance: { id: "sharedWithMePopover.sortOrder.relevance", defaultMessage: "Relevance", description: "Sort of the shared pages list by how often and how lately they were visited" },
	lastEdited: { id: "sharedWithMePopover.sortOrder.lastEditedNewest", defaultMessage: "Last edited", description: "Sort of the shared pages list by their last edit, newest first" },
	today: { id: "sharedWithMePopover.todaySection.label", defaultMessage: "Today", description: "Section of the shared pages list edited today" },
	pastWeek: { id: "sharedWithMePopover.pastWeekSection.label", defaultMessage: "Past week", description: "Section of the shared pages list edited in the week before today" },
	earlier: { id: "sharedWithMePopover.earlierSection.label", defaultMessage: "Earlier", description: "Section of the shared pages list edited before the past week" },
	learnMore: { id: "sharedWithMePopover.learnMore.prompt", defaultMessage: "Learn about shared pages", description: "Help link at the foot of the shared pages list" },
	caption: { id: "sharedWithMePage.menuItem.caption", defaultMessage: "Edited by {actorName} · {time}", description: "Under a shared page: who edited it last, and when" },
	copyLink: { id: "sharedWithMePageMenuItem.copylinkToPage.tooltip", defaultMessage: "Copy link", description: "Tooltip of the button that copies a shared page's link" },
	linkCopied: { id: "sharedWithMePageMenuItem.linkCopied.tooltip", defaultMessage: "Link copied", description: "Shown for a moment after a shared page's link was copied" },
	removeFromSidebar: { id: "outlinerViewAllMenuList.removeFromSidebar.tooltip", defaultMessage: "Remove from sidebar", description: "Tooltip of the pin of a shared page the sidebar shows" },
	addToSidebar: { id: "outlinerViewAllMenuList.addToSidebar.tooltip", defaultMessage: "Add to sidebar", description: "Tooltip of the pin of a shared page the sidebar does not show" },
	tourPrimary: { id: "enhancedSidebarFeatureTour.pinPages.primaryText", defaultMessage: "Organize your shared pages here", description: "First line of the banner that explains pinning shared pages" },
	tourSecondary: { id: "enhancedSidebarFeatureTour.pinPages.secondaryText", defaultMessage: "Pin frequently visited pages to the sidebar", description: "Second line of the banner that explains pinning shared pages" },
	tourLearnMore: { id: "enhancedSidebarFeatureTour.pinPages.actionText", defaultMessage: "Learn more", description: "Link of the pinning banner to the sharing guide" },
})
