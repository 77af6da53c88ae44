// The sidebar's code part. The frame draws the sidebar once it has arrived; a
// signed-in start asks for it beside the page's requests, so its rows need not
// wait for the code after the page's records are in.

export const loadSidebarModule = () => import("./sidebar")
