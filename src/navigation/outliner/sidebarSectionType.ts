/** The sidebar section a page tree and its rows belong to; "bookmarks" is Favorites. */
export type SidebarSectionType = "bookmarks" | "workspace" | "shared" | "private" | "offline"
