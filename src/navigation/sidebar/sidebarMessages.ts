import { defineMessages } from "../../i18n/messageDescriptor"

export const sidebarMessages = defineMessages({
	favorites: { id: "sidebar.favoritesSection.header", defaultMessage: "Favorites", description: "Header of the sidebar section of favorite pages" },
	workspace: { id: "sidebar.workspaceSection.header", defaultMessage: "Workspace", description: "Header of the sidebar section of pages every member can reach" },
	private: { id: "sidebar.privateSection.header", defaultMessage: "Private", description: "Header of the sidebar section of pages only the user can reach" },
	shared: { id: "sidebar.sharedSection.header", defaultMessage: "Shared", description: "Header of the sidebar section of pages shared with some people" },
	offline: { id: "sidebar.offlineSection.header", defaultMessage: "Offline", description: "Header of the sidebar section of pages kept on the device" },
	closeSidebar: { id: "sidebarUnexpandButton.closeSidebar.tooltip", defaultMessage: "Close sidebar", description: "Label of the button that collapses the sidebar" },
})
